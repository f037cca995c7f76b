import { checkEmail, checkMobile, normalizeEmail, splitFullName } from '../auth/contact';
import { issueEmailLink, linkSentWithin, sendLimitedMail, type MailLimit } from '../auth/email-links';
import { beginPasswordAttempt, passwordSucceeded } from '../auth/lockout';
import { dummyPasswordHash, hashPassword, MIN_PASSWORD_LENGTH, verifyPassword } from '../auth/passwords';
import { checkSmsCode, issueSmsCode, type SmsCheck } from '../auth/sms-codes';
import { newUserHash, tokenDigest } from '../auth/tokens';
import { today } from '../clock';
import type { UserRow } from '../db/repos/users';
import type { MessageKey } from '../http/messages';
import type { CountryCode, Language } from '../../contract/common';
import { outgoing } from '../outbox/texts';
import type { DomainDeps } from './deps';
import { refused, succeeded, type Outcome } from './outcome';
import { calendarDay } from './times';

// The account steps of the account screens, and those a booking by a patient not signed in takes.

const VERIFY_EMAIL_PATH = '/providers/account/verify-email';
const RESET_PASSWORD_PATH = '/providers/account/reset-password';
const EMAIL_RESEND_INTERVAL_MS = 60_000;
/** Each password link voids the one before, so their number is kept low enough that it cannot. */
const RESET_MAIL_LIMIT: MailLimit = { intervalMs: 60_000, max: 5, windowMs: 3_600_000 };

const SMS_CODE_REFUSALS = {
  wrong: 'code_wrong',
  expired: 'code_expired',
  dead: 'code_dead',
  none: 'code_none',
} as const satisfies Record<Exclude<SmsCheck, 'verified'>, MessageKey>;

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

/** The fields of the account form, as sent. */
export interface AccountForm {
  name: string;
  surname: string;
  email: string;
  cell_phone: string;
  sex: 0 | 1 | 2;
  date_birth: string | null;
  /** the country a number typed without its country code belongs to */
  country_code: CountryCode;
}

export interface DeviceTokens {
  android_token: string | null;
  ios_token: string | null;
}

export function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** A date of birth as the account form sends it: a real calendar day from 1900 on, not after today. */
function checkBirthDate(text: string, todayText: string): boolean {
  return calendarDay(text) !== null && Number(text.slice(0, 4)) >= 1900 && text <= todayText;
}

