import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SOCIAL_PROVIDERS, type SocialProvider } from '../auth/social';
import type { UserRow } from '../db/repos/users';
import { accountService } from '../domain/accounts';
import { authenticate, namedUser } from '../domain/identity';
import { failed, loginFirst, outcomeAnswer } from '../http/answer';
import { acceptedLanguage } from '../http/language';
import { message } from '../http/messages';
import { commonParams, deviceTokenParams, identityParams, optional, param, readParams } from '../http/params';

import type { ActionAnswer, ApiUserRecord } from '../../contract/account';

export type { ActionAnswer, ApiUserRecord as UserRecord };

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

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const { users } = app.repos;
  const accounts = accountService({ repos: app.repos, clock: app.clock, messenger: app.messenger });

  /** The user of a request that the iOS build sends without user_hash. */
  const userOf = (request: FastifyRequest, p: { user_id: number | null; user_hash: string | null }) =>
    namedUser(users, p.user_id, p.user_hash, sendsUserHash(request));

  app.get('/user/login', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, {
      username: param.typed,
      password: param.typedPassword,
      ...deviceTokenParams,
      locale_lang: optional(param.language),
    });
    // The app's sign-in names no language. A refusal takes the request's own (its locale_lang, else
    // its Accept-Language), never the account's, so it reads alike for known and unknown addresses;
    // a success may speak the account's language.
    const signed = await accounts.signInByPassword(p.username, p.password, p);
    if (!signed.ok) return failed(signed.key, p.locale_lang ?? acceptedLanguage(request.headers));
    const { user, userHash } = signed.value;
    const lang = p.locale_lang ?? user.locale_lang;
    return { success: 1, message: message('signed_in', lang), user: userRecord(user, userHash) };
  });

  app.get('/user/register', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, {
      cell_phone: param.typed,
      password: param.typed,
      email: param.typed,
      full_name: param.typed,
      ...commonParams,
      ...deviceTokenParams,
    });
    const lang = p.locale_lang;
    const created = await accounts.register(p);
    if (!created.ok) return failed(created.key, lang);
    const { user, userHash } = created.value;
    return { success: 1, message: message('registered', lang), user: userRecord(user, userHash) };
  });

  app.get('/user/verify-mobile', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, { verify_code: param.code, ...identityParams, ...commonParams });
    const user = authenticate(users, p.user_id, p.user_hash);
    if (!user) return loginFirst(p.locale_lang);
    const verified = accounts.verifyMobile(user, p.verify_code);
    if (!verified.ok) return failed(verified.key, p.locale_lang);
    return {
      success: 1,
      message: message('mobile_verified', p.locale_lang),
      user: userRecord(verified.value, p.user_hash!),
    };
  });

  // The iOS build sends no user_hash here: without it the code can only go to the number on
  // record, under the same once-a-minute limit, so the request cannot reach anyone else.
  app.get('/user/resend-sms-verify', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, { ...identityParams, ...commonParams });
    const user = userOf(request, p);
    if (!user) return loginFirst(p.locale_lang);
    const sent = accounts.resendSmsCode(user);
    return outcomeAnswer(sent, 'code_sent', p.locale_lang);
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

  // The iOS build sends user_id alone: it only sends a link to the address on record, at most
  // once a minute, and its answer is the same for any id, so ids cannot be probed with it.
  app.get('/user/resend-email-verify', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, { ...identityParams, ...commonParams });
    if (!sendsUserHash(request) && p.user_id !== null) {
      return outcomeAnswer(accounts.resendEmailVerificationById(p.user_id), 'email_link_sent', p.locale_lang);
    }
    const user = authenticate(users, p.user_id, p.user_hash);
    if (!user) return loginFirst(p.locale_lang);
    const sent = accounts.resendEmailVerification(user);
    return outcomeAnswer(sent, 'email_link_sent', p.locale_lang);
  });

  const editAccount = async (request: FastifyRequest): Promise<ActionAnswer> => {
    const p = readParams(request.query, {
      date_birth: optional(param.code),
      cell_phone: param.typed,
      email: param.typed,
      sex: param.int(0, 2),
      surname: param.typed,
      name: param.typed,
      ...identityParams,
      ...commonParams,
    });
    const lang = p.locale_lang;
    const user = authenticate(users, p.user_id, p.user_hash);
    if (!user) return loginFirst(lang);
    const saved = accounts.editAccount(user, { ...p, sex: p.sex as 0 | 1 | 2 });
    if (!saved.ok) return failed(saved.key, lang);
    return {
      success: 1,
      message: message('account_saved', lang),
      user: userRecord(saved.value, p.user_hash!),
    };
  };
  app.get('/user/edit-account', editAccount);
  app.get('/user/edit-patient-data', editAccount);

  // The iOS build sends no user_hash here; the current password, needed anyway, proves the
  // identity then, and its failures count towards a lock of the form's own, never the sign-in's.
  app.get('/user/change-password', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, {
      current_password: param.typedPassword,
      new_password: param.typed,
      repeated_password: param.typed,
      ...identityParams,
      ...commonParams,
    });
    const lang = p.locale_lang;
    const user = userOf(request, p);
    if (!user) return loginFirst(lang);
    const changed = await accounts.changePassword(
      user,
      { current: p.current_password, next: p.new_password, repeated: p.repeated_password },
      sendsUserHash(request) ? p.user_hash : null,
    );
    return outcomeAnswer(changed, 'password_changed', lang);
  });

  // The answer is the same whether or not an account uses the address, so it tells no one which do.
  app.get('/user/forget-password', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, { email: param.typed, ...commonParams });
    const sent = accounts.sendPasswordReset(p.email, p.locale_lang);
    return outcomeAnswer(sent, 'recovery_sent', p.locale_lang);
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
    const signed = accounts.signInBySocial(confirmed, p.email);
    if (!signed.ok) return failed(signed.key, lang);
    const { user, userHash } = signed.value;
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
    accounts.signOut(user, p.user_hash!);
    return { success: 1, message: message('signed_out', p.locale_lang) };
  });
}
