import { expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildAppOptions } from '../app';
import { fixedClock, type Clock } from '../clock';
import { openDatabase, type Db } from '../db/index';
import { seedDatabase, type SeedSize, type SeedSummary } from '../seeding/seed';

export const TEST_NOW = '2025-03-10T09:00:00Z';
export const TEST_PASSWORD = 'test-password-1';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  seed: SeedSummary;
  close(): Promise<void>;
}

/**
 * A stand-in on a fresh in-memory database with the small seed (or the size asked: `large` takes
 * some 15 seconds); requests go through app.inject.
 */
export async function makeTestApp(
  options: Partial<BuildAppOptions> = {},
  size: SeedSize = 'small',
): Promise<TestApp> {
  const db = openDatabase(':memory:');
  const seed = seedDatabase(db, { size, password: TEST_PASSWORD, now: new Date(TEST_NOW) });
  const app = await buildApp({
    db,
    clock: fixedClock(TEST_NOW),
    logger: false,
    outboxEnabled: true,
    ...options,
  });
  return {
    app,
    db,
    seed,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/** A clock that stays put until a test moves it on. */
export interface MovableClock extends Clock {
  advance(ms: number): void;
}

export function movableClock(start: string = TEST_NOW): MovableClock {
  let at = Date.parse(start);
  return {
    now: () => new Date(at),
    advance: (ms) => {
      at += ms;
    },
  };
}

/** path?name=value&... with the values percent-encoded as the app encodes typed text. */
export function url(path: string, params: Record<string, string>): string {
  const query = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}

/** The JSON inside `callback(...)` (with an optional `;`), after checking the wrapping. */
export function unwrap(body: string, callback: string): unknown {
  const prefix = `${callback}(`;
  expect(body.startsWith(prefix), `body starts with ${prefix}: ${body.slice(0, 80)}`).toBe(true);
  const end = body.replace(/;?\s*$/, '');
  expect(end.endsWith(')')).toBe(true);
  return JSON.parse(end.slice(prefix.length, -1));
}

/** Every row of every table, to show that a request changed nothing. */
export function snapshot(db: Db): Record<string, unknown[]> {
  const tables = db
    .prepare<[], string>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .pluck()
    .all();
  return Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]));
}
