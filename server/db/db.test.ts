import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../auth/passwords';
import { snapshot } from '../test-support';
import { loadMigrations, migrate, openDatabase } from './index';
import { seedDatabase, seededSize, type SeedOptions } from '../seeding/seed';

const dir = mkdtempSync(join(tmpdir(), 'halvora-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const options: SeedOptions = {
  size: 'small',
  password: 'pw-for-tests',
  now: new Date('2025-03-10T09:00:00Z'),
};

describe('migrations', () => {
  it('run once: opening a file again applies nothing and keeps the data', () => {
    const file = join(dir, 'twice.sqlite');
    const first = openDatabase(file);
    seedDatabase(first, options);
    first.close();

    const second = openDatabase(file);
    expect(migrate(second)).toEqual([]);
    expect(second.prepare('SELECT version, name FROM schema_migrations').all()).toEqual([
      { version: 1, name: '001_countries_users.sql' },
      { version: 2, name: '002_directory.sql' },
      { version: 3, name: '003_search.sql' },
      { version: 4, name: '004_search_listing.sql' },
      { version: 5, name: '005_accounts.sql' },
      { version: 6, name: '006_appointments.sql' },
    ]);
    expect(seededSize(second)).toBe('small');
    second.close();
  });

  it('roll back as a whole when one fails', () => {
    const db = openDatabase(':memory:');
    const broken = [
      ...loadMigrations(),
      { version: 90, name: '090_ok.sql', sql: 'CREATE TABLE extra (id INTEGER PRIMARY KEY);' },
      { version: 91, name: '091_bad.sql', sql: 'CREATE TABLE nonsense (;' },
    ];
    expect(() => migrate(db, broken)).toThrow();
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'extra'").pluck().get()).toBe(0);
    expect(db.prepare('SELECT count(*) FROM schema_migrations').pluck().get()).toBe(loadMigrations().length);
    db.close();
  });
});

describe('seed', () => {
  it('gives the same rows for the same size, other rows for another seed name', () => {
    const seeded = (extra: Partial<SeedOptions> = {}) => {
      const db = openDatabase(':memory:');
      const summary = seedDatabase(db, { ...options, ...extra });
      const rows = snapshot(db);
      db.close();
      return { summary, rows: { ...rows, schema_migrations: [] } };
    };
    const a = seeded();
    expect(seeded()).toEqual(a);
    expect(seeded({ seed: 'other' }).summary.users[0]!.user_hash).not.toBe(a.summary.users[0]!.user_hash);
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
    expect(() => seedDatabase(db, options)).toThrow(/already seeded/);
    db.close();
  });
});
