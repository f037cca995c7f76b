import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export function loadMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const migrations = readdirSync(dir)
    .map((name) => ({ name, match: MIGRATION_FILE.exec(name) }))
    .filter((f) => f.match !== null)
    .map((f) => ({
      version: Number(f.match![1]),
      name: f.name,
      sql: readFileSync(`${dir}/${f.name}`, 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
  // Sorting has put equal numbers side by side, so comparing neighbours finds a duplicate:
  // 007_a.sql and 007_b.sql would both give 7.
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i]!.version === migrations[i - 1]!.version) {
      throw new Error(`Two migrations share the number ${migrations[i]!.version}`);
    }
  }
  return migrations;
}

/** Applies the migrations not yet recorded; returns the names of those it applied. */
export function migrate(db: Db, migrations = loadMigrations()): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  ) STRICT`);
  const appliedRows = db.prepare<[], { version: number; name: string }>(
    'SELECT version, name FROM schema_migrations',
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  // IMMEDIATE: a second process opening the same file waits, then sees the migrations as applied.
  return db
    .transaction(() => {
      const applied = new Map(appliedRows.all().map((r) => [r.version, r.name]));
      for (const [version, name] of applied) {
        // A recorded version that the list lacks is passed over; only the same number under
        // another name stops the run.
        const known = migrations.find((m) => m.version === version);
        if (known && known.name !== name) {
          throw new Error(`Migration ${version} was applied as ${name}, the code has ${known.name}`);
        }
      }
      const pending = migrations.filter((m) => !applied.has(m.version));
      for (const m of pending) {
        // The SQL and its record commit together, so a migration file must not begin or commit a
        // transaction itself.
        db.exec(m.sql);
        record.run(m.version, m.name, new Date().toISOString());
      }
      return pending.map((m) => m.name);
    })
    .immediate();
}

/** Opens (creating if needed) a database file or ':memory:' and brings its schema up to date. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  try {
    // An in-memory database cannot use WAL and no other connection competes for it, so both
    // settings apply to files only.
    if (file !== ':memory:') {
      db.pragma('journal_mode = WAL');
      db.pragma('busy_timeout = 5000');
    }
    // Foreign key enforcement is set per connection and cannot be changed inside a transaction, so
    // this comes before migrate.
    db.pragma('foreign_keys = ON');
    migrate(db);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}
