import { newAppointmentHash } from '../domain/booking';
import { requestTimes } from '../domain/schedules';
import { addDays, localMoment, weekdayOf } from '../domain/times';
import type { Db } from '../db/index';
import type { Prng } from '../db/prng';
import { createRepos } from '../db/repos/index';
import type { AppointmentState } from '../db/repos/appointments';
import { REVIEW_TEXTS } from './texts';

interface SeedPatient {
  id: number;
  /** the short name reviews show, in English and Arabic */
  name: { en: string; ar: string };
  country_code: string;
  mobile_verified: 0 | 1;
}

/** One seeded appointment: days from today (negative in the past), and what became of it. */
interface Plan {
  days: number;
  request?: boolean;
  state?: AppointmentState;
  feedback?: 'visit' | 'not_attended';
}

// Users 1 to 4 get upcoming and past appointments the app's screens and tests can rely on.
const PLANS: Record<number, Plan[]> = {
  1: [
    { days: 2 },
    { days: 5, state: 1 },
    { days: 3, request: true },
    { days: -3, feedback: 'visit' },
    { days: -12, feedback: 'not_attended' },
    { days: -20 },
    { days: -400 },
  ],
  2: [{ days: 4 }, { days: -6 }],
  3: [{ days: 1 }, { days: -8, feedback: 'visit' }],
  4: [{ days: 6, request: true }, { days: -15 }],
};

/**
 * Seeds the demo patients' appointments from a sequence of their own, after the directory and
 * the users, so the rows seeded before stay as they were.
 */
export function seedAppointments(db: Db, rng: Prng, patients: SeedPatient[], now: Date): number {
  const repos = createRepos(db);
  const locations = db.prepare<
    [string, number],
    { id: number; doctor_id: number; doctor_sex: 1 | 2; time_zone: string }
  >(
    `SELECT dl.id, dl.doctor_id, d.sex AS doctor_sex, c.time_zone FROM doctor_locations dl
       JOIN doctors d ON d.id = dl.doctor_id JOIN countries c ON c.code = d.country_code
     WHERE d.country_code = ? AND d.plan_id = 1 AND d.active = 1 AND dl.enable_request_appointment = ?
       AND EXISTS (SELECT 1 FROM working_hours w WHERE w.doctor_location_id = dl.id)
     ORDER BY dl.id`,
  );
  const taken = db
    .prepare<[number, string, string], number>(
      'SELECT count(*) FROM booked_slots WHERE doctor_location_id = ? AND day = ? AND start_time = ?',
    )
    .pluck();
  // One appointment of a patient with a doctor a day, as bookings and requests keep it.
  const seesDoctor = db
    .prepare<[number, number, string], number>(
      'SELECT count(*) FROM appointments WHERE user_id = ? AND doctor_id = ? AND day = ? AND cancelled_at IS NULL',
    )
    .pluck();
  const requestLocations = db.prepare<
    [string],
    { id: number; doctor_id: number; doctor_sex: 1 | 2; time_zone: string }
  >(
    `SELECT dl.id, dl.doctor_id, d.sex AS doctor_sex, c.time_zone FROM doctor_locations dl
       JOIN doctors d ON d.id = dl.doctor_id JOIN countries c ON c.code = d.country_code
     WHERE d.country_code = ? AND d.active = 1 AND dl.enable_request_appointment = 1
     ORDER BY dl.id`,
  );
  const hoursOf = db
    .prepare<[number], number>('SELECT count(*) FROM working_hours WHERE doctor_location_id = ?')
    .pluck();
  const addHours = db.prepare(
    'INSERT INTO working_hours (doctor_location_id, weekday, start_time, end_time, slot_minutes) VALUES (?, ?, ?, ?, ?)',
  );
  // Locations in request mode publish no slots, but their weekly hours give the times a patient
  // may ask for: Sunday to Thursday mornings and Saturday mornings.
  for (const country of new Set(patients.map((p) => p.country_code))) {
    for (const location of requestLocations.all(country)) {
      if (hoursOf.get(location.id) !== 0) continue;
      for (const weekday of [0, 1, 2, 3, 4, 6]) addHours.run(location.id, weekday, '09:00', '13:00', 30);
    }
  }
  const stamp = now.toISOString();
  let count = 0;
  for (const patient of patients) {
    for (const plan of PLANS[patient.id] ?? []) {
      const pool = plan.request
        ? requestLocations.all(patient.country_code)
        : locations.all(patient.country_code, 0);
      if (pool.length === 0) continue;
      const location = rng.pick(pool);
      const today = localMoment(now, null, location.time_zone).day;
      // The first day from the planned one on with hours, and a time of it nobody holds.
      let slot: { day: string; start: string } | null = null;
      for (let i = 0; i < 14 && slot === null; i++) {
        const day = addDays(today, plan.days + (plan.days < 0 ? -i : i));
        if (seesDoctor.get(patient.id, location.doctor_id, day) !== 0) continue;
        const times = requestTimes(repos.schedules.hours([location.id], weekdayOf(day)));
        const free = times.filter((t) => plan.request || taken.get(location.id, day, t) === 0);
        if (free.length > 0) slot = { day, start: rng.pick(free) };
      }
      if (slot === null) continue;
      const bookedSlotId = plan.request
        ? null
        : repos.appointments.takeSlot(location.id, slot.day, slot.start, patient.id, stamp);
      const id = repos.appointments.insert({
        hash: newAppointmentHash(rng.bytes(16)),
        user_id: patient.id,
        doctor_id: location.doctor_id,
        doctor_location_id: location.id,
        specialty_id: null,
        insurance_id: null,
        insurance_plan_id: null,
        day: slot.day,
        start_time: slot.start,
        is_request: plan.request ? 1 : 0,
        state: plan.state ?? (patient.mobile_verified === 1 ? 0 : 10),
        booked_slot_id: bookedSlotId,
        created_at: stamp,
      });
      if (plan.feedback === 'visit') {
        // A favourable text, its Arabic in the doctor's grammatical gender.
        const text = REVIEW_TEXTS[rng.int(0, 5)]!;
        const reviewId = repos.reviews.insert({
          doctor_id: location.doctor_id,
          patient_name_en: patient.name.en,
          patient_name_ar: patient.name.ar,
          is_approved: 1,
          recommendation_score: rng.int(4, 5),
          manner_score: rng.int(4, 5),
          wait_score: rng.int(4, 5),
          text_en: text.en,
          text_ar: text.ar[location.doctor_sex],
          created_at: stamp,
        });
        repos.appointments.saveFeedback(id, 'visit', reviewId, null, stamp);
      } else if (plan.feedback === 'not_attended') {
        repos.appointments.saveFeedback(id, 'not_attended', null, 'I could not come that day.', stamp);
      }
      count++;
    }
  }
  return count;
}
