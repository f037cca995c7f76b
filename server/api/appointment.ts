/*
 * Registers the HTTP routes for booking, requesting, listing, moving, cancelling and reviewing
 * appointments. A handler reads its query into typed values, works out who is asking, hands the
 * work to the one booking service built at registration, and turns the outcome into an answer with
 * a message in the caller's language. Booking and requesting find their patient through patientOf,
 * while the lists and the changes to an existing appointment need a user id and hash that
 * authenticate accepts. In both cases the identity check comes before the booking call, so a
 * refused caller changes nothing through that service.
 */
import type { FastifyInstance } from 'fastify';
import { bookingService, type InsuranceChoice } from '../domain/booking';
import { authenticate } from '../domain/identity';
import type { Outcome } from '../domain/outcome';
import { calendarDay, timeOfLabel } from '../domain/times';
import { failed, loginFirst, outcomeAnswer } from '../http/answer';
import { message, type MessageKey } from '../http/messages';
import {
  commonParams,
  dayNumber,
  hoursOffset,
  identityParams,
  optional,
  param,
  readParams,
} from '../http/params';
import type { Language } from '../../contract/common';
import type { ActionAnswer, CallAndBookAnswer } from '../../contract/account';
import type {
  AppointmentDetailsRecord,
  FirstAvailableAnswer,
  PastAppointmentsAnswer,
  PatientAppointmentsAnswer,
} from '../../contract/appointments';
import { isAnswer, patientOf } from './patient-form';
import { userRecord } from './user';

export type { CallAndBookAnswer };

// Read as text: a pick that is no id is refused in the answer, like a pick the location does not take.
const choices = {
  insurance_plan_id: optional(param.code),
  insurance_id: optional(param.code),
};
type Choices = { insurance_id: string | null; insurance_plan_id: string | null };
const insuranceOf = (p: Choices): InsuranceChoice => ({
  insurance: p.insurance_id,
  plan: p.insurance_plan_id,
});

type DetailsReply = ActionAnswer<AppointmentDetailsRecord>;
/** The first-available answer carries its day and times, on a refusal too. */
type FirstAvailableReply = ActionAnswer<FirstAvailableAnswer['data']> & FirstAvailableAnswer;

