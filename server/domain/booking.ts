import { randomBytes } from 'node:crypto';
import type { AppointmentRow, AppointmentState, ListedAppointment } from '../db/repos/appointments';
import type { UserRow } from '../db/repos/users';
import { message, type MessageKey } from '../http/messages';
import type { Language } from '../../contract/common';
import type {
  AppointmentDetailsRecord,
  PastAppointmentRecord,
  PatientAppointmentRecord,
  RequestTimeRecord,
  RescheduleAppointmentAnswer,
} from '../../contract/appointments';
import { isUniqueViolation, type SignedIn } from './accounts';
import type { DomainDeps } from './deps';
import { formPatients, type Patient } from './form-patients';
import { refused, succeeded, type Outcome } from './outcome';
import { photoOf } from './photos';
import { decodeScheduleId, type SlotKey } from './schedule-id';
import { freeSlotOf, requestTimes } from './schedules';
import {
  addDays,
  calendarDay,
  displayDateTime,
  displayTime,
  formatted,
  localMoment,
  minuteOf,
  patientToday,
  weekdayOf,
} from './times';

/** How far ahead the request screen looks for a day on which the practice takes requests. */
export const REQUEST_DAYS_AHEAD = 60;

/** What one patient may hold at once. */
export interface BookingLimits {
  /** upcoming appointments, bookings and requests together */
  maxUpcoming: number;
}

export type { Patient, PatientForm } from './form-patients';

export interface SlotChoice {
  scheduleId: number;
  doctorId: number;
  /** the day the patient asked, in days after today; null when not sent */
  dayWeek: number | null;
  offsetHours: number | null;
}

/** An upcoming appointment as the stand-in sends it: its state is one of the three it stores. */
export type UpcomingAppointmentRecord = Omit<PatientAppointmentRecord, 'appointment_flag'> & {
  appointment_flag: AppointmentState;
};

/** The day the request screen shows and its times; a refusal says why there are none. */
export type RequestDay = { day: string; times: RequestTimeRecord[] } & (
  { ok: true } | { ok: false; key: MessageKey }
);

/** The insurance and plan picked on the form, as sent; null or 0 for none picked. */
export interface InsuranceChoice {
  insurance: string | null;
  plan: string | null;
}

/** A key for the appointment's hash_field: unguessable, safe in a URL as it stands. */
export const newAppointmentHash = (random: Buffer = randomBytes(16)) => random.toString('hex');

/** The day and time as the date formats read them ("2026-03-05 09:30:00"), for the app to format. */
export function dateTimeText(day: string, start: string): string {
  return start === '' ? day : `${day} ${start}:00`;
}

/** A start on the practice's clock for the app's calendar: YYYY-MM-DDTHH:MM, or the day without a time. */
export function startText(day: string, start: string): string {
  return start === '' ? day : `${day}T${start}`;
}

/** The length the app gives an appointment at a location without working hours. */
export const DEFAULT_SLOT_MINUTES = 30;

const stateName: Record<AppointmentState, MessageKey> = {
  0: 'state_booked',
  1: 'state_confirmed',
  10: 'state_waiting',
};

/** A picked id: 0 for none, undefined for text that is no id. */
function pickedId(text: string | null): number | undefined {
  if (text === null) return 0;
  return /^\d{1,10}$/.test(text) ? Number(text) : undefined;
}

