import type { FastifyInstance } from 'fastify';
import type { ActionAnswer } from '../../contract/account';
import { deviceTokenService } from '../domain/device-tokens';
import { loginFirst, outcomeAnswer } from '../http/answer';
import { acceptedLanguage } from '../http/language';
import { identityParams, optional, param, readParams } from '../http/params';

// Read as longer text than a token may be, so that a wrong one is refused with a message.
const tokenParams = {
  android_token: optional(param.text),
  ios_token: optional(param.text),
  ...identityParams,
};

/** The push address of a device, saved by the app at every start. */
export default async function deviceTokenRoutes(app: FastifyInstance): Promise<void> {
  const tokens = deviceTokenService({ repos: app.repos, clock: app.clock });

  app.get('/user/save-device-token', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, tokenParams);
    // The request names no language: the device's, else English.
    const lang = acceptedLanguage(request.headers);
    const saved = tokens.save(p);
    if (!saved.ok && saved.key === 'login_first') return loginFirst(lang);
    return outcomeAnswer(saved, 'device_token_saved', lang) satisfies ActionAnswer;
  });
}
