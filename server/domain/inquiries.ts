import type { InquiryRow } from '../db/repos/inquiries';
import type { UserRow } from '../db/repos/users';
import type { Language } from '../../contract/common';
import type {
  CandidateDoctorRecord,
  InquiryDoctorRecord,
  InquiryListRecord,
  InquiryRecord,
  InquiryReplyRecord,
} from '../../contract/inquiries';
import { isUniqueViolation, type SignedIn } from './accounts';
import { dateTimeText } from './booking';
import type { DomainDeps } from './deps';
import { formPatients, type Patient } from './form-patients';
import { refused, succeeded, type Outcome } from './outcome';
import { photoOf } from './photos';
import { hhmm, localMoment } from './times';

/** The shortest message the inquiry forms take, as the app's forms count it. */
export const MIN_INQUIRY_LENGTH = 15;
/** How many doctors are proposed for the same question. */
export const CANDIDATE_COUNT = 5;

/** Whether a typed message is long enough; spaces around it do not count. */
export const longEnough = (text: string) => text.trim().length >= MIN_INQUIRY_LENGTH;

/** A checked inquiry to one doctor, ready to be stored for its patient. */
export interface InquiryTarget {
  doctorId: number;
  locationId: number | null;
  lang: Language;
  text: string;
}

/** A stored moment as the inbox shows it: the local date and time of the doctor's country. */
function shownTime(iso: string, timeZone: string): string {
  const local = localMoment(new Date(iso), null, timeZone);
  return dateTimeText(local.day, hhmm(local.minute));
}

