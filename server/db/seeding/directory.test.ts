/*
 * Checks the generated directory of doctors, practices and places by seeding databases in memory
 * and querying them with plain SQL. The first group covers repeatability, the amounts for each
 * size and the rules that tie the tables together. The second empties the directory tables of a
 * seeded database and has them filled again. Each test opens databases of its own, so none depends
 * on what another left behind.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../index';
import { seedDatabase, seedMissingDirectory, type SeedSize } from '../seed';
import { PLACES } from './places';

/**
 * One fixed time for every seeding call, so runs on different days start from the same input.
 */
const now = new Date('2025-03-10T09:00:00Z');

/**
 * Without a seed name the generator falls back on its default. The caller closes the database.
 */
function seeded(size: SeedSize, seed?: string): Db {
  const db = openDatabase(':memory:');
  seedDatabase(db, { size, password: 'pw', now, seed });
  return db;
}

/**
 * A count(*) query gives one row even over an empty table, so the cast to number holds. The SQL
 * must have no placeholders.
 */
const count = (db: Db, sql: string) => db.prepare(sql).pluck().get() as number;

describe('directory generator', () => {
  it('makes the same directory for the same size and seed name, another for another name', () => {
    // The fixed order by id lets two dumps be compared row by row.
    const dump = (db: Db) =>
      db.prepare('SELECT id, name_en, name_ar, sex, plan_id, photo_filename FROM doctors ORDER BY id').all();
    // The first two are separate databases, so their equality comes from the generator and not
    // from shared rows.
    const [a, b, c] = [seeded('small'), seeded('small'), seeded('small', 'other')];
    expect(dump(b)).toEqual(dump(a));
    expect(dump(c)).not.toEqual(dump(a));
    for (const db of [a, b, c]) db.close();
  });

  // Equal bounds pin the small size to exactly 40 doctors, while the demo size may fall anywhere
  // from 300 to 600.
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
      // A country cannot have more cities than PLACES lists for it: with 6 listed, demo may make
      // 6, not 10. The cast only satisfies the key type; the lookup uses the actual country.
      expect(cities).toBeLessThanOrEqual(Math.min(maxCities, PLACES[country as 'ae'].length));
      expect(count(db, `SELECT count(*) FROM doctors WHERE country_code = '${country}'`)).toBeGreaterThan(0);
    }
    db.close();
  });

  it('keeps the data consistent: places in their country, bookable plans with hours, stand-in photos only', () => {
    const db = seeded('demo');
    // Each query counts the rows that break a rule, so the answer must be 0. The SQL doubles as
    // the failure message and shows which rule broke.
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
    // Only plan 1 has working hours, and none in request mode.
    none(`SELECT count(*) FROM working_hours w JOIN doctor_locations dl ON dl.id = w.doctor_location_id
          JOIN doctors d ON d.id = dl.doctor_id WHERE d.plan_id <> 1 OR dl.enable_request_appointment = 1`);
    // The check above would also pass on an empty table, so this makes sure that there are hours
    // to judge.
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
    // With 400 doctors, at most 99 may have a photo.
    expect(photos).toBeLessThan(count(db, 'SELECT count(*) FROM doctors') / 4);
    // Every Arabic text is in Arabic script; statements carry only the few tags the generator writes.
    none("SELECT count(*) FROM doctors WHERE name_ar NOT GLOB '*[ء-ي]*' OR statement_ar NOT GLOB '*[ء-ي]*'");
    // The pattern asks for at least one Arabic letter somewhere in the text, so digits, spaces and
    // tags may stand beside it.
    none("SELECT count(*) FROM practices WHERE name_ar NOT GLOB '*[ء-ي]*' OR address_ar NOT GLOB '*[ء-ي]*'");
    // Both languages are joined into one string per doctor. match returns null for a text without
    // tags, hence the empty list.
    const tags = db
      .prepare<[], string>('SELECT statement_en || statement_ar FROM doctors')
      .pluck()
      .all()
      .flatMap((s) => s.match(/<\/?[a-z]+>/g) ?? []);
    // Comparing sets works both ways: a tag outside the list fails, and so does a listed tag that
    // no statement uses.
    expect(new Set(tags)).toEqual(
      new Set(['<p>', '</p>', '<strong>', '</strong>', '<ul>', '</ul>', '<li>', '</li>']),
    );
    db.close();
  });
});

describe('seedMissingDirectory', () => {
  it('adds the directory to data seeded without one, and only then', () => {
    const db = seeded('small');
    const doctors = db.prepare('SELECT id, name_en FROM doctors ORDER BY id').all();
    // The directory is still there at this point, so the call must report that it added nothing.
    expect(seedMissingDirectory(db, { now })).toBe(false);
    // Rows that refer to others go first, such as doctor_locations before doctors and practices,
    // and areas before cities, so no step leaves a reference pointing at nothing. The users table
    // is not touched.
    db.exec(`DELETE FROM reviews; DELETE FROM booked_slots; DELETE FROM working_hours; DELETE FROM phone_numbers;
      DELETE FROM doctor_location_insurances; DELETE FROM doctor_locations; DELETE FROM doctor_memberships;
      DELETE FROM doctor_educations; DELETE FROM doctor_languages; DELETE FROM doctor_specialties; DELETE FROM doctors;
      DELETE FROM practices; DELETE FROM contact_reasons; DELETE FROM languages; DELETE FROM procedures;
      DELETE FROM specialties; DELETE FROM insurance_plans; DELETE FROM insurances; DELETE FROM areas; DELETE FROM cities;`);
    // Taken after the deletes and just before the call, so any difference found later comes from
    // the call itself.
    const users = db.prepare('SELECT * FROM users ORDER BY id').all();
    expect(seedMissingDirectory(db, { now })).toBe(true);
    // No size or seed name was passed, yet the names must match those of the small seed, in the
    // same order. The ids themselves are not compared.
    expect(db.prepare('SELECT name_en FROM doctors ORDER BY id').pluck().all()).toEqual(
      doctors.map((d) => (d as { name_en: string }).name_en),
    );
    expect(db.prepare('SELECT * FROM users ORDER BY id').all()).toEqual(users);
    db.close();
  });
});
