import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countryCodes } from '../../contract/common';
import { openDatabase, type Db } from '../db/index';
import { seedDatabase, seedMissingDirectory, type SeedSize } from './seed';
import { PLACES } from './places';
import { FAMILY, GIVEN, REVIEW_TEXTS, STREETS, type Origin } from './texts';

const now = new Date('2025-03-10T09:00:00Z');

function seeded(size: SeedSize, seed?: string): Db {
  const db = openDatabase(':memory:');
  seedDatabase(db, { size, password: 'pw', now, seed });
  return db;
}

const count = (db: Db, sql: string) => db.prepare(sql).pluck().get() as number;

describe('directory generator', () => {
  it('makes the same directory for the same size and seed name, another for another name', () => {
    const dump = (db: Db) =>
      db.prepare('SELECT id, name_en, name_ar, sex, plan_id, photo_filename FROM doctors ORDER BY id').all();
    const [a, b, c] = [seeded('small'), seeded('small'), seeded('small', 'other')];
    expect(dump(b)).toEqual(dump(a));
    expect(dump(c)).not.toEqual(dump(a));
    for (const db of [a, b, c]) db.close();
  });

  it.each<[SeedSize, number, number, number]>([
    // size, cities per country at most, doctors from, doctors to
    ['small', 3, 40, 40],
    ['demo', 10, 300, 600],
  ])('%s: cities per country and doctors', (size, maxCities, min, max) => {
    const db = seeded(size);
    const doctors = count(db, 'SELECT count(*) FROM doctors');
    expect(doctors).toBeGreaterThanOrEqual(min);
    expect(doctors).toBeLessThanOrEqual(max);
    for (const country of ['ae', 'eg', 'jo', 'kw']) {
      const cities = count(db, `SELECT count(*) FROM cities WHERE country_code = '${country}'`);
      expect(cities).toBeGreaterThanOrEqual(2);
      expect(cities).toBeLessThanOrEqual(Math.min(maxCities, PLACES[country as 'ae'].length));
      expect(count(db, `SELECT count(*) FROM doctors WHERE country_code = '${country}'`)).toBeGreaterThan(0);
    }
    db.close();
  });

  it('keeps the data consistent: places in their country, bookable plans with hours, stand-in photos only', () => {
    const db = seeded('demo');
    const none = (sql: string) => expect(count(db, sql), sql).toBe(0);
    // A practice's area lies in its city, its city in its country, its doctors in the same country.
    none('SELECT count(*) FROM practices p JOIN areas a ON a.id = p.area_id WHERE a.city_id <> p.city_id');
    none(
      'SELECT count(*) FROM practices p JOIN cities c ON c.id = p.city_id WHERE c.country_code <> p.country_code',
    );
    none(`SELECT count(*) FROM doctor_locations dl JOIN doctors d ON d.id = dl.doctor_id
          JOIN practices p ON p.id = dl.practice_id WHERE d.country_code <> p.country_code`);
    // Insurances taken at a location are of the location's country.
    none(`SELECT count(*) FROM doctor_location_insurances dli JOIN insurances i ON i.id = dli.insurance_id
          JOIN doctor_locations dl ON dl.id = dli.doctor_location_id JOIN doctors d ON d.id = dl.doctor_id
          WHERE i.country_code <> d.country_code`);
    // Only plan 1 books by working hours; a location in request mode has hours for the times it
    // takes requests at, whatever the plan.
    none(`SELECT count(*) FROM working_hours w JOIN doctor_locations dl ON dl.id = w.doctor_location_id
          JOIN doctors d ON d.id = dl.doctor_id WHERE d.plan_id <> 1 AND dl.enable_request_appointment = 0`);
    expect(count(db, 'SELECT count(*) FROM working_hours')).toBeGreaterThan(0);
    // Every doctor has one main specialty, one language at least, one location at least.
    none(`SELECT count(*) FROM doctors d WHERE (SELECT count(*) FROM doctor_specialties s
          WHERE s.doctor_id = d.id AND s.is_main = 1) <> 1`);
    none(
      'SELECT count(*) FROM doctors d WHERE NOT EXISTS (SELECT 1 FROM doctor_languages l WHERE l.doctor_id = d.id)',
    );
    none(
      'SELECT count(*) FROM doctors d WHERE NOT EXISTS (SELECT 1 FROM doctor_locations l WHERE l.doctor_id = d.id)',
    );
    // Photos are the app's default pictures matching the sex; most doctors have none.
    none(`SELECT count(*) FROM doctors WHERE photo_filename IS NOT NULL AND photo_filename <>
          CASE sex WHEN 1 THEN 'doctor-default-male.png' ELSE 'doctor-default-female.png' END`);
    const photos = count(db, 'SELECT count(*) FROM doctors WHERE photo_filename IS NOT NULL');
    expect(photos).toBeGreaterThan(0);
    expect(photos).toBeLessThan(count(db, 'SELECT count(*) FROM doctors') / 4);
    // Every Arabic text is in Arabic script; statements carry only the few tags the generator writes.
    none("SELECT count(*) FROM doctors WHERE name_ar NOT GLOB '*[ء-ي]*' OR statement_ar NOT GLOB '*[ء-ي]*'");
    none("SELECT count(*) FROM practices WHERE name_ar NOT GLOB '*[ء-ي]*' OR address_ar NOT GLOB '*[ء-ي]*'");
    const tags = db
      .prepare<[], string>('SELECT statement_en || statement_ar FROM doctors')
      .pluck()
      .all()
      .flatMap((s) => s.match(/<\/?[a-z]+>/g) ?? []);
    expect(new Set(tags)).toEqual(
      new Set(['<p>', '</p>', '<strong>', '</strong>', '<ul>', '</ul>', '<li>', '</li>']),
    );
    db.close();
  });
});