export default async function appointmentRoutes(app: FastifyInstance): Promise<void> {
  const { users } = app.repos;
  // Built once when the routes are registered and shared by the handlers below. It gets the app's
  // own clock and messenger, so time and outgoing messages are governed by whatever the app was
  // set up with.
  const booking = bookingService(
    { repos: app.repos, clock: app.clock, messenger: app.messenger },
    app.bookingLimits,
  );

  app.get('/appointment/check-if-call-and-book-enabled', async (request) => {
    const p = readParams(request.query, commonParams);
    const country = app.repos.countries.get(p.country_code);
    // The line is offered only with a number to call.
    const number = country?.call_and_book_enabled === 1 ? (country.call_and_book_number ?? '') : '';
    // The flag is derived from the number and not copied from the row, so the two can't disagree.
    // An unknown country, a flag of 0, and a flag of 1 with a null or empty number all answer 0
    // with an empty number.
    return {
      is_call_and_book_enabled: number ? 1 : 0,
      call_and_book_number: number,
    } satisfies CallAndBookAnswer;
  });

  app.get('/appointment/get-appointment-details', async (request): Promise<DetailsReply> => {
    const p = readParams(request.query, {
      location_id: param.lookupId,
      schedule_id: optional(param.id),
      ...commonParams,
    });
    // The slot is optional here but the location is not: a summary that comes back empty is
    // answered as an unknown location.
    const data = booking.summary(p.location_id, p.schedule_id, p.locale_lang);
    if (!data) return failed('location_unknown', p.locale_lang);
    return { success: 1, message: message('appointment_details', p.locale_lang), data };
  });

  // Turns the outcome of a booking or of a request into one answer shape. The order of keys
  // matters: the first is the usual message, the second is used for state 10 alone. With the keys
  // of book-appointment, state 10 gives appointment_booked_verify and another state gives
  // appointment_booked.
  function bookedAnswer(
    outcome: Outcome<{ user: { id: number }; userHash: string; state: number }>,
    lang: Language,
    keys: [MessageKey, MessageKey],
  ): ActionAnswer {
    if (!outcome.ok) return failed(outcome.key, lang);
    const { user, userHash, state } = outcome.value;
    // The user is read again by id after the booking, so the record shows the row as it stands
    // now. The hash comes from the outcome, not from the request, which may have come without one.
    // The non-null mark relies on the outcome naming a stored user.
    return {
      success: 1,
      message: message(state === 10 ? keys[1] : keys[0], lang),
      user: userRecord(users.get(user.id)!, userHash),
    };
  }

  app.get('/appointment/book-appointment', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, {
      day_week: optional(dayNumber),
      offset_gmt_time: hoursOffset,
      schedule_id: param.id,
      doctor_id: param.id,
      specialty_id: optional(param.lookupId),
      ...choices,
      ...commonParams,
    });
    const lang = p.locale_lang;
    const patient = await patientOf(request, lang, users, booking.formPatient);
    // patientOf gives either a patient or a finished answer to send back. Returning that answer
    // here keeps the booking from running without a patient, and the check also narrows the type
    // for the call below.
    if (isAnswer(patient)) return patient;
    // The slot and the visit's details go in as separate arguments. A specialty left out is passed
    // as 0, whereas a missing insurance or plan stays null.
    const outcome = booking.book(
      patient,
      {
        scheduleId: p.schedule_id,
        doctorId: p.doctor_id,
        dayWeek: p.day_week,
        offsetHours: p.offset_gmt_time,
      },
      {
        specialtyId: p.specialty_id ?? 0,
        insurance: insuranceOf(p),
      },
    );
    return bookedAnswer(outcome, lang, ['appointment_booked', 'appointment_booked_verify']);
  });

  app.get('/appointment/get-first-available', async (request): Promise<FirstAvailableReply> => {
    const p = readParams(request.query, { location_id: param.lookupId, date: param.code, ...commonParams });
    const lang = p.locale_lang;
    // The app sends date=false for the first day with times.
    const asked = booking.requestDay(p.location_id, p.date === 'false' ? null : p.date, lang);
    // Built before the outcome is looked at, because the day and its times go out on a refusal
    // too. In the refusal the data is spread last, so it wins over a field of the same name from
    // failed().
    const data = { start_date: asked.day, times: asked.times };
    return asked.ok ? { success: 1, message: '', data } : { ...failed(asked.key, lang), data };
  });

  app.get('/appointment/request-appointment', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, {
      date_from: param.text,
      doctor_id: param.id,
      location_id: param.id,
      ...choices,
      offset_gmt_time: hoursOffset,
      ...commonParams,
    });
    const lang = p.locale_lang;
    // The day, a space and the offered time's label; the iOS build sends the day and no time.
    const [dayText = '', ...rest] = p.date_from.trim().split(' ');
    const label = rest.join(' ').trim();
    const day = calendarDay(dayText);
    const time = label === '' ? null : timeOfLabel(label);
    // A null time has two meanings, so the label decides: with an empty label it is a request for
    // the day alone and goes on, with a filled label it is a time that could not be read and is
    // refused. This comes before the patient is looked up, so a bad time has no effect there.
    if (day === null || (label !== '' && time === null)) return failed('request_time_invalid', lang);
    const patient = await patientOf(request, lang, users, booking.formPatient);
    if (isAnswer(patient)) return patient;
    const outcome = booking.request(
      patient,
      { locationId: p.location_id, doctorId: p.doctor_id, day, time },
      insuranceOf(p),
    );
    return bookedAnswer(outcome, lang, ['appointment_requested', 'appointment_requested_verify']);
  });

  app.get('/appointment/get-patient-appointments', async (request) => {
    const p = readParams(request.query, { ...identityParams, ...commonParams });
    const user = authenticate(users, p.user_id, p.user_hash);
    // The empty list keeps the answer in the same shape as a successful one, so a client can read
    // appointments without first looking at success.
    if (!user) return { ...loginFirst(p.locale_lang), appointments: [] };
    return {
      success: 1,
      message: message('appointments_list', p.locale_lang),
      appointments: booking.upcoming(user, p.locale_lang),
    } satisfies ActionAnswer & PatientAppointmentsAnswer;
  });

  app.get('/appointment/get-patient-past-appointments', async (request) => {
    // Only years from 1900 to 9999 are in range. The year picks which past appointments are
    // listed.
    const p = readParams(request.query, { year: param.int(1900, 9999), ...identityParams, ...commonParams });
    const user = authenticate(users, p.user_id, p.user_hash);
    if (!user) return { ...loginFirst(p.locale_lang), appointments: [] };
    return {
      success: 1,
      message: message('appointments_list', p.locale_lang),
      appointments: booking.past(user, p.year, p.locale_lang),
    } satisfies ActionAnswer & PastAppointmentsAnswer;
  });

  app.get('/appointment/cancel-appointment', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, { hash_field: param.code, ...identityParams, ...commonParams });
    const user = authenticate(users, p.user_id, p.user_hash);
    if (!user) return loginFirst(p.locale_lang);
    // The appointment is named by its hash_field here, not by an appointment id as in the routes
    // below. The user goes along with it, so the service knows who is cancelling.
    const outcome = booking.cancel(user, p.hash_field);
    return outcomeAnswer(outcome, 'appointment_cancelled', p.locale_lang);
  });

  app.get('/appointment/reschedule', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, {
      ...identityParams,
      doctor_id: param.id,
      schedule_id: param.id,
      appointment_id: param.id,
      day_week: optional(dayNumber),
      offset_gmt_time: hoursOffset,
      ...commonParams,
    });
    const user = authenticate(users, p.user_id, p.user_hash);
    if (!user) return loginFirst(p.locale_lang);
    // The new slot has the same four fields as in book-appointment. No specialty or insurance is
    // read, so this route can't change them by request.
    const outcome = booking.reschedule(user, p.appointment_id, {
      scheduleId: p.schedule_id,
      doctorId: p.doctor_id,
      dayWeek: p.day_week,
      offsetHours: p.offset_gmt_time,
    });
    return outcomeAnswer(outcome, 'appointment_moved', p.locale_lang);
  });

  // This route and the next have an /app path but stand here because they act on an appointment
  // through the same booking service. The three scores are whole numbers from 0 to 5.
  app.get('/app/save-review', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, {
      ...identityParams,
      review: param.typedLines,
      rec_score: param.int(0, 5),
      man_score: param.int(0, 5),
      wait_score: param.int(0, 5),
      appointment_id: param.id,
      ...commonParams,
    });
    const user = authenticate(users, p.user_id, p.user_hash);
    if (!user) return loginFirst(p.locale_lang);
    const outcome = booking.review(user, p.appointment_id, {
      text: p.review,
      rec: p.rec_score,
      man: p.man_score,
      wait: p.wait_score,
    });
    return outcomeAnswer(outcome, 'review_saved', p.locale_lang);
  });

  app.get('/app/save-comment', async (request): Promise<ActionAnswer> => {
    const p = readParams(request.query, {
      ...identityParams,
      reason: param.typedLines,
      appointment_id: param.id,
      ...commonParams,
    });
    const user = authenticate(users, p.user_id, p.user_hash);
    if (!user) return loginFirst(p.locale_lang);
    const outcome = booking.comment(user, p.appointment_id, p.reason);
    return outcomeAnswer(outcome, 'comment_saved', p.locale_lang);
  });
}
