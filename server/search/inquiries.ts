import type { FastifyInstance } from 'fastify';
import { authenticate } from '../domain/identity';
import { inquiryService } from '../domain/inquiries';
import { message } from '../http/messages';
import { commonParams, identityParams, param, readParams } from '../http/params';
import type { Language } from '../../contract/common';
import type {
  InboxRefusal,
  InquiryListRecord,
  InquiryRecord,
  InquiryReplyRecord,
} from '../../contract/inquiries';

/**
 * The inquiry inbox the iOS build reads from the search service: the answers are the bare data,
 * a refusal in its place. An inquiry and its thread go to their patient only.
 */
export default async function patientInquiryRoutes(app: FastifyInstance): Promise<void> {
  const inquiry = inquiryService({ repos: app.repos, clock: app.clock, messenger: app.messenger });
  const { users } = app.repos;
  const signedIn = { ...identityParams, ...commonParams };
  const refusedLogin = (lang: Language) =>
    ({ success: 'login_first', message: message('login_first', lang) }) satisfies InboxRefusal;
  const unknown = (lang: Language) =>
    ({ success: 0, message: message('inquiry_unknown', lang) }) satisfies InboxRefusal;

  app.get('/patient-enquiries/', async (request): Promise<InquiryListRecord[] | InboxRefusal> => {
    const p = readParams(request.query, signedIn);
    const user = authenticate(users, p.user_id, p.user_hash);
    return user ? inquiry.list(user, p.locale_lang) : refusedLogin(p.locale_lang);
  });

  app.get('/patient-enquiry/', async (request, reply): Promise<InquiryRecord | InboxRefusal> => {
    const p = readParams(request.query, { enquiry_id: param.lookupId, ...signedIn });
    const user = authenticate(users, p.user_id, p.user_hash);
    if (!user) return refusedLogin(p.locale_lang);
    const record = inquiry.one(user, p.enquiry_id, p.locale_lang);
    if (record) return record;
    reply.code(404);
    return unknown(p.locale_lang);
  });

  app.get(
    '/patient-enquiry-replies/',
    async (request, reply): Promise<InquiryReplyRecord[] | InboxRefusal> => {
      const p = readParams(request.query, { enquiry_id: param.lookupId, ...signedIn });
      const user = authenticate(users, p.user_id, p.user_hash);
      if (!user) return refusedLogin(p.locale_lang);
      const replies = inquiry.replies(user, p.enquiry_id, p.locale_lang);
      if (replies) return replies;
      reply.code(404);
      return unknown(p.locale_lang);
    },
  );
}
