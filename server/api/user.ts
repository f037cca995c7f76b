import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth/identity';
import { message } from '../http/messages';
import { commonParams, param, readParams } from '../http/params';

import type { ActionAnswer, ApiUserRecord } from '../../src/services/answer-types';

export type { ActionAnswer, ApiUserRecord as UserRecord };

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  // Signing out on one device leaves the user's other devices signed in, so nothing is revoked.
  app.get('/user/logout', async (request) => {
    const p = readParams(request.query, {
      user_id: param.userId,
      user_hash: param.userHash,
      ...commonParams,
    });
    if (!authenticate(app.repos.users, p.user_id, p.user_hash)) {
      return {
        success: 'login_first',
        message: message('login_first', p.locale_lang),
      } satisfies ActionAnswer;
    }
    return { success: 1, message: message('signed_out', p.locale_lang) } satisfies ActionAnswer;
  });
}
