/*
 * Answers the phone numbers of doctors and clinics, takes the call report, and gives a clinic's
 * scrapped mark and its insurers. The two phone paths differ only in the id they read: both build
 * a target and pass it to phonesAnswer, which lets the call service decide whether the request is
 * a report or a question for the numbers. The two clinic paths skip that service and read the
 * repository directly.
 */
import type { FastifyInstance } from 'fastify';
import { callService, type CallTarget } from '../domain/calls';
import { loginFirst, refusal } from '../http/answer';
import { message, type MessageKey } from '../http/messages';
import {
  commonParams,
  identityParams,
  optional,
  param,
  readParams,
  type ParamKind,
  type ParamValues,
} from '../http/params';
import type { ClinicInsurancesAnswer, PhonesAnswer, ScrappedAnswer } from '../../contract/clinics';

/** An answer of the call report: its text as sent, or undefined when the request leaves it out. */
const answerText: ParamKind<string | undefined> = {
  // Undefined has to stay apart from empty text: a request without the answers asks for the
  // numbers, while an empty second answer belongs to a report of "No".
  read: (raw, name) => (raw === undefined ? undefined : param.code.read(raw, name)),
};

const askerParams = {
  email: optional(param.typed),
  ...commonParams,
  ...identityParams,
  is_called: answerText,
  is_answered: answerText,
};

/** The tracked numbers of doctors and clinics with the call report, and the clinics' lists. */
export default async function callRoutes(app: FastifyInstance): Promise<void> {
  const calls = callService({ repos: app.repos, clock: app.clock });

  /** The numbers by location, or with an answer sent the call report, as one path answers both. */
  function phonesAnswer(target: CallTarget, p: ParamValues<typeof askerParams>): PhonesAnswer {
    const lang = p.locale_lang;
    const asker = { userId: p.user_id, userHash: p.user_hash, email: p.email };
    const answers = { is_called: p.is_called, is_answered: p.is_answered };
    // A failed identity gets its own kind of answer, so that the app can ask for a new sign-in;
    // other refusals are success 0 with a message.
    const refusedWith = (key: MessageKey): PhonesAnswer =>
      key === 'login_first' ? loginFirst(lang) : { success: 0, message: message(key, lang) };
    // Checked first, because a report is answered with thanks alone and never carries the list of
    // numbers.
    if (calls.isReport(answers)) {
      const outcome = calls.report(target, asker, answers, lang);
      return outcome.ok ? { success: 1, message: message('call_reported', lang) } : refusedWith(outcome.key);
    }
    const outcome = calls.phones(target, asker, lang);
    return outcome.ok
      ? { success: 1, message: message('phones_listed', lang), data: outcome.value }
      : refusedWith(outcome.key);
  }

  app.get('/doctor/show-doctor-phones', async (request) => {
    const p = readParams(request.query, { doctor_id: param.lookupId, ...askerParams });
    return phonesAnswer({ doctor_id: p.doctor_id }, p) satisfies PhonesAnswer;
  });

  app.get('/clinic/show-clinic-phones', async (request) => {
    const p = readParams(request.query, { practice_id: param.lookupId, ...askerParams });
    return phonesAnswer({ practice_id: p.practice_id }, p) satisfies PhonesAnswer;
  });

  app.get('/clinic/check-if-scrapped', async (request, reply) => {
    const p = readParams(request.query, { id: param.lookupId, ...commonParams });
    const clinic = app.repos.clinics.record(p.id, p.locale_lang);
    // The normal answer holds only the mark, with no room for a refusal. Answering 0 would pass an
    // unknown clinic off as one that is not scrapped.
    if (!clinic) return reply.code(404).send(refusal('Unknown clinic'));
    return { is_scrapped: clinic.scrapped } satisfies ScrappedAnswer;
  });

  app.get('/clinic/get-clinic-insurances', async (request) => {
    const p = readParams(request.query, { practice_id: param.lookupId, ...commonParams });
    return app.repos.clinics.insurances(p.practice_id, p.locale_lang) satisfies ClinicInsurancesAnswer;
  });
}