describe('the generated texts', () => {
  let db: Db;
  beforeAll(() => {
    db = seeded('demo');
  });
  afterAll(() => db.close());

  const rows = <T>(sql: string) => db.prepare<[], T>(sql).all();
  const origins = Object.keys(FAMILY) as Origin[];
  /** The origins a person's full names (English, Arabic) are made of, or [] when no pair makes them. */
  const pairedOrigins = (
    sex: 1 | 2,
    en: string,
    ar: string,
    family: (f: readonly [string, string]) => readonly [string, string],
  ) =>
    origins.filter((origin) =>
      GIVEN[sex].some(
        (g) =>
          g.origin === origin &&
          FAMILY[origin].some((f) => {
            const [fen, far] = family(f);
            return en === `${g.name[0]} ${fen}` && ar === `${g.name[1]} ${far}`;
          }),
      ),
    );

  it('pairs every first name with a family name of its origin, in both scripts', () => {
    const doctors = rows<{ sex: 1 | 2; name_en: string; name_ar: string }>(
      'SELECT sex, name_en, name_ar FROM doctors',
    );
    const unpaired = doctors.filter((d) => pairedOrigins(d.sex, d.name_en, d.name_ar, (f) => f).length === 0);
    expect(unpaired).toEqual([]);
    // Reviewers show a first name and the initial of a family name of the same origin.
    const initial = ([en, ar]: readonly [string, string]): [string, string] => [
      `${en.replace(/^(Al|El) /, '')[0]}.`,
      `${ar.replace(/^ال/, '')[0]}.`,
    ];
    const reviewers = rows<{ patient_name_en: string; patient_name_ar: string }>(
      'SELECT patient_name_en, patient_name_ar FROM reviews',
    );
    expect(reviewers.length).toBeGreaterThan(100);
    const unpairedReviewers = reviewers.filter(
      (r) =>
        pairedOrigins(1, r.patient_name_en, r.patient_name_ar, initial).length === 0 &&
        pairedOrigins(2, r.patient_name_en, r.patient_name_ar, initial).length === 0,
    );
    expect(unpairedReviewers).toEqual([]);
  });

  it("words a review's Arabic text in the doctor's gender", () => {
    const reviews = rows<{ sex: 1 | 2; text_en: string; text_ar: string }>(
      'SELECT d.sex, r.text_en, r.text_ar FROM reviews r JOIN doctors d ON d.id = r.doctor_id',
    );
    for (const sex of [1, 2] as const) {
      const ofSex = reviews.filter((r) => r.sex === sex);
      expect(ofSex.length).toBeGreaterThan(50);
      const wrong = ofSex.filter(
        (r) => !REVIEW_TEXTS.some((t) => t.en === r.text_en && t.ar[sex] === r.text_ar),
      );
      expect(wrong).toEqual([]);
    }
    // Texts that name the doctor differ by gender: "طبيب ممتاز" is never said of a woman.
    expect(reviews.filter((r) => r.sex === 2 && r.text_ar.includes('طبيب ممتاز'))).toEqual([]);
    expect(reviews.filter((r) => r.sex === 1 && r.text_ar.includes('طبيبة'))).toEqual([]);
  });

  it('spells the accusative tanween one way: on the letter before the alif', () => {
    const columns = db
      .prepare<[], { t: string; c: string }>(
        `SELECT m.name AS t, p.name AS c FROM sqlite_master m, pragma_table_info(m.name) p
         WHERE m.type = 'table' AND p.name GLOB '*_ar'`,
      )
      .all();
    expect(columns.length).toBeGreaterThan(10);
    const texts = columns.flatMap(({ t, c }) =>
      db.prepare<[], string>(`SELECT "${c}" FROM "${t}"`).pluck().all(),
    );
    // A fathatan stands before an alif (عامًا, جدًا), or on a letter that takes no alif (ة, ء, ى).
    const misplaced = texts.filter((text) => /(?<![ةءى])\u064B(?!\u0627)/.test(text));
    expect(misplaced).toEqual([]);
    expect(texts.some((text) => text.includes('\u064B\u0627'))).toBe(true);
  });

  it("gives every practice a street of its own country's", () => {
    const practices = rows<{ country_code: string; address_en: string; address_ar: string }>(
      'SELECT country_code, address_en, address_ar FROM practices',
    );
    const used = new Map<string, Set<string>>();
    for (const p of practices) {
      const en = /^Building \d+, (.+) Street$/.exec(p.address_en)?.[1];
      const ar = /^مبنى \d+، شارع (.+)$/.exec(p.address_ar)?.[1];
      const streets = STREETS[p.country_code as 'ae'];
      expect(
        streets.some(([sen, sar]) => sen === en && sar === ar),
        `${p.country_code}: ${p.address_en}`,
      ).toBe(true);
      used.set(en!, (used.get(en!) ?? new Set()).add(p.country_code));
    }
    // No street is used in two countries, and each country uses several.
    expect([...used].filter(([, countries]) => countries.size > 1)).toEqual([]);
    for (const country of countryCodes) {
      expect([...used.values()].filter((c) => c.has(country)).length).toBeGreaterThan(3);
    }
  });
});

