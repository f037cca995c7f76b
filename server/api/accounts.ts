import type { FastifyInstance } from 'fastify';
import { checkEmail, checkMobile, splitFullName } from '../auth/contact';
import { issueEmailLink } from '../auth/email-links';
import { beginPasswordAttempt, signInSucceeded } from '../auth/lockout';
import { hashPassword, MIN_PASSWORD_LENGTH, verifyPassword } from '../auth/passwords';
import { issueSmsCode } from '../auth/sms-codes';
import { newUserHash, tokenDigest } from '../auth/tokens';
import type { UserRow } from '../db/repos/users';
import type { MessageKey } from '../http/messages';
import type { CountryCode, Language } from '../../contract/common';
import { outgoing } from '../outbox/texts';

// The account steps that both the account screens and a booking by a patient not signed in take.

const VERIFY_EMAIL_PATH = '/providers/account/verify-email';

export interface Registration {
  full_name: string;
  cell_phone: string;
  email: string;
  password: string;
  country_code: CountryCode;
  locale_lang: Language;
  android_token: string | null;
  ios_token: string | null;
}

/** A checked registration with its password hashed, ready to be stored. */
export interface PreparedAccount {
  email: string;
  passwordHash: string;
  name: string;
  surname: string;
  cellPhone: string;
  country_code: CountryCode;
  locale_lang: Language;
  android_token: string | null;
  ios_token: string | null;
}

export interface SignedIn {
  user: UserRow;
  userHash: string;
}

export function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function accountSteps(app: FastifyInstance) {
  const { users, accounts } = app.repos;
  const now = () => app.clock.now();

  /** A new user_hash for one more signed-in device. */
  function signIn(user: UserRow): string {
    const userHash = newUserHash();
    users.addTokenDigest(user.id, tokenDigest(userHash), now().toISOString());
    return userHash;
  }

  function sendSmsCode(user: UserRow, throttled: boolean): boolean {
    const issued = issueSmsCode(accounts, user.id, user.cell_phone, now(), throttled);
    if (issued === 'too_soon') return false;
    app.messenger.sms(user.cell_phone, outgoing.smsCode(issued.code, user.locale_lang));
    return true;
  }

  function sendEmailVerification(user: UserRow): void {
    const token = issueEmailLink(accounts, user.id, 'verify_email', user.email, now());
    const mail = outgoing.verifyEmail(app.messenger.link(VERIFY_EMAIL_PATH, { token }), user.locale_lang);
    app.messenger.email(user.email, mail.subject, mail.body);
  }

  /** Checks a registration and hashes its password (the slow part, done outside any transaction). */
  async function prepareAccount(r: Registration): Promise<PreparedAccount | MessageKey> {
    const { name, surname } = splitFullName(r.full_name);
    if (!name) return 'full_name_blank';
    const email = checkEmail(r.email);
    if (!email) return 'email_invalid';
    if (users.findByEmail(email)) return 'email_taken';
    const cellPhone = checkMobile(r.cell_phone, r.country_code);
    if (!cellPhone) return 'mobile_invalid';
    if (r.password.length < MIN_PASSWORD_LENGTH) return 'password_short';
    return {
      email,
      passwordHash: await hashPassword(r.password),
      name,
      surname,
      cellPhone,
      country_code: r.country_code,
      locale_lang: r.locale_lang,
      android_token: r.android_token,
      ios_token: r.ios_token,
    };
  }

  /**
   * Stores the account, its first sign-in and its two verification messages. Synchronous, so a
   * caller can run it inside its own transaction; throws a unique violation when the address was
   * taken meanwhile.
   */
  function createAccount(a: PreparedAccount): SignedIn {
    const stamp = now().toISOString();
    const user = users.get(
      users.insert({
        email: a.email,
        password_hash: a.passwordHash,
        name: a.name,
        surname: a.surname,
        cell_phone: a.cellPhone,
        sex: 0,
        date_birth: null,
        email_verified: 0,
        mobile_verified: 0,
        country_code: a.country_code,
        locale_lang: a.locale_lang,
        android_token: a.android_token,
        ios_token: a.ios_token,
        created_at: stamp,
        updated_at: stamp,
      }),
    )!;
    const userHash = signIn(user);
    sendSmsCode(user, false);
    sendEmailVerification(user);
    return { user, userHash };
  }

  /** The account an e-mail and password prove, counted against the account's lock. */
  async function checkPassword(email: string, password: string): Promise<UserRow | MessageKey> {
    const user = users.findByEmail(email.trim());
    if (!user) return 'wrong_credentials';
    if (!beginPasswordAttempt(accounts, user.id, now())) return 'account_locked';
    if (!(await verifyPassword(password, user.password_hash))) return 'wrong_credentials';
    signInSucceeded(accounts, user.id);
    return user;
  }

  return { signIn, sendSmsCode, sendEmailVerification, prepareAccount, createAccount, checkPassword };
}