export function inquiryService(deps: DomainDeps) {
  const { repos, clock } = deps;
  const { db, inquiries } = repos;
  const { formPatient, signedIn } = formPatients(deps);
  const stamp = () => clock.now().toISOString();

  /** What the send screen shows of a doctor who takes inquiries, else null. */
  function doctorSummary(doctorId: number, lang: Language): InquiryDoctorRecord | null {
    const doctor = inquiries.doctor(doctorId, lang);
    if (!doctor?.takes_inquiries) return null;
    return {
      doctor_image: photoOf(doctor.photo_filename),
      doctor_sex: doctor.doctor_sex,
      doctor_name: doctor.doctor_name,
      doctor_specialty_name: doctor.specialty_name ?? '',
    };
  }

  /**
   * Checks an inquiry before anyone is signed in or registered for it: the message, a doctor who
   * takes inquiries, and one of the doctor's locations (none only for a doctor without any; the
   * form then has nothing to pick, and what it sends is not an id).
   */
  function checkTarget(given: {
    doctorId: number;
    location: string | null;
    lang: Language;
    text: string;
  }): Outcome<InquiryTarget> {
    if (!longEnough(given.text)) return refused('inquiry_too_short');
    const doctor = inquiries.doctor(given.doctorId, 'en');
    if (!doctor?.takes_inquiries) return refused('inquiries_not_taken');
    const locations = inquiries.locationIds(given.doctorId);
    const picked = given.location !== null && /^\d{1,10}$/.test(given.location) ? Number(given.location) : 0;
    let locationId: number | null;
    if (locations.includes(picked)) locationId = picked;
    else if (locations.length === 0 && picked === 0) locationId = null;
    else return refused('location_unknown');
    return succeeded({ doctorId: given.doctorId, locationId, lang: given.lang, text: given.text });
  }

  /** Stores a checked inquiry; a new patient's account is stored with it, or neither. */
  function send(patient: Patient, target: InquiryTarget): Outcome<SignedIn & { inquiryId: number }> {
    try {
      return db.transaction(() => {
        const signed = signedIn(patient);
        const inquiryId = inquiries.insert({
          user_id: signed.user.id,
          doctor_id: target.doctorId,
          doctor_location_id: target.locationId,
          forwarded_from: null,
          lang: target.lang,
          body: target.text,
          created_at: stamp(),
        });
        return succeeded({ ...signed, inquiryId });
      })();
    } catch (err) {
      // Another registration of the same address won the race while the password was hashed.
      if (isUniqueViolation(err)) return refused('email_taken');
      throw err;
    }
  }

  /** The patient's own inquiry, else null: another's is never found. */
  function own(user: UserRow, inquiryId: number): InquiryRow | null {
    const inquiry = inquiries.get(inquiryId);
    return inquiry?.user_id === user.id ? inquiry : null;
  }

  /** The inquiry a copy was sent on from (a first inquiry is its own). */
  function originOf(inquiry: InquiryRow): InquiryRow {
    return inquiry.forwarded_from === null ? inquiry : (inquiries.get(inquiry.forwarded_from) ?? inquiry);
  }

  function proposed(origin: { doctor_id: number; doctor_location_id: number | null }, lang: Language) {
    return inquiries.candidates(origin.doctor_id, origin.doctor_location_id, CANDIDATE_COUNT, lang);
  }

  /** The doctors proposed for the same question, and the question's text to offer again. */
  function candidates(
    user: UserRow,
    inquiryId: number,
    lang: Language,
  ): Outcome<{ doctors: CandidateDoctorRecord[]; text: string }> {
    const inquiry = own(user, inquiryId);
    if (!inquiry) return refused('inquiry_unknown');
    const doctors = proposed(originOf(inquiry), lang).map((d) => ({
      doctor_id: d.doctor_id,
      doctor_image: photoOf(d.photo_filename),
      doctor_sex: d.doctor_sex,
      doctor_name: d.doctor_name,
      clinic_name: d.clinic_name,
    }));
    return succeeded({ doctors, text: inquiry.body });
  }

  /**
   * Sends the question on to the proposed doctors, the text as edited. A doctor who already has
   * it keeps the copy it has, so sending again adds nothing.
   */
  function sendOn(user: UserRow, inquiryId: number, text: string): Outcome<{ added: number }> {
    if (!longEnough(text)) return refused('inquiry_too_short');
    return db.transaction((): Outcome<{ added: number }> => {
      const inquiry = own(user, inquiryId);
      if (!inquiry) return refused('inquiry_unknown');
      const origin = originOf(inquiry);
      const at = stamp();
      let added = 0;
      for (const doctor of proposed(origin, 'en')) {
        const stored = inquiries.insertCopy({
          user_id: user.id,
          doctor_id: doctor.doctor_id,
          doctor_location_id: doctor.location_id,
          forwarded_from: origin.id,
          lang: origin.lang,
          body: text,
          created_at: at,
        });
        if (stored) added++;
      }
      return succeeded({ added });
    })();
  }

  /** The patient's inquiries, the newest first. */
  function list(user: UserRow, lang: Language): InquiryListRecord[] {
    return inquiries.listed(user.id, lang).map((i) => ({
      id: i.id,
      doctor_id: i.doctor_id,
      doctor_photo: photoOf(i.photo_filename),
      doctor_name: i.doctor_name,
      enquiry_date_time: shownTime(i.created_at, i.time_zone),
      enquiry: i.body,
    }));
  }

  /** One of the patient's inquiries, else null. */
  function one(user: UserRow, inquiryId: number, lang: Language): InquiryRecord | null {
    if (!own(user, inquiryId)) return null;
    const i = inquiries.listedOne(inquiryId, lang)!;
    return {
      photo_name: photoOf(i.photo_filename),
      doctor_name: i.doctor_name,
      enquiry_date_time: shownTime(i.created_at, i.time_zone),
      enquiry: i.body,
    };
  }

  /** The thread of one of the patient's inquiries, the oldest reply first; null when not the patient's. */
  function replies(user: UserRow, inquiryId: number, lang: Language): InquiryReplyRecord[] | null {
    if (!own(user, inquiryId)) return null;
    return inquiries.replies(inquiryId, lang).map((r) => ({
      from: r.writer === 'doctor' ? r.doctor_name : r.writer_name,
      enquiry_date_time: shownTime(r.created_at, r.time_zone),
      message: r.body,
    }));
  }

  /** The patient's answer in the thread of their own inquiry. */
  function reply(user: UserRow, inquiryId: number, text: string): Outcome<null> {
    if (!longEnough(text)) return refused('inquiry_too_short');
    if (!own(user, inquiryId)) return refused('inquiry_unknown');
    inquiries.addReply({
      inquiry_id: inquiryId,
      writer: 'patient',
      writer_name: `${user.name} ${user.surname}`.trim(),
      body: text,
      created_at: stamp(),
    });
    return succeeded(null);
  }

  /** The doctor's answer in a thread, as the stand-in's reply page writes it. */
  function doctorReply(inquiryId: number, text: string): Outcome<null> {
    if (text.trim() === '') return refused('reply_blank');
    const inquiry = inquiries.get(inquiryId);
    if (!inquiry) return refused('inquiry_unknown');
    const doctor = inquiries.listedOne(inquiryId, inquiry.lang)!;
    inquiries.addReply({
      inquiry_id: inquiryId,
      writer: 'doctor',
      writer_name: doctor.doctor_name,
      body: text,
      created_at: stamp(),
    });
    return succeeded(null);
  }

  return {
    formPatient,
    doctorSummary,
    checkTarget,
    send,
    candidates,
    sendOn,
    list,
    one,
    replies,
    reply,
    doctorReply,
  };
}

export type InquiryService = ReturnType<typeof inquiryService>;
