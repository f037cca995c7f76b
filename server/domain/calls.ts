import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import type { CallTarget, PhoneRow } from '../db/repos/calls';
import type { UserRow } from '../db/repos/users';
import { textLimits, type Language } from '../../contract/common';
import type { PhoneLocationRecord } from '../../contract/clinics';
import type { DomainDeps } from './deps';
import { authenticate } from './identity';
import { refused, succeeded, type Outcome } from './outcome';

export type { CallTarget };

/** Who asks for the numbers: the identity the request names and the address it gives. */
export interface Asker {
  userId: number | null;
  userHash: string | null;
  /** null when the request gives none */
  email: string | null;
}

/** The answers of a call report as the request gives them; undefined when not sent at all. */
export interface CallAnswers {
  is_called: string | undefined;
  is_answered: string | undefined;
}

// The address form the call screens accept: dotted runs or a quoted local part, then labels and a
// top-level name of two letters or more, or a bracketed four-part number.
const EMAIL_FORM =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

/** Whether an address given on a call screen has the form and length the service takes. */
export const isCallEmail = (email: string) => email.length <= textLimits.email && EMAIL_FORM.test(email);

/** A stored number as the patient dials it, in groups (+971 4 123 4567). */
export function dialledNumber(stored: string): string {
  return parsePhoneNumberFromString(stored)?.formatInternational() ?? stored;
}

/** One answer: "1" yes, "0" no, empty (or the app's texts of unset) not answered; else undefined. */
function answerOf(text: string | undefined): 0 | 1 | null | undefined {
  if (text === undefined || text === '' || text === 'undefined' || text === 'null') return null;
  if (text === '1') return 1;
  if (text === '0') return 0;
  return undefined;
}

/** The rows of one location after the other, each location with its numbers in order. */
function locationsOf(rows: readonly PhoneRow[], lang: Language): PhoneLocationRecord[] {
  const separator = lang === 'ar' ? '، ' : ', ';
  const byLocation = new Map<number, PhoneLocationRecord>();
  for (const row of rows) {
    let location = byLocation.get(row.location_id);
    if (!location) {
      location = {
        name: row.name,
        address: [row.address, row.area_name, row.city_name].join(separator),
        phones: [],
      };
      byLocation.set(row.location_id, location);
    }
    if (row.number !== null) location.phones.push({ number: dialledNumber(row.number) });
  }
  return [...byLocation.values()];
}

/**
 * The tracked numbers of a doctor or a clinic by practice location, and the report a patient
 * gives after calling. Every asker gets the full numbers (the app masks them for a guest). A
 * report records the signed-in user when user_id and user_hash are accepted, a guest's report
 * the address given alone; an identity sent but not accepted is refused as everywhere else
 * ("login_first"), never recorded as a guest's.
 */
export function callService({ repos, clock }: Pick<DomainDeps, 'repos' | 'clock'>) {
  const exists = (target: CallTarget, lang: Language) =>
    'doctor_id' in target
      ? repos.profile.doctor(target.doctor_id, lang) !== undefined
      : repos.clinics.record(target.practice_id, lang) !== undefined;

  /**
   * What both requests check: the asker (the signed-in user, null for a guest who sent neither
   * user_id nor user_hash), the address when one is given, and what is called.
   */
  function askerOf(target: CallTarget, asker: Asker, lang: Language): Outcome<UserRow | null> {
    let user: UserRow | null = null;
    if (asker.userId !== null || asker.userHash !== null) {
      user = authenticate(repos.users, asker.userId, asker.userHash);
      if (!user) return refused('login_first');
    }
    if (asker.email !== null && !isCallEmail(asker.email)) return refused('email_invalid');
    if (!exists(target, lang)) return refused('doctor_id' in target ? 'doctor_unknown' : 'clinic_unknown');
    return succeeded(user);
  }

  function phones(target: CallTarget, asker: Asker, lang: Language): Outcome<PhoneLocationRecord[]> {
    const checked = askerOf(target, asker, lang);
    if (!checked.ok) return checked;
    const rows =
      'doctor_id' in target
        ? repos.calls.doctorPhones(target.doctor_id, lang)
        : repos.calls.clinicPhones(target.practice_id, lang);
    return succeeded(locationsOf(rows, lang));
  }

  function report(target: CallTarget, asker: Asker, answers: CallAnswers, lang: Language): Outcome<number> {
    const isCalled = answerOf(answers.is_called);
    const isAnswered = answerOf(answers.is_answered);
    if (isCalled === undefined || isAnswered === undefined) return refused('call_answer_invalid');
    const user = askerOf(target, asker, lang);
    if (!user.ok) return user;
    return succeeded(
      repos.calls.addReport({
        target,
        user_id: user.value?.id ?? null,
        email: asker.email,
        is_called: isCalled,
        is_answered: isAnswered,
        created_at: clock.now().toISOString(),
      }),
    );
  }

  return {
    phones,
    report,
    /** Whether a request of the phone paths is a report: it sends either answer. */
    isReport: (answers: CallAnswers) => answers.is_called !== undefined || answers.is_answered !== undefined,
  };
}

export type CallService = ReturnType<typeof callService>;
