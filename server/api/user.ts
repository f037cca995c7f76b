import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth/identity';
import { message } from '../http/messages';
import { commonParams, param, readParams } from '../http/params';

/**
 * The user record of the answers that sign the user in or change the account. The app stores it
 * whole and reads these fields; `user_hash` is the token every request of the user carries.
 */
export interface UserRecord {
  user_id: number;
  user_hash: string;
  email: string;
  cell_phone: string;
  email_verified: 0 | 1;
  mobile_verified: 0 | 1;
}

/** The answer of an action of the API service; the app compares `success` as text. */
export interface ActionAnswer<Data = never> {
  success: 1 | 0 | 'login_first';
  /** shown to the patient as it stands, in the request's language */
  message: string;
  /** on answers that sign the user in or change the account */
  user?: UserRecord;
  /** on answers that return data */
  data?: Data;
}

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  // Signing out on one device leaves the user's other devices signed in, so nothing is revoked.
  app.get('/user/logout', async (request) => {
    const p = readParams(request.query, {
      user_id: param.userId,
      user_hash: param.userHash,
      ...commonParams,
    });
    if (!authenticate(app.repos.users, p.user_id, p.user_hash)) {
      return { success: 'login_first', message: message('login_first', p.locale_lang) } satisfies ActionAnswer;
    }
    return { success: 1, message: message('signed_out', p.locale_lang) } satisfies ActionAnswer;
  });
}
