import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { seedDatabase, seededSize, type SeedOptions } from '../seeding/seed';
import { loadMigrations, migrate, openDatabase } from './index';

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
      { version: 7, name: '007_email_sends.sql' },
      { version: 8, name: '008_password_change_failures.sql' },
      { version: 9, name: '009_keyed_digests.sql' },
      { version: 10, name: '010_inquiries.sql' },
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
