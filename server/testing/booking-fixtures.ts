// Helpers of the booking tests: requests in the app's form and seeded picks.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index';
import type { TimeSlot } from '../domain/schedules';
import { unwrap, url } from './test-app';

export const common = { locale_lang: 'en', provider: 'halvora-patient-app', country_code: 'ae' };

export type Answer = Record<string, unknown> & { success?: unknown; message?: unknown };

export async function get(
  app: FastifyInstance,
  path: string,
  params: Record<string, string>,
): Promise<Answer> {
  const res = await app.inject(url(path, { ...common, ...params, callback: 'cb' }));
  if (res.statusCode !== 200) throw new Error(`${path}: HTTP ${res.statusCode} ${res.body}`);
  return unwrap(res.body, 'cb') as Answer;
}

export interface BookableLocation {
  id: number;
  doctor_id: number;
}

/** Doctor-locations of a country that take bookings (or requests), with weekly hours. */
export function locationsOf(db: Db, country: string, requests = false): BookableLocation[] {
  return db
    .prepare<[string, number], BookableLocation>(
      `SELECT dl.id, dl.doctor_id FROM doctor_locations dl JOIN doctors d ON d.id = dl.doctor_id
       WHERE d.country_code = ? AND (d.plan_id = 1 OR dl.enable_request_appointment = 1) AND d.active = 1
         AND dl.enable_request_appointment = ?
         AND EXISTS (SELECT 1 FROM working_hours w WHERE w.doctor_location_id = dl.id)
       ORDER BY dl.id`,
    )
    .all(country, requests ? 1 : 0);
}

export async function freeSlots(
  app: FastifyInstance,
  locationId: number,
  dayWeek: number,
): Promise<TimeSlot[]> {
  const answer = await get(app, '/search/doctors-schedules/', {
    retrieve_server_date: '1',
    locations_ids: String(locationId),
    day_week: String(dayWeek),
  });
  return answer.result as TimeSlot[];
}

/** The first day from tomorrow on with free times at a location. */
export async function nextFreeDay(app: FastifyInstance, locationId: number) {
  for (let day = 1; day < 30; day++) {
    const slots = await freeSlots(app, locationId, day);
    if (slots.length > 0) return { day, slots };
  }
  throw new Error(`No free time at location ${locationId}`);
}

export function bookingParams(slot: TimeSlot, identity: Record<string, string>): Record<string, string> {
  return {
    day_week: String(slot.day_week),
    offset_gmt_time: '4',
    schedule_id: String(slot.id),
    doctor_id: String(slot.doctor_id),
    specialty_id: '0',
    ...identity,
    ...common,
    insurance_plan_id: '0',
    insurance_id: '0',
  };
}

/** Insurance picks around one doctor-location, from the seeded directory. */
export interface InsurancePicks {
  /** an insurer the location takes, not self-pay, with plans */
  taken: number;
  takenPlan: number;
  /** the country's self-pay entry, listed at every seeded location */
  selfPay: number;
  /** an insurer of the same country the location does not take */
  notTaken: number;
  /** a plan of another insurer */
  otherPlan: number;
  /** an insurer of another country */
  foreign: number;
}

/** The picks of a location, or undefined when its seeded insurers give no such set. */
export function insurancePicks(db: Db, locationId: number, country = 'ae'): InsurancePicks | undefined {
  const one = (sql: string, ...args: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...args) as number | undefined;
  const taken = one(
    `SELECT i.id FROM doctor_location_insurances dli JOIN insurances i ON i.id = dli.insurance_id
     WHERE dli.doctor_location_id = ? AND i.self_pay = 0
       AND EXISTS (SELECT 1 FROM insurance_plans p WHERE p.insurance_id = i.id)
     ORDER BY i.id LIMIT 1`,
    locationId,
  );
  if (taken === undefined) return undefined;
  const picks = {
    taken,
    takenPlan: one('SELECT id FROM insurance_plans WHERE insurance_id = ? ORDER BY id LIMIT 1', taken),
    selfPay: one('SELECT id FROM insurances WHERE country_code = ? AND self_pay = 1', country),
    notTaken: one(
      `SELECT id FROM insurances WHERE country_code = ? AND id NOT IN
         (SELECT insurance_id FROM doctor_location_insurances WHERE doctor_location_id = ?)
       ORDER BY id LIMIT 1`,
      country,
      locationId,
    ),
    otherPlan: one('SELECT id FROM insurance_plans WHERE insurance_id <> ? ORDER BY id LIMIT 1', taken),
    foreign: one('SELECT id FROM insurances WHERE country_code <> ? AND self_pay = 0 LIMIT 1', country),
  };
  return Object.values(picks).every((v) => v !== undefined) ? (picks as InsurancePicks) : undefined;
}

/** The starts a doctor-location's hours give on a weekday, in order. */
function startsOn(db: Db, locationId: number, weekday: number): string[] {
  const starts: string[] = [];
  for (const h of db
    .prepare<[number, number], { start_time: string; end_time: string; slot_minutes: number }>(
      'SELECT start_time, end_time, slot_minutes FROM working_hours WHERE doctor_location_id = ? AND weekday = ? ORDER BY start_time',
    )
    .all(locationId, weekday)) {
    const min = (s: string) => Number(s.slice(0, 2)) * 60 + Number(s.slice(3));
    for (let m = min(h.start_time); m + h.slot_minutes <= min(h.end_time); m += h.slot_minutes)
      starts.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
  }
  return starts;
}

/** A bookable ae location working on Mondays (weekday 1) and the starts its hours give. */
export function mondayLocation(db: Db) {
  const row = db
    .prepare<[], { id: number; doctor_id: number }>(
      `SELECT dl.id, dl.doctor_id FROM doctor_locations dl JOIN doctors d ON d.id = dl.doctor_id
       WHERE d.country_code = 'ae' AND EXISTS (SELECT 1 FROM working_hours w WHERE w.doctor_location_id = dl.id
         AND w.weekday = 1 AND w.end_time > '14:00') ORDER BY dl.id LIMIT 1`,
    )
    .get()!;
  return { ...row, starts: startsOn(db, row.id, 1) };
}

/**
 * A bookable ae location working on Mondays both before noon and after 14:00, around the test
 * clock's 13:00 in Dubai, with the starts its hours give that day.
 */
export function mondayAroundOne(db: Db) {
  const row = db
    .prepare<[], { id: number; doctor_id: number }>(
      `SELECT dl.id, dl.doctor_id FROM doctor_locations dl JOIN doctors d ON d.id = dl.doctor_id
       WHERE d.country_code = 'ae' AND d.plan_id = 1 AND d.active = 1 AND dl.enable_request_appointment = 0
         AND EXISTS (SELECT 1 FROM working_hours w WHERE w.doctor_location_id = dl.id AND w.weekday = 1
           AND w.start_time < '12:00')
         AND EXISTS (SELECT 1 FROM working_hours w WHERE w.doctor_location_id = dl.id AND w.weekday = 1
           AND w.end_time > '14:00')
       ORDER BY dl.id LIMIT 1`,
    )
    .get()!;
  return { ...row, starts: startsOn(db, row.id, 1) };
}
