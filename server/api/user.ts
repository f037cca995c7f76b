import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkEmail, checkMobile } from '../auth/contact';
import { issueEmailLink, linkSentWithin } from '../auth/email-links';
import { authenticate } from '../auth/identity';
import { accountSteps, isUniqueViolation, type SignedIn } from './accounts';
import { beginPasswordAttempt, signInSucceeded } from '../auth/lockout';
import { hashPassword, MIN_PASSWORD_LENGTH, verifyPassword } from '../auth/passwords';
import { SOCIAL_PROVIDERS, type SocialProvider } from '../auth/social';
import { checkSmsCode } from '../auth/sms-codes';
import { tokenDigest } from '../auth/tokens';
import { today } from '../clock';
import type { UserRow } from '../db/repos/users';
import { message } from '../http/messages';
import { failed, loginFirst } from '../http/answer';
import { commonParams, deviceTokenParams, identityParams, optional, param, readParams } from '../http/params';
import { outgoing } from '../outbox/texts';

import type { ActionAnswer, ApiUserRecord } from '../../contract/account';

export type { ActionAnswer, ApiUserRecord as UserRecord };

const EMAIL_RESEND_INTERVAL_MS = 60_000;
const RESET_PASSWORD_PATH = '/providers/account/reset-password';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The user record of the answers, with the user_hash of the device the answer goes to. */
export function userRecord(user: UserRow, userHash: string): ApiUserRecord {
  return {
    user_id: user.id,
    user_hash: userHash,
    email: user.email,
    cell_phone: user.cell_phone,
    email_verified: user.email_verified,
    mobile_verified: user.mobile_verified,
    name: user.name,
    surname: user.surname,
    sex: user.sex,
    date_birth: user.date_birth ?? '',
  };
}

/** Whether the request carries user_hash at all (two requests of the iOS build leave it out). */
function sendsUserHash(request: FastifyRequest): boolean {
  const query: unknown = request.query;
  return typeof query === 'object' && query !== null && Object.hasOwn(query, 'user_hash');
}

