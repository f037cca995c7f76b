/*
 * Serves a patient's upcoming and past appointments, and the one record needed to reschedule. Each
 * route reads its parameters, authenticates the user, and only then asks the booking service; a
 * failed login gets the loginFirst answer in the asked language. The service is built once, at
 * registration, and shared by the routes.
 */
import type { FastifyInstance } from 'fastify';
import { bookingService } from '../domain/booking';
import { authenticate } from '../domain/identity';
import { failed, loginFirst } from '../http/answer';
import { commonParams, hoursOffset, identityParams, param, readParams } from '../http/params';

/** The appointment records the iOS build reads from the search service; the answers are the bare lists. */
export default async function patientAppointmentRoutes(app: FastifyInstance): Promise<void> {
  const booking = bookingService(
    { repos: app.repos, clock: app.clock, messenger: app.messenger },
    app.bookingLimits,
  );
  const { users } = app.repos;

  app.get('/patient-appointments/', async (request) => {
    const p = readParams(request.query, { ...identityParams, ...commonParams });
    const user = authenticate(users, p.user_id, p.user_hash);
    return user ? booking.upcoming(user, p.locale_lang) : loginFirst(p.locale_lang);
  });

  app.get('/patient-past-appointments/', async (request) => {
    const p = readParams(request.query, { year: param.int(1900, 9999), ...identityParams, ...commonParams });
    const user = authenticate(users, p.user_id, p.user_hash);
    return user ? booking.past(user, p.year, p.locale_lang) : loginFirst(p.locale_lang);
  });

  // An appointment is shown to its patient only: the request must carry user_id and user_hash.
  app.get('/patient-reschedule-appointment/', async (request, reply) => {
    const p = readParams(request.query, {
      param_doctor_id: param.lookupId,
      param_location_id: param.lookupId,
      appointment_id: param.id,
      ...identityParams,
      ...commonParams,
      gmt_offset_hours: hoursOffset,
    });
    const user = authenticate(users, p.user_id, p.user_hash);
    if (!user) return loginFirst(p.locale_lang);
    const record = booking.rescheduleRecord(user, p.appointment_id, p.locale_lang);
    // The record has to fit the doctor and location sent as well as the user. An appointment id
    // paired with another doctor's id gets the same 404 as an unknown one, so the answer does not
    // tell which part was wrong.
    if (
      !record ||
      record.doctor_id !== p.param_doctor_id ||
      record.doctor_locations_id !== p.param_location_id
    ) {
      return reply.code(404).send(failed('appointment_unknown', p.locale_lang));
    }
    return record;
  });
}
