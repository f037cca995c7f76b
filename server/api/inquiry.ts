/*
 * Registers the GET routes for patient inquiries and turns each domain result into an answer.
 * Handlers read their query through readParams, and the routes for signed-in patients call
 * authenticate before the inquiry service is given the user. The service reports a refusal as a
 * message key or a missing result, which the handlers turn into text in the request's language.
 * Sending a first inquiry also works without a sign-in and depends on its order: identity, target,
 * patient, then send.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate } from '../domain/identity';
import { inquiryService } from '../domain/inquiries';
import { failed, loginFirst, outcomeAnswer } from '../http/answer';
import { message } from '../http/messages';
import { commonParams, identityParams, optional, param, readParams } from '../http/params';
import type { ActionAnswer } from '../../contract/account';
import type {
  CandidateDoctorsAnswer,
  InquiryAnswer,
  InquiryDoctorRecord,
  InquiryRepliesAnswer,
  PatientInquiriesAnswer,
  SendInquiryAnswer,
} from '../../contract/inquiries';
import { isAnswer, patientOf } from './patient-form';
import { userRecord } from './user';

/** The inquiries of the API service: writing to a doctor, to the proposed doctors, the inbox. */
export default async function inquiryRoutes(app: FastifyInstance): Promise<void> {
  const { users } = app.repos;
  // Built once at registration, so all handlers below share this one service.
  const inquiry = inquiryService({ repos: app.repos, clock: app.clock, messenger: app.messenger });
  const signedIn = { ...identityParams, ...commonParams };

  // Public facts of a doctor: the identity the app sends along is not needed here.
  app.get('/inquiry/get-enquiry-details', async (request): Promise<ActionAnswer<InquiryDoctorRecord>> => {
    const p = readParams(request.query, { doctor_id: param.lookupId, ...commonParams });
    const data = inquiry.doctorSummary(p.doctor_id, p.locale_lang);
    if (!data) return failed('inquiries_not_taken', p.locale_lang);
    return { success: 1, message: message('inquiry_doctor', p.locale_lang), data };
  });

  app.get('/inquiry/send-enquiry', async (request): Promise<SendInquiryAnswer> => {
    const p = readParams(request.query, {
      lang: optional(param.language),
      enquiry: param.typedLines,
      location_id: optional(param.code),
      doctor_id: param.lookupId,
      patient_id: optional(param.id),
      ...commonParams,
    });
    // This language is for the answer. The separate lang parameter goes only into the target and
    // falls back to this one, so an inquiry sent with lang ar can still be answered in en.
    const lang = p.locale_lang;
    // A signed-in sender's identity first: one no longer accepted signs the app out.
    const sender = readParams(request.query, identityParams);
    // Either half counts as a claim to be signed in: a user_id without its user_hash ends at
    // loginFirst and is not handled as a new patient's form. patientOf applies the same test, so
    // the two must stay in step.
    const named = sender.user_id !== null || sender.user_hash !== null;
    if (named && !authenticate(users, sender.user_id, sender.user_hash)) return loginFirst(lang);
    // Checked before the patient, so a refused inquiry creates no account and spends no password try.
    const target = inquiry.checkTarget({
      doctorId: p.doctor_id,
      location: p.location_id,
      lang: p.lang ?? lang,
      text: p.enquiry,
    });
    if (!target.ok) return failed(target.key, lang);
    // formPatient is passed detached from inquiry and called as a plain function, so it must work
    // without its this. patientOf calls it only when the request holds neither user_id nor
    // user_hash.
    const patient = await patientOf(request, lang, users, inquiry.formPatient);
    // isAnswer tells the two apart by the success key alone, so a Patient must not gain a field of
    // that name.
    if (isAnswer(patient)) return patient;
    // With user 7 signed in, patient_id 8 is refused, while 7 or no patient_id goes on. A patient
    // without a user key skips the comparison.
    if ('user' in patient && p.patient_id !== null && p.patient_id !== patient.user.id) {
      return failed('inquiry_patient_mismatch', lang);
    }
    const sent = inquiry.send(patient, target.value);
    if (!sent.ok) return failed(sent.key, lang);
    const { user, userHash, inquiryId } = sent.value;
    // The user is looked up again by id after the send, so the answer is built from the
    // repository's present record and not from the object the send returned.
    return {
      success: 1,
      message: message('inquiry_sent', lang),
      user: userRecord(users.get(user.id)!, userHash),
      enquiry_id: inquiryId,
    } satisfies SendInquiryAnswer;
  });

  app.get('/inquiry/get-top-candidate-inquiry-doctors', async (request): Promise<CandidateDoctorsAnswer> => {
    const p = readParams(request.query, { ...signedIn, inquiry_id: param.lookupId });
    const user = authenticate(users, p.user_id, p.user_hash);
    if (!user) return loginFirst(p.locale_lang);
    const found = inquiry.candidates(user, p.inquiry_id, p.locale_lang);
    if (!found.ok) return failed(found.key, p.locale_lang);
    return {
      success: 1,
      message: message('inquiry_candidates', p.locale_lang),
      data: found.value.doctors,
      inquiry_message: found.value.text,
    } satisfies CandidateDoctorsAnswer;
  });

  app.get('/inquiry/send-multiple-enquiry', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, {
      ...signedIn,
      enquiry: param.typedLines,
      inquiry_id: param.lookupId,
    });
    const user = authenticate(users, p.user_id, p.user_hash);
    if (!user) return loginFirst(p.locale_lang);
    return outcomeAnswer(
      inquiry.sendOn(user, p.inquiry_id, p.enquiry),
      'inquiry_sent_to_others',
      p.locale_lang,
    );
  });

  app.get('/inquiry/get-patient-enquiries', async (request): Promise<PatientInquiriesAnswer> => {
    const p = readParams(request.query, signedIn);
    const user = authenticate(users, p.user_id, p.user_hash);
    // The refusal carries an empty list too, so inquiries is an array whether or not the sign-in
    // was accepted.
    if (!user) return { ...loginFirst(p.locale_lang), inquiries: [] };
    return {
      success: 1,
      message: message('inquiries_list', p.locale_lang),
      inquiries: inquiry.list(user, p.locale_lang),
    } satisfies PatientInquiriesAnswer;
  });

  // An inquiry and its thread go to their patient only; anyone else learns nothing of them.
  app.get('/inquiry/get-enquiry', async (request): Promise<InquiryAnswer | ActionAnswer> => {
    const p = readParams(request.query, { enquiry_id: param.lookupId, ...signedIn });
    const user = authenticate(users, p.user_id, p.user_hash);
    if (!user) return loginFirst(p.locale_lang);
    const record = inquiry.one(user, p.enquiry_id, p.locale_lang);
    if (!record) return failed('inquiry_unknown', p.locale_lang);
    // inquery is the key InquiryAnswer declares; satisfies makes the compiler reject another
    // spelling.
    return {
      success: 1,
      message: message('inquiry_details', p.locale_lang),
      inquery: record,
    } satisfies InquiryAnswer;
  });

  app.get('/inquiry/get-enquiry-replies', async (request): Promise<InquiryRepliesAnswer> => {
    const p = readParams(request.query, { enquiry_id: param.lookupId, ...signedIn });
    const user = authenticate(users, p.user_id, p.user_hash);
    if (!user) return { ...loginFirst(p.locale_lang), inquiry_replies: [] };
    const replies = inquiry.replies(user, p.enquiry_id, p.locale_lang);
    // An empty array is truthy, so a thread without replies still answers with success; only a
    // missing result is refused here.
    if (!replies) return { ...failed('inquiry_unknown', p.locale_lang), inquiry_replies: [] };
    return {
      success: 1,
      message: message('inquiry_details', p.locale_lang),
      inquiry_replies: replies,
    } satisfies InquiryRepliesAnswer;
  });

  app.get('/inquiry/send-enquiry-reply', async (request): Promise<ActionAnswer> => {
    // The parameter called message is the patient's text. It stays under p, so it does not hide
    // the imported message function.
    const p = readParams(request.query, {
      ...identityParams,
      enquiry_id: param.lookupId,
      message: param.typedLines,
      ...commonParams,
    });
    const user = authenticate(users, p.user_id, p.user_hash);
    if (!user) return loginFirst(p.locale_lang);
    return outcomeAnswer(inquiry.reply(user, p.enquiry_id, p.message), 'inquiry_reply_sent', p.locale_lang);
  });
}
