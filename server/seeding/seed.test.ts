/*
 * Runs the seeding code against in-memory databases and checks the rows it leaves behind. The
 * shared options fix size, password and clock, so a test changes just the seed name or the moment
 * it is about. Most checks query the tables directly, while the account checks also use the
 * returned summary, the one place where the clear user_hash can be read.
 */
import { describe, expect, it } from 'vitest';
import { verifyPassword } from '../auth/passwords';
import { openDatabase } from '../db/index';
import { snapshot } from '../testing/test-app';
import { seedDatabase, type SeedOptions } from './seed';

const options: SeedOptions = {
  size: 'small',
  password: 'pw-for-tests',
  now: new Date('2025-03-10T09:00:00Z'),
};

describe('seed', () => {
  it('gives the same rows for the same size, other rows for another seed name', () => {
    const seeded = (extra: Partial<SeedOptions> = {}) => {
      const db = openDatabase(':memory:');
      const summary = seedDatabase(db, { ...options, ...extra });
      const rows = snapshot(db);
      db.close();
      // The migration bookkeeping is blanked so that the comparison covers the seeded tables
      // alone.
      return { summary, rows: { ...rows, schema_migrations: [] } };
    };
    const a = seeded();
    expect(seeded()).toEqual(a);
    // The user_hash is built from 32 bytes of the random sequence, so another seed name shows up
    // in it directly.
    expect(seeded({ seed: 'other' }).summary.users[0]!.user_hash).not.toBe(a.summary.users[0]!.user_hash);
  });

  it.each([
    ['halvora', '2025-03-10T09:00:00Z'],
    // Draws that once gave patient 1 two visits to one doctor on one day.
    ['s138', '2025-03-15T09:00:00Z'],
  ])('gives a patient one appointment with a doctor a day (seed %s at %s)', (seed, now) => {
    const db = openDatabase(':memory:');
    seedDatabase(db, { ...options, seed, now: new Date(now) });
    const doubles = db
      .prepare(
        `SELECT user_id, doctor_id, day FROM appointments WHERE cancelled_at IS NULL
         GROUP BY user_id, doctor_id, day HAVING count(*) > 1`,
      )
      .all();
    // Without this floor an empty appointments table would also yield no doubles, and the test
    // would pass without proving anything.
    expect(db.prepare('SELECT count(*) FROM appointments').pluck().get()).toBeGreaterThan(10);
    db.close();
    expect(doubles).toEqual([]);
  });

  it('gives the first patients inquiries to doctors of their country, answered in the language asked', () => {
    const db = openDatabase(':memory:');
    seedDatabase(db, options);
    const rows = db
      .prepare<
        [],
        { user_id: number; lang: string; body: string; same_country: number; takes: number; sent: string }
      >(
        `SELECT i.user_id, i.lang, i.body, d.country_code = u.country_code AS same_country,
           (d.plan_id = 1 AND d.allow_contact = 1 AND d.active = 1) AS takes, i.created_at AS sent
         FROM inquiries i JOIN users u ON u.id = i.user_id JOIN doctors d ON d.id = i.doctor_id ORDER BY i.id`,
      )
      .all();
    const replies = db
      .prepare<[], { lang: string; writer: string; body: string; created_at: string; sent: string }>(
        `SELECT i.lang, r.writer, r.body, r.created_at, i.created_at AS sent
         FROM inquiry_replies r JOIN inquiries i ON i.id = r.inquiry_id ORDER BY r.id`,
      )
      .all();
    db.close();
    expect(new Set(rows.map((r) => r.user_id))).toEqual(new Set([1, 2, 3, 4]));
    expect(rows.every((r) => r.same_country === 1 && r.takes === 1)).toBe(true);
    expect(new Set(replies.map((r) => r.writer))).toEqual(new Set(['doctor', 'patient']));
    const arabic = /\p{Script=Arabic}/u;
    // Equality checks both directions: text marked 'ar' must contain Arabic script, and text in
    // another language must contain none. The pattern has no g flag, so it keeps no position
    // between calls.
    for (const text of [...rows, ...replies]) expect(arabic.test(text.body)).toBe(text.lang === 'ar');
    for (const r of replies) {
      // These are string comparisons, which follow time order as long as both sides are UTC ISO
      // strings of the same width, as toISOString gives.
      expect(r.created_at > r.sent).toBe(true);
      expect(r.created_at <= options.now.toISOString()).toBe(true);
    }
  });

  it('stores scrypt hashes of the password and only digests of the user_hash', async () => {
    const db = openDatabase(':memory:');
    const { users } = seedDatabase(db, options);
    const row = db
      .prepare<[number], { password_hash: string }>('SELECT password_hash FROM users WHERE id = ?')
      .get(users[0]!.id)!;
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(await verifyPassword('pw-for-tests', row.password_hash)).toBe(true);
    expect(await verifyPassword('pw-for-test', row.password_hash)).toBe(false);
    expect(JSON.stringify(snapshot(db))).not.toContain(users[0]!.user_hash);
    // Four countries, users spread over them with the fixed pattern the tests rely on.
    expect(users.map((u) => [u.country_code, u.email_verified, u.mobile_verified])).toEqual([
      ['ae', 1, 1],
      ['eg', 1, 0],
      ['jo', 0, 1],
      ['kw', 1, 1],
    ]);
    // This needs the database filled above: the second run finds countries present and throws
    // before it inserts a row.
    expect(() => seedDatabase(db, options)).toThrow(/already seeded/);
    db.close();
  });
});