describe('seedMissingDirectory', () => {
  it('adds the directory to data seeded without one, and only then', () => {
    const db = seeded('small');
    const doctors = db.prepare('SELECT id, name_en FROM doctors ORDER BY id').all();
    expect(seedMissingDirectory(db, { now })).toBe(false);
    db.exec(`DELETE FROM inquiry_replies; DELETE FROM inquiries; DELETE FROM appointments; DELETE FROM reviews; DELETE FROM booked_slots; DELETE FROM working_hours; DELETE FROM phone_numbers;
      DELETE FROM doctor_location_insurances; DELETE FROM doctor_locations; DELETE FROM doctor_memberships;
      DELETE FROM doctor_educations; DELETE FROM doctor_languages; DELETE FROM doctor_specialties; DELETE FROM doctors;
      DELETE FROM practices; DELETE FROM contact_reasons; DELETE FROM languages; DELETE FROM procedures;
      DELETE FROM specialties; DELETE FROM insurance_plans; DELETE FROM insurances; DELETE FROM areas; DELETE FROM cities;`);
    const users = db.prepare('SELECT * FROM users ORDER BY id').all();
    expect(seedMissingDirectory(db, { now })).toBe(true);
    expect(db.prepare('SELECT name_en FROM doctors ORDER BY id').pluck().all()).toEqual(
      doctors.map((d) => (d as { name_en: string }).name_en),
    );
    expect(db.prepare('SELECT * FROM users ORDER BY id').all()).toEqual(users);
    db.close();
  });
});
