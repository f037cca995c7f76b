// Helpers of the inquiry tests: the app's requests and a small directory of proposed doctors.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index';
import { get, type Answer } from './booking-fixtures';

export type Who = { user_id: string; user_hash: string };

/** The provider value the app's sending requests carry. */
export const SENDING_PROVIDER = 'enquiry halvora-patient-app';

/** An active doctor of a country who takes inquiries, with the first of its locations. */
export function inquiryDoctor(db: Db, country = 'ae'): { doctor_id: number; location_id: number } {
  return db
    .prepare<[string], { doctor_id: number; location_id: number }>(
      `SELECT d.id AS doctor_id, dl.id AS location_id FROM doctors d JOIN doctor_locations dl ON dl.doctor_id = d.id
       WHERE d.country_code = ? AND d.active = 1 AND d.plan_id = 1 AND d.allow_contact = 1
       ORDER BY d.id, dl.sort_order, dl.id LIMIT 1`,
    )
    .get(country)!;
}

/** send-enquiry as a signed-in patient, in the app's order (user_id twice, patient_id between). */
export function sendSignedIn(
  app: FastifyInstance,
  who: Who,
  target: { doctor_id: number; location_id: number },
  text: string,
  lang = 'en',
): Promise<Answer> {
  return get(app, '/api/inquiry/send-enquiry', {
    ...who,
    lang,
    enquiry: text,
    location_id: String(target.location_id),
    doctor_id: String(target.doctor_id),
    patient_id: who.user_id,
    provider: SENDING_PROVIDER,
  });
}

/** The id of a new inquiry of a signed-in patient. */
export async function newInquiry(
  app: FastifyInstance,
  who: Who,
  target: { doctor_id: number; location_id: number },
  text = 'Is this cough something to worry about?',
): Promise<number> {
  const answer = await sendSignedIn(app, who, target, text);
  if (answer.success !== 1) throw new Error(`send-enquiry refused: ${String(answer.message)}`);
  return Number(answer.enquiry_id);
}

let fixtureCount = 0;

/**
 * A city of its own in the ae directory with a specialty and doctors at its practices: the first
 * doctor, two who take inquiries with the same specialty there, and one each that differs in one
 * point (specialty, city, contact, plan, active), so only the two may be proposed.
 */
export function candidateFixture(db: Db) {
  const n = ++fixtureCount;
  const run = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
  const city = (name: string) => {
    const id = run(
      `INSERT INTO cities (country_code, name_en, name_ar, latitude, longitude, sort_order)
       VALUES ('ae', ?, ?, 25.1, 55.2, 99)`,
      name,
      name,
    );
    const area = run(
      `INSERT INTO areas (city_id, name_en, name_ar, latitude, longitude, sort_order) VALUES (?, 'Centre', 'الوسط', 25.1, 55.2, 1)`,
      id,
    );
    return { id, area };
  };
  const here = city(`Fixture City ${n}`);
  const elsewhere = city(`Other City ${n}`);
  const specialty = run(
    `INSERT INTO specialties (name_en, name_ar, sort_order) VALUES (?, 'تخصص تجريبي', 999)`,
    `Fixture Specialty ${n}`,
  );
  const other = run(
    `INSERT INTO specialties (name_en, name_ar, sort_order) VALUES (?, 'تخصص آخر', 999)`,
    `Other Specialty ${n}`,
  );
  const practiceIn = (c: { id: number; area: number }, name: string) =>
    run(
      `INSERT INTO practices (country_code, city_id, area_id, name_en, name_ar, address_en, address_ar, latitude, longitude)
       VALUES ('ae', ?, ?, ?, ?, '1 Street', '1 شارع', 25.1, 55.2)`,
      c.id,
      c.area,
      name,
      `${name} (ar)`,
    );
  const clinic = practiceIn(here, `Fixture Clinic ${n}`);
  const otherClinic = practiceIn(elsewhere, `Other Clinic ${n}`);
  const doctor = (
    name: string,
    o: { specialty?: number; practice?: number; contact?: 0 | 1; plan?: number; active?: 0 | 1 } = {},
  ) => {
    const id = run(
      `INSERT INTO doctors (country_code, name_en, name_ar, sex, photo_filename, plan_id, allow_contact, enable_call,
         statement_en, statement_ar, active) VALUES ('ae', ?, ?, 1, NULL, ?, ?, 0, '', '', ?)`,
      name,
      `${name} (ar)`,
      o.plan ?? 1,
      o.contact ?? 1,
      o.active ?? 1,
    );
    run(
      'INSERT INTO doctor_specialties (doctor_id, specialty_id, is_main, sort_order) VALUES (?, ?, 1, 1)',
      id,
      o.specialty ?? specialty,
    );
    const location = run(
      'INSERT INTO doctor_locations (doctor_id, practice_id, enable_request_appointment, sort_order) VALUES (?, ?, 0, 1)',
      id,
      o.practice ?? clinic,
    );
    return { doctor_id: id, location_id: location };
  };
  return {
    first: doctor(`Dr First ${n}`),
    proposed: [doctor(`Dr Same A ${n}`), doctor(`Dr Same B ${n}`)],
    clinicName: `Fixture Clinic ${n}`,
    notProposed: [
      doctor(`Dr Other Specialty ${n}`, { specialty: other }),
      doctor(`Dr Other City ${n}`, { practice: otherClinic }),
      doctor(`Dr No Contact ${n}`, { contact: 0 }),
      doctor(`Dr Listing Plan ${n}`, { plan: 2 }),
      doctor(`Dr Left ${n}`, { active: 0 }),
    ],
  };
}