export function bookingService(deps: DomainDeps, limits: BookingLimits) {
  const { repos, clock } = deps;
  const { db, appointments, schedules, reviews, directory } = repos;
  const { formPatient, signedIn } = formPatients(deps);
  const stamp = () => clock.now().toISOString();

  /** Whether an appointment's time has come, in its practice's time zone. */
  function hasBegun(a: Pick<ListedAppointment, 'day' | 'start_time' | 'time_zone'>): boolean {
    const now = localMoment(clock.now(), null, a.time_zone);
    if (a.day !== now.day) return a.day < now.day;
    return a.start_time === '' ? false : minuteOf(a.start_time) <= now.minute;
  }

  /**
   * Whether a patient may hold one more upcoming appointment with a doctor on a day: one a doctor
   * and day, and limits.maxUpcoming in all. Requests count; cancelled and begun appointments do
   * not, nor the appointment being moved. Run inside the step that stores, so parallel bookings
   * see each other.
   */
  function checkLimits(userId: number, doctorId: number, day: string, moving?: number): Outcome<null> {
    // No time zone is more than a day behind UTC's date: earlier days have begun everywhere.
    const from = addDays(clock.now().toISOString().slice(0, 10), -1);
    const held = appointments.held(userId, from).filter((a) => a.id !== moving && !hasBegun(a));
    if (held.some((a) => a.doctor_id === doctorId && a.day === day)) return refused('doctor_day_held');
    // A move keeps the count as it is.
    if (moving === undefined && held.length >= limits.maxUpcoming) return refused('upcoming_limit');
    return succeeded(null);
  }

  /** The slot a choice names when it is free now and belongs to the doctor and day asked. */
  function checkSlot(choice: SlotChoice, timeZone: string): Outcome<SlotKey & { doctor_id: number }> {
    const key = decodeScheduleId(choice.scheduleId);
    if (key === null) return refused('slot_not_free');
    const free = freeSlotOf(repos, clock, choice.scheduleId);
    if (!free) return refused('slot_not_free');
    if (free.doctor_id !== choice.doctorId) return refused('slot_mismatch');
    // The offset only tells which day the patient counted from; what has begun is decided above.
    if (choice.dayWeek !== null) {
      const today = patientToday(clock.now(), choice.offsetHours, timeZone);
      if (addDays(today, choice.dayWeek) !== key.day) return refused('slot_not_free');
    }
    return succeeded(free);
  }

  /**
   * The insurance and plan to store: an insurance the location's drop-down offers (self-pay only
   * where it is listed there) and a plan of that insurance, each or both none.
   */
  function checkInsurance(
    locationId: number,
    choice: InsuranceChoice,
  ): Outcome<{ insuranceId: number; planId: number }> {
    const insuranceId = pickedId(choice.insurance);
    const planId = pickedId(choice.plan);
    const offered = (items: { value: number }[], id: number) => items.some((i) => i.value === id);
    if (
      insuranceId === undefined ||
      (insuranceId !== 0 && !offered(directory.locationInsurances(locationId, 'en'), insuranceId))
    )
      return refused('insurance_not_taken');
    if (
      planId === undefined ||
      (planId !== 0 && (insuranceId === 0 || !offered(directory.plans(insuranceId, 'en'), planId)))
    )
      return refused('plan_not_of_insurance');
    return succeeded({ insuranceId, planId });
  }

  function timeZoneOfSlot(scheduleId: number): string | null {
    const key = decodeScheduleId(scheduleId);
    const location = key && appointments.location(key.doctorLocationId, 'en');
    return location ? location.time_zone : null;
  }

  /** Runs a step that may create an account or take a slot, mapping the two races to refusals. */
  function guarded<T>(step: () => Outcome<T>): Outcome<T> {
    try {
      return db.transaction(step)();
    } catch (err) {
      if (!isUniqueViolation(err)) throw err;
      // The slot row is the lock: a second taker of one time ends here, as does a second account
      // of one address registered while this one's password was hashed.
      return refused(
        String((err as Error).message).includes('booked_slots') ? 'slot_not_free' : 'email_taken',
      );
    }
  }

  /** Books a free time: the slot check, the account, the slot row and the appointment in one go. */
  function book(
    patient: Patient,
    choice: SlotChoice,
    extra: { specialtyId: number; insurance: InsuranceChoice },
  ): Outcome<SignedIn & { appointmentId: number; state: AppointmentState }> {
    const timeZone = timeZoneOfSlot(choice.scheduleId);
    if (timeZone === null) return refused('slot_not_free');
    return guarded(() => {
      const slot = checkSlot(choice, timeZone);
      if (!slot.ok) return slot;
      // Before the patient: a refused booking leaves no new account or signed-in device behind.
      const insurance = checkInsurance(slot.value.doctorLocationId, extra.insurance);
      if (!insurance.ok) return insurance;
      // A new account holds nothing yet.
      if ('user' in patient) {
        const allowed = checkLimits(patient.user.id, slot.value.doctor_id, slot.value.day);
        if (!allowed.ok) return allowed;
      }
      const signed = signedIn(patient);
      const at = stamp();
      const slotId = appointments.takeSlot(
        slot.value.doctorLocationId,
        slot.value.day,
        slot.value.start,
        signed.user.id,
        at,
      );
      const state: AppointmentState = signed.user.mobile_verified === 1 ? 0 : 10;
      const appointmentId = appointments.insert({
        hash: newAppointmentHash(),
        user_id: signed.user.id,
        doctor_id: slot.value.doctor_id,
        doctor_location_id: slot.value.doctorLocationId,
        specialty_id: extra.specialtyId || null,
        insurance_id: insurance.value.insuranceId || null,
        insurance_plan_id: insurance.value.planId || null,
        day: slot.value.day,
        start_time: slot.value.start,
        is_request: 0,
        state,
        booked_slot_id: slotId,
        created_at: at,
      });
      return succeeded({ ...signed, appointmentId, state });
    });
  }

  /** The request times of a day at a location that takes requests (none once begun or past). */
  function timesOn(locationId: number, day: string, timeZone: string): string[] {
    const now = localMoment(clock.now(), null, timeZone);
    if (day < now.day) return [];
    const hours = schedules.hours([locationId], weekdayOf(day));
    return requestTimes(hours, day === now.day ? now.minute : -1);
  }

  /** The first day from today on that offers request times, within REQUEST_DAYS_AHEAD days. */
  function firstRequestDay(locationId: number, timeZone: string): { day: string; times: string[] } {
    const today = localMoment(clock.now(), null, timeZone).day;
    for (let i = 0; i < REQUEST_DAYS_AHEAD; i++) {
      const day = addDays(today, i);
      const times = timesOn(locationId, day, timeZone);
      if (times.length > 0) return { day, times };
    }
    return { day: today, times: [] };
  }

  /**
   * The day for the request screen of a location: the day asked (null: the first with times) with
   * its times, or the day to show with a refusal when the location takes no requests or the day
   * is no calendar day, past, or without times.
   */
  function requestDay(locationId: number, asked: string | null, lang: Language): RequestDay {
    const location = appointments.location(locationId, lang);
    const zone = location?.time_zone ?? 'UTC';
    const today = localMoment(clock.now(), null, zone).day;
    const none = (key: MessageKey, day = today): RequestDay => ({ day, times: [], ok: false, key });
    if (!location) return none('location_unknown');
    if (location.enable_request_appointment !== 1) return none('requests_not_taken');
    let day: string;
    let times: string[];
    if (asked === null) {
      ({ day, times } = firstRequestDay(location.id, zone));
    } else {
      const askedDay = calendarDay(asked);
      if (askedDay === null) return none('request_time_invalid');
      if (askedDay < today) return none('request_day_past', askedDay);
      day = askedDay;
      times = timesOn(location.id, day, zone);
    }
    if (times.length === 0) return none('request_day_no_times', day);
    return { day, times: times.map((t) => ({ label: formatted(minuteOf(t)) })), ok: true };
  }

  /** Stores a request for a day and one of its offered times (or no time: the iOS build sends none). */
  function request(
    patient: Patient,
    target: { locationId: number; doctorId: number; day: string; time: string | null },
    choice: InsuranceChoice,
  ): Outcome<SignedIn & { appointmentId: number; state: AppointmentState }> {
    const location = appointments.location(target.locationId, 'en');
    if (!location || location.doctor_id !== target.doctorId) return refused('location_unknown');
    if (location.enable_request_appointment !== 1) return refused('requests_not_taken');
    const times = timesOn(location.id, target.day, location.time_zone);
    if (times.length === 0) return refused('request_day_no_times');
    if (target.time !== null && !times.includes(target.time)) return refused('request_time_invalid');
    const insurance = checkInsurance(location.id, choice);
    if (!insurance.ok) return insurance;
    return guarded(() => {
      if ('user' in patient) {
        const allowed = checkLimits(patient.user.id, location.doctor_id, target.day);
        if (!allowed.ok) return allowed;
      }
      const signed = signedIn(patient);
      const state: AppointmentState = signed.user.mobile_verified === 1 ? 0 : 10;
      const appointmentId = appointments.insert({
        hash: newAppointmentHash(),
        user_id: signed.user.id,
        doctor_id: location.doctor_id,
        doctor_location_id: location.id,
        specialty_id: null,
        insurance_id: insurance.value.insuranceId || null,
        insurance_plan_id: insurance.value.planId || null,
        day: target.day,
        start_time: target.time ?? '',
        is_request: 1,
        state,
        booked_slot_id: null,
        created_at: stamp(),
      });
      return succeeded({ ...signed, appointmentId, state });
    });
  }

  /** The patient's own appointment that is not cancelled, else null (another's is never found). */
  function own(user: UserRow, appointment: AppointmentRow | undefined): AppointmentRow | null {
    return appointment && appointment.user_id === user.id && appointment.cancelled_at === null
      ? appointment
      : null;
  }

  function timeZoneOfAppointment(a: AppointmentRow): string {
    return appointments.location(a.doctor_location_id, 'en')?.time_zone ?? 'UTC';
  }

  /** Cancels an upcoming appointment; its time is free again in the same step. */
  function cancel(user: UserRow, hash: string): Outcome<null> {
    return db.transaction((): Outcome<null> => {
      const a = own(user, appointments.byHash(hash));
      if (!a) return refused('appointment_unknown');
      if (hasBegun({ ...a, time_zone: timeZoneOfAppointment(a) })) return refused('appointment_not_upcoming');
      appointments.cancel(a.id, stamp());
      if (a.booked_slot_id !== null) appointments.releaseSlot(a.booked_slot_id);
      return succeeded(null);
    })();
  }

  /** Moves an upcoming booked appointment to a free time of its doctor and location: both or neither. */
  function reschedule(user: UserRow, appointmentId: number, choice: SlotChoice): Outcome<null> {
    return guarded(() => {
      const a = own(user, appointments.get(appointmentId));
      if (!a) return refused('appointment_unknown');
      if (a.is_request === 1 || a.booked_slot_id === null) return refused('appointment_not_movable');
      const timeZone = timeZoneOfAppointment(a);
      if (hasBegun({ ...a, time_zone: timeZone })) return refused('appointment_not_upcoming');
      if (choice.doctorId !== a.doctor_id) return refused('slot_mismatch');
      const key = decodeScheduleId(choice.scheduleId);
      if (key !== null && key.doctorLocationId !== a.doctor_location_id) return refused('slot_mismatch');
      const slot = checkSlot(choice, timeZone);
      if (!slot.ok) return slot;
      const allowed = checkLimits(user.id, a.doctor_id, slot.value.day, a.id);
      if (!allowed.ok) return allowed;
      const slotId = appointments.takeSlot(
        a.doctor_location_id,
        slot.value.day,
        slot.value.start,
        user.id,
        stamp(),
      );
      appointments.move(a.id, slot.value.day, slot.value.start, slotId);
      appointments.releaseSlot(a.booked_slot_id);
      // A time the practice confirmed is a new time for it to confirm.
      if (a.state === 1) appointments.setState(a.id, 0);
      return succeeded(null);
    });
  }

  /** The one feedback of a past appointment: a review (which counts for the doctor) or a reason. */
  function feedback(
    user: UserRow,
    appointmentId: number,
    given: { review: { text: string; rec: number; man: number; wait: number } } | { reason: string },
  ): Outcome<null> {
    return db.transaction((): Outcome<null> => {
      const a = own(user, appointments.get(appointmentId));
      if (!a) return refused('appointment_unknown');
      if (!hasBegun({ ...a, time_zone: timeZoneOfAppointment(a) })) return refused('appointment_not_past');
      if (a.feedback !== null) return refused('feedback_given');
      const at = stamp();
      if ('review' in given) {
        const r = given.review;
        const name = `${user.name} ${user.surname.slice(0, 1)}${user.surname ? '.' : ''}`.trim();
        const reviewId = reviews.insert({
          doctor_id: a.doctor_id,
          patient_name_en: name,
          patient_name_ar: name,
          is_approved: 1,
          recommendation_score: r.rec,
          manner_score: r.man,
          wait_score: r.wait,
          text_en: r.text,
          text_ar: r.text,
          created_at: at,
        });
        appointments.saveFeedback(a.id, 'visit', reviewId, null, at);
      } else {
        appointments.saveFeedback(a.id, 'not_attended', null, given.reason, at);
      }
      return succeeded(null);
    })();
  }

  /** A review of a past visit; its text may not be blank. */
  function review(
    user: UserRow,
    appointmentId: number,
    given: { text: string; rec: number; man: number; wait: number },
  ): Outcome<null> {
    const text = given.text.trim();
    if (!text) return refused('review_blank');
    return feedback(user, appointmentId, { review: { ...given, text } });
  }

  /** The reason a patient gives for not attending; it may not be blank. */
  function comment(user: UserRow, appointmentId: number, reasonText: string): Outcome<null> {
    const reason = reasonText.trim();
    if (!reason) return refused('reason_blank');
    return feedback(user, appointmentId, { reason });
  }

  /** The summary the booking and request screens show of a location and, if named, its slot. */
  function summary(
    locationId: number,
    scheduleId: number | null,
    lang: Language,
  ): AppointmentDetailsRecord | null {
    const location = appointments.location(locationId, lang);
    if (!location) return null;
    const key = scheduleId === null ? null : decodeScheduleId(scheduleId);
    const slot = key && key.doctorLocationId === location.id ? key : null;
    return {
      doctor_image: photoOf(location.photo_filename),
      doctor_name: location.doctor_name,
      doctor_specialty_name: location.specialty_name ?? '',
      doctor_sex: location.doctor_sex,
      clinic_name: location.practice_name,
      appointment_time: slot ? displayTime(minuteOf(slot.start), lang) : '',
      clinic_address: location.practice_address,
      latitude: location.latitude,
      longitude: location.longitude,
      country_code: location.country_code,
      appointment_start: slot ? startText(slot.day, slot.start) : '',
      slot_minutes: location.slot_minutes ?? DEFAULT_SLOT_MINUTES,
    };
  }

  function upcoming(user: UserRow, lang: Language): UpcomingAppointmentRecord[] {
    return appointments
      .listed(user.id, lang)
      .filter((a) => !hasBegun(a))
      .map((a) => ({
        id: a.id,
        doctor_id: a.doctor_id,
        doctor_locations_id: a.doctor_location_id,
        doctor_photo: photoOf(a.photo_filename),
        doctor_sex: a.doctor_sex,
        doctor_name: a.doctor_name,
        appointment_date_time: displayDateTime(a.day, a.start_time, lang),
        appointment_flag: a.state,
        // A request not yet taken up reads as one, not as a booked time.
        appointment_flag_name: message(
          a.is_request && a.state === 0 ? 'state_requested' : stateName[a.state],
          lang,
        ),
        is_request: a.is_request,
        appointment_hash: a.hash,
        practice_name: a.practice_name,
        practice_address: a.practice_address,
        country_code: a.country_code,
        appointment_start: startText(a.day, a.start_time),
        slot_minutes: a.slot_minutes ?? DEFAULT_SLOT_MINUTES,
      }));
  }

  /** The past appointments of one calendar year, the latest first. */
  function past(user: UserRow, year: number, lang: Language): PastAppointmentRecord[] {
    return appointments
      .listed(user.id, lang)
      .filter((a) => a.day.startsWith(`${year}-`) && hasBegun(a))
      .reverse()
      .map((a) => ({
        id: a.id,
        doctor_photo: photoOf(a.photo_filename),
        doctor_sex: a.doctor_sex,
        doctor_name: a.doctor_name,
        practice_name: a.practice_name,
        appointment_date_time: displayDateTime(a.day, a.start_time, lang),
        appointment_is_visit_confirmed: a.feedback === null ? 0 : 1,
      }));
  }

  function rescheduleRecord(
    user: UserRow,
    appointmentId: number,
    lang: Language,
  ): Required<RescheduleAppointmentAnswer> | null {
    const a = appointments.listedOne(appointmentId, lang);
    if (!a || a.user_id !== user.id || a.cancelled_at !== null) return null;
    return {
      id: a.id,
      doctor_id: a.doctor_id,
      doctor_locations_id: a.doctor_location_id,
      appointment_date_time: dateTimeText(a.day, a.start_time),
      hlv_doctor: {
        plan_id: a.plan_id,
        hlv_doctors_lang: { doctor_name: a.doctor_name },
        ...(a.photo_filename === null
          ? {}
          : { hlv_doctors_photo: { filename_href: photoOf(a.photo_filename) } }),
        hlv_user: { sex: a.doctor_sex },
      },
    };
  }

  return {
    formPatient,
    book,
    request,
    requestDay,
    cancel,
    reschedule,
    review,
    comment,
    upcoming,
    past,
    rescheduleRecord,
    summary,
  };
}

export type BookingService = ReturnType<typeof bookingService>;