/** A date of birth as the account form sends it: a real calendar day, not after today. */
function checkBirthDate(text: string, todayText: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  const real = date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
  return real && y >= 1900 && text <= todayText;
}

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const { users, accounts } = app.repos;
  const now = () => app.clock.now();

  const steps = accountSteps(app);
  const { signIn, sendSmsCode, sendEmailVerification } = steps;

  /**
   * The user a request of the iOS build names without user_hash. Such a request may only act on the
   * user's own contact data or prove itself otherwise (by the current password).
   */
  function namedUser(request: FastifyRequest, userId: number | null, userHash: string | null) {
    if (sendsUserHash(request)) return authenticate(users, userId, userHash);
    return userId === null ? null : (users.get(userId) ?? null);
  }

  app.get('/user/login', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, {
      username: param.text,
      password: param.text,
      ...deviceTokenParams,
      locale_lang: optional(param.language),
    });
    const known = users.findByEmail(p.username.trim());
    // The sign-in request carries no language: the account's own, or English for an unknown one.
    const lang = p.locale_lang ?? known?.locale_lang ?? 'en';
    const user = await steps.checkPassword(p.username, p.password);
    if (typeof user === 'string') return failed(user, lang);
    users.setDeviceTokens(user.id, p.android_token, p.ios_token);
    const userHash = signIn(user);
    return {
      success: 1,
      message: message('signed_in', lang),
      user: userRecord(users.get(user.id)!, userHash),
    };
  });

  app.get('/user/register', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, {
      cell_phone: param.text,
      password: param.text,
      email: param.text,
      full_name: param.text,
      ...commonParams,
      ...deviceTokenParams,
    });
    const lang = p.locale_lang;
    const prepared = await steps.prepareAccount(p);
    if (typeof prepared === 'string') return failed(prepared, lang);
    // The account, its first sign-in and its two messages are stored together or not at all.
    let created: SignedIn;
    try {
      created = app.repos.db.transaction(() => steps.createAccount(prepared))();
    } catch (err) {
      // Another registration of the same address won the race while the password was hashed.
      if (isUniqueViolation(err)) return failed('email_taken', lang);
      throw err;
    }
    const { user, userHash } = created;
    return { success: 1, message: message('registered', lang), user: userRecord(user, userHash) };
  });

  app.get('/user/verify-mobile', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, { verify_code: param.code, ...identityParams, ...commonParams });
    const user = authenticate(users, p.user_id, p.user_hash);
    if (!user) return loginFirst(p.locale_lang);
    if (user.mobile_verified === 1) return failed('mobile_already_verified', p.locale_lang);
    const result = checkSmsCode(accounts, user.id, user.cell_phone, p.verify_code, now());
    if (result !== 'verified') {
      const key = (
        { wrong: 'code_wrong', expired: 'code_expired', dead: 'code_dead', none: 'code_none' } as const
      )[result];
      return failed(key, p.locale_lang);
    }
    // Appointments booked while the number was unverified count as booked from now on.
    app.repos.db.transaction(() => {
      users.markVerified(user.id, 'mobile_verified', now().toISOString());
      app.repos.appointments.mobileVerified(user.id);
    })();
    return {
      success: 1,
      message: message('mobile_verified', p.locale_lang),
      user: userRecord(users.get(user.id)!, p.user_hash!),
    };
  });

  // The iOS build sends no user_hash here: without it the code can only go to the number on
  // record, under the same once-a-minute limit, so the request cannot reach anyone else.
  app.get('/user/resend-sms-verify', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, { ...identityParams, ...commonParams });
    const user = namedUser(request, p.user_id, p.user_hash);
    if (!user) return loginFirst(p.locale_lang);
    if (user.mobile_verified === 1) return failed('mobile_already_verified', p.locale_lang);
    if (!sendSmsCode(user, true)) return failed('resend_wait', p.locale_lang);
    return { success: 1, message: message('code_sent', p.locale_lang) };
  });

  app.get('/user/get-user-details', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, { ...identityParams, ...commonParams });
    const user = authenticate(users, p.user_id, p.user_hash);
    if (!user) return loginFirst(p.locale_lang);
    return {
      success: 1,
      message: message('user_details', p.locale_lang),
      user: userRecord(user, p.user_hash!),
    };
  });

  // Sent with user_id alone: it only sends a link to the address on record, at most once a minute.
  app.get('/user/resend-email-verify', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, { ...identityParams, ...commonParams });
    const user = namedUser(request, p.user_id, p.user_hash);
    if (!user) return loginFirst(p.locale_lang);
    if (user.email_verified === 1) return failed('email_already_verified', p.locale_lang);
    if (linkSentWithin(accounts, user.id, 'verify_email', now(), EMAIL_RESEND_INTERVAL_MS)) {
      return failed('resend_wait', p.locale_lang);
    }
    sendEmailVerification(user);
    return { success: 1, message: message('email_link_sent', p.locale_lang) };
  });

  const editAccount = async (request: FastifyRequest): Promise<ActionAnswer> => {
    const p = readParams(request.query, {
      date_birth: optional(param.code),
      cell_phone: param.text,
      email: param.text,
      sex: param.int(0, 2),
      surname: param.text,
      name: param.text,
      ...identityParams,
      ...commonParams,
    });
    const lang = p.locale_lang;
    const user = authenticate(users, p.user_id, p.user_hash);
    if (!user) return loginFirst(lang);
    const name = p.name.trim();
    const surname = p.surname.trim();
    if (!name) return failed('name_blank', lang);
    if (!surname) return failed('surname_blank', lang);
    const email = checkEmail(p.email);
    if (!email) return failed('email_invalid', lang);
    const owner = users.findByEmail(email);
    if (owner && owner.id !== user.id) return failed('email_taken', lang);
    const cellPhone = checkMobile(p.cell_phone, p.country_code);
    if (!cellPhone) return failed('mobile_invalid', lang);
    if (p.date_birth !== null && !checkBirthDate(p.date_birth, today(app.clock))) {
      return failed('birth_date_invalid', lang);
    }

    // A new address or number is unverified until its owner confirms it.
    const emailChanged = email.toLowerCase() !== user.email.toLowerCase();
    const phoneChanged = cellPhone !== user.cell_phone;
    try {
      users.updateProfileFields(
        user.id,
        {
          name,
          surname,
          sex: p.sex as 0 | 1 | 2,
          date_birth: p.date_birth,
          email,
          cell_phone: cellPhone,
          email_verified: emailChanged ? 0 : user.email_verified,
          mobile_verified: phoneChanged ? 0 : user.mobile_verified,
        },
        now().toISOString(),
      );
    } catch (err) {
      if (isUniqueViolation(err)) return failed('email_taken', lang);
      throw err;
    }
    const updated = users.get(user.id)!;
    // Under the resend limit, so changing the form again and again cannot flood other people's
    // numbers or addresses; a message held back can be asked for again a minute later.
    if (emailChanged && !linkSentWithin(accounts, user.id, 'verify_email', now(), EMAIL_RESEND_INTERVAL_MS)) {
      sendEmailVerification(updated);
    }
    if (phoneChanged) sendSmsCode(updated, true);
    return { success: 1, message: message('account_saved', lang), user: userRecord(updated, p.user_hash!) };
  };
  app.get('/user/edit-account', editAccount);
  app.get('/user/edit-patient-data', editAccount);

  // The iOS build sends no user_hash here; the current password, needed anyway, proves the
  // identity then, and its failures count towards the same lock as those of sign-in.
  app.get('/user/change-password', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, {
      current_password: param.text,
      new_password: param.text,
      repeated_password: param.text,
      ...identityParams,
      ...commonParams,
    });
    const lang = p.locale_lang;
    const user = namedUser(request, p.user_id, p.user_hash);
    if (!user) return loginFirst(lang);
    if (p.new_password.length < MIN_PASSWORD_LENGTH) return failed('password_short', lang);
    if (p.new_password !== p.repeated_password) return failed('passwords_differ', lang);
    if (!beginPasswordAttempt(accounts, user.id, now())) return failed('account_locked', lang);
    if (!(await verifyPassword(p.current_password, user.password_hash))) {
      return failed('current_password_wrong', lang);
    }
    signInSucceeded(accounts, user.id);
    users.setPasswordHash(user.id, await hashPassword(p.new_password), now().toISOString());
    return { success: 1, message: message('password_changed', lang) };
  });

  // The answer is the same whether or not an account uses the address, so it tells no one which do.
  app.get('/user/forget-password', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, { email: param.text, ...commonParams });
    const email = checkEmail(p.email);
    if (!email) return failed('email_invalid', p.locale_lang);
    const user = users.findByEmail(email);
    if (user) {
      const token = issueEmailLink(accounts, user.id, 'reset_password', user.email, now());
      const mail = outgoing.resetPassword(app.messenger.link(RESET_PASSWORD_PATH, { token }), p.locale_lang);
      app.messenger.email(user.email, mail.subject, mail.body);
    }
    return { success: 1, message: message('recovery_sent', p.locale_lang) };
  });

  app.get('/user/social-login', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, {
      email: param.text,
      ...commonParams,
      social_provider: optional(param.code),
      social_token: optional(param.code),
    });
    const lang = p.locale_lang;
    const provider = SOCIAL_PROVIDERS.find((name) => name === p.social_provider);
    if (!provider || p.social_token === null) return failed('social_not_confirmed', lang);
    const confirmed = await confirmSocialToken(provider, p.social_token, request);
    if (!confirmed) return failed('social_not_confirmed', lang);
    if (confirmed.email.trim().toLowerCase() !== p.email.trim().toLowerCase()) {
      return failed('social_email_mismatch', lang);
    }
    const user = users.findByEmail(p.email.trim());
    if (!user) return failed('social_unknown', lang);
    const userHash = signIn(user);
    return { success: 1, message: message('signed_in', lang), user: userRecord(user, userHash) };
  });

  async function confirmSocialToken(provider: SocialProvider, token: string, request: FastifyRequest) {
    try {
      return await app.socialVerifiers.verify(provider, token);
    } catch (err) {
      request.log.warn({ err }, 'social token check failed');
      return null;
    }
  }

  // Ends this device's sign-in only: the user's other devices keep their own user_hash.
  app.get('/user/logout', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, { ...identityParams, ...commonParams });
    const user = authenticate(users, p.user_id, p.user_hash);
    if (!user) return loginFirst(p.locale_lang);
    users.revokeTokenDigest(user.id, tokenDigest(p.user_hash!));
    return { success: 1, message: message('signed_out', p.locale_lang) };
  });
}