export function accountService({ repos, clock, messenger }: DomainDeps) {
  const { users, accounts } = repos;
  const now = () => clock.now();

  /** A new user_hash for one more signed-in device. */
  function signIn(user: UserRow): string {
    const userHash = newUserHash();
    users.addTokenDigest(user.id, tokenDigest(userHash), now().toISOString());
    return userHash;
  }

  function sendSmsCode(user: UserRow, throttled: boolean): boolean {
    const issued = issueSmsCode(accounts, user.id, user.cell_phone, now(), throttled);
    if (issued === 'too_soon') return false;
    messenger.sms(user.cell_phone, outgoing.smsCode(issued.code, user.locale_lang));
    return true;
  }

  function sendEmailVerification(user: UserRow): void {
    const token = issueEmailLink(accounts, user.id, 'verify_email', user.email, now());
    const mail = outgoing.verifyEmail(messenger.link(VERIFY_EMAIL_PATH, { token }), user.locale_lang);
    messenger.email(user.email, mail.subject, mail.body);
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

  /**
   * The account an e-mail and password prove, counted against the account's lock. An unknown
   * address or an account without a password pays the same password work as any other, so the
   * time of the answer does not tell which addresses have accounts.
   */
  async function checkPassword(email: string, password: string): Promise<UserRow | MessageKey> {
    const user = users.findByEmail(normalizeEmail(email));
    if (!user?.password_hash) {
      await verifyPassword(password, dummyPasswordHash());
      return 'wrong_credentials';
    }
    if (!beginPasswordAttempt(accounts, 'sign_in', user.id, now())) return 'account_locked';
    if (!(await verifyPassword(password, user.password_hash))) return 'wrong_credentials';
    passwordSucceeded(accounts, 'sign_in', user.id);
    return user;
  }

  /** A new account: it, its first sign-in and its two messages are stored together or not at all. */
  async function register(r: Registration): Promise<Outcome<SignedIn>> {
    const prepared = await prepareAccount(r);
    if (typeof prepared === 'string') return refused(prepared);
    try {
      return succeeded(repos.db.transaction(() => createAccount(prepared))());
    } catch (err) {
      // Another registration of the same address won the race while the password was hashed.
      if (isUniqueViolation(err)) return refused('email_taken');
      throw err;
    }
  }

  /** Signs a device in by e-mail and password and keeps its push tokens. */
  async function signInByPassword(
    email: string,
    password: string,
    tokens: DeviceTokens,
  ): Promise<Outcome<SignedIn>> {
    const user = await checkPassword(email, password);
    if (typeof user === 'string') return refused(user);
    users.setDeviceTokens(user.id, tokens.android_token, tokens.ios_token);
    const userHash = signIn(user);
    return succeeded({ user: users.get(user.id)!, userHash });
  }

  /** Signs in the account of the address a provider confirmed with its token (null: not confirmed). */
  function signInBySocial(confirmed: { email: string } | null, email: string): Outcome<SignedIn> {
    if (!confirmed) return refused('social_not_confirmed');
    if (normalizeEmail(confirmed.email).toLowerCase() !== normalizeEmail(email).toLowerCase()) {
      return refused('social_email_mismatch');
    }
    const user = users.findByEmail(normalizeEmail(email));
    if (!user) return refused('social_unknown');
    return succeeded({ user, userHash: signIn(user) });
  }

  /** Ends one device's sign-in: the user's other devices keep their own user_hash. */
  function signOut(user: UserRow, userHash: string): void {
    users.revokeTokenDigest(user.id, tokenDigest(userHash));
  }

  /** Verifies the mobile number by its code; appointments booked meanwhile count as booked from now on. */
  function verifyMobile(user: UserRow, code: string): Outcome<UserRow> {
    if (user.mobile_verified === 1) return refused('mobile_already_verified');
    const result = checkSmsCode(accounts, user.id, user.cell_phone, code, now());
    if (result !== 'verified') return refused(SMS_CODE_REFUSALS[result]);
    repos.db.transaction(() => {
      users.markVerified(user.id, 'mobile_verified', now().toISOString());
      repos.appointments.mobileVerified(user.id);
    })();
    return succeeded(users.get(user.id)!);
  }

  /** A new code to the number on record, at most once a minute, so it cannot reach anyone else. */
  function resendSmsCode(user: UserRow): Outcome<null> {
    if (user.mobile_verified === 1) return refused('mobile_already_verified');
    if (!sendSmsCode(user, true)) return refused('resend_wait');
    return succeeded(null);
  }

  /** A new link to the address on record, at most once a minute. */
  function resendEmailVerification(user: UserRow): Outcome<null> {
    if (user.email_verified === 1) return refused('email_already_verified');
    if (linkSentWithin(accounts, user.id, 'verify_email', now(), EMAIL_RESEND_INTERVAL_MS)) {
      return refused('resend_wait');
    }
    sendEmailVerification(user);
    return succeeded(null);
  }

  /**
   * The same for a request that names the account by its id alone: the outcome does not tell
   * whether the id names an account, a verified address or one whose link just went out.
   */
  function resendEmailVerificationById(userId: number): Outcome<null> {
    const user = users.get(userId);
    if (user) resendEmailVerification(user);
    return succeeded(null);
  }

  /** Saves the account form; a new address or number is unverified until its owner confirms it. */
  function editAccount(user: UserRow, form: AccountForm): Outcome<UserRow> {
    const name = form.name.trim();
    const surname = form.surname.trim();
    if (!name) return refused('name_blank');
    if (!surname) return refused('surname_blank');
    const email = checkEmail(form.email);
    if (!email) return refused('email_invalid');
    const owner = users.findByEmail(email);
    if (owner && owner.id !== user.id) return refused('email_taken');
    const cellPhone = checkMobile(form.cell_phone, form.country_code);
    if (!cellPhone) return refused('mobile_invalid');
    if (form.date_birth !== null && !checkBirthDate(form.date_birth, today(clock))) {
      return refused('birth_date_invalid');
    }

    const emailChanged = email.toLowerCase() !== user.email.toLowerCase();
    const phoneChanged = cellPhone !== user.cell_phone;
    try {
      users.updateProfileFields(
        user.id,
        {
          name,
          surname,
          sex: form.sex,
          date_birth: form.date_birth,
          email,
          cell_phone: cellPhone,
          email_verified: emailChanged ? 0 : user.email_verified,
          mobile_verified: phoneChanged ? 0 : user.mobile_verified,
        },
        now().toISOString(),
      );
    } catch (err) {
      if (isUniqueViolation(err)) return refused('email_taken');
      throw err;
    }
    const updated = users.get(user.id)!;
    // Under the resend limit, so changing the form again and again cannot flood other people's
    // numbers or addresses; a message held back can be asked for again a minute later.
    if (emailChanged && !linkSentWithin(accounts, user.id, 'verify_email', now(), EMAIL_RESEND_INTERVAL_MS)) {
      sendEmailVerification(updated);
    }
    if (phoneChanged) sendSmsCode(updated, true);
    return succeeded(updated);
  }

  /**
   * A new password, proved by the current one, whose failures count towards a lock of the form's
   * own. It
   * ends every other sign-in of the account: the device of `userHash` stays signed in, and without
   * one (the iOS form sends none) no device can be told apart, so all of them sign in again.
   */
  async function changePassword(
    user: UserRow,
    form: { current: string; next: string; repeated: string },
    userHash: string | null,
  ): Promise<Outcome<null>> {
    if (form.next.length < MIN_PASSWORD_LENGTH) return refused('password_short');
    if (form.next !== form.repeated) return refused('passwords_differ');
    // A count of its own: the form may name the account by its id alone, so its failures must
    // not lock the owner's sign-in.
    if (!beginPasswordAttempt(accounts, 'change_password', user.id, now())) {
      return refused('change_password_locked');
    }
    if (!(await verifyPassword(form.current, user.password_hash))) return refused('current_password_wrong');
    passwordSucceeded(accounts, 'change_password', user.id);
    const passwordHash = await hashPassword(form.next);
    repos.db.transaction(() => {
      users.setPasswordHash(user.id, passwordHash, now().toISOString());
      users.revokeTokenDigestsBut(user.id, userHash === null ? null : tokenDigest(userHash));
    })();
    return succeeded(null);
  }

  /**
   * Sends a password link to the account of an address, at most once a minute and five times an
   * hour. The outcome is the same whether or not an account uses the address or a mail went out,
   * so it tells no one which do.
   */
  function sendPasswordReset(emailText: string, lang: Language): Outcome<null> {
    const email = checkEmail(emailText);
    if (!email) return refused('email_invalid');
    const user = users.findByEmail(email);
    if (user) {
      // Over the limit nothing is sent, and the link sent last stays the live one.
      repos.db.transaction(() =>
        sendLimitedMail(accounts, user.id, 'reset_password', now(), RESET_MAIL_LIMIT, () => {
          const token = issueEmailLink(accounts, user.id, 'reset_password', user.email, now());
          const mail = outgoing.resetPassword(messenger.link(RESET_PASSWORD_PATH, { token }), lang);
          messenger.email(user.email, mail.subject, mail.body);
        }),
      )();
    }
    return succeeded(null);
  }

  return {
    signIn,
    prepareAccount,
    createAccount,
    checkPassword,
    register,
    signInByPassword,
    signInBySocial,
    signOut,
    verifyMobile,
    resendSmsCode,
    resendEmailVerification,
    resendEmailVerificationById,
    editAccount,
    changePassword,
    sendPasswordReset,
  };
}

export type AccountService = ReturnType<typeof accountService>;
