/*
 * Runs the real migrations against SQLite databases, on disk and in memory, and checks three
 * promises of migrate: reopening a file applies nothing new, later migrations fill in rows stored
 * earlier, and a failing batch leaves no trace. The file-based test writes into a temporary folder
 * that is removed once the suite ends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { clinicLogoFile } from '../domain/clinic-logos';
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
    // openDatabase has already migrated the file, so this call finds each version recorded and has
    // nothing pending.
    expect(migrate(second)).toEqual([]);
    // The list names the real migration files, so adding a migration means adding its row here
    // too.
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
      { version: 11, name: '011_calls_clinics.sql' },
      { version: 12, name: '012_contact_messages.sql' },
      { version: 13, name: '013_device_tokens.sql' },
    ]);
    expect(seededSize(second)).toBe('small');
    second.close();
  });

  it('give the clinics stored before the logos the logo of their id, and make them searchable', () => {
    // Opened directly, because openDatabase would apply all migrations at once and leave no moment
    // to insert a row under the older schema.
    const db = new Database(':memory:');
    migrate(
      db,
      loadMigrations().filter((m) => m.version < 11),
    );
    db.exec(`INSERT INTO countries (code, name_en, name_ar, dial_code, time_zone, call_and_book_enabled, sort_order)
               VALUES ('ae', 'UAE', 'الإمارات', '+971', 'Asia/Dubai', 0, 1);
             INSERT INTO cities (id, country_code, name_en, name_ar, latitude, longitude, sort_order)
               VALUES (1, 'ae', 'Dubai', 'دبي', 25, 55, 1);
             INSERT INTO areas (id, city_id, name_en, name_ar, latitude, longitude, sort_order)
               VALUES (1, 1, 'Deira', 'ديرة', 25, 55, 1);
             INSERT INTO practices (id, country_code, city_id, area_id, name_en, name_ar, address_en, address_ar,
               latitude, longitude) VALUES (14, 'ae', 1, 1, 'Old Clinic', 'عيادة أولى', 'x', 'س', 25, 55);`);
    // The versions below 11 are recorded, so only those from 11 on run, now with practice 14
    // already in the table.
    migrate(db);
    // The search name joins both names with a newline in folded form: 'Old Clinic' is lowercased,
    // and in the Arabic name ة becomes ه, أ becomes ا and ى becomes ي.
    expect(db.prepare('SELECT logo_filename, search_name FROM practices WHERE id = 14').get()).toEqual({
      logo_filename: clinicLogoFile(14),
      search_name: 'old clinic\nعياده اولي',
    });
    db.close();
  });

  it('roll back as a whole when one fails', () => {
    const db = openDatabase(':memory:');
    const broken = [
      ...loadMigrations(),
      { version: 90, name: '090_ok.sql', sql: 'CREATE TABLE extra (id INTEGER PRIMARY KEY);' },
      { version: 91, name: '091_bad.sql', sql: 'CREATE TABLE nonsense (;' },
    ];
    expect(() => migrate(db, broken)).toThrow();
    // Migration 90 is valid and ran before 91 failed, so a missing table shows that its work was
    // undone too.
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'extra'").pluck().get()).toBe(0);
    expect(db.prepare('SELECT count(*) FROM schema_migrations').pluck().get()).toBe(loadMigrations().length);
    db.close();
  });
});
