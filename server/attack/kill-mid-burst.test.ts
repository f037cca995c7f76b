// The real server killed (SIGKILL) in the middle of a burst of bookings, then started again on its
// file: what it answered as booked is still booked, no time is held twice, and the file is sound.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import type { TimeSlot } from '../domain/schedules';
import { bookingParams, common, locationsOf } from '../testing/booking-fixtures';
import { TEST_NOW, url } from '../testing/test-app';
import { freePort } from '../testing/free-port';

const ROUNDS = 3;
const BURST = 60;
/** Of each burst, these all ask for one time; the rest ask for distinct ones. */
const CONTENDERS = 20;
/** The server is killed once this many bookings of the burst have been answered as made. */
const KILL_AFTER = 10;

const dir = mkdtempSync(join(tmpdir(), 'halvora-kill-'));
const file = join(dir, 'halvora.sqlite');
let server: ChildProcess | undefined;
afterAll(() => {
  server?.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the server on the file (one Node process, so SIGKILL hits the server itself). */
async function start(): Promise<string> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--db', file, '--size', 'small'],
    {
      env: { ...process.env, PORT: String(port), HALVORA_NOW: TEST_NOW, HALVORA_LOG_LEVEL: 'error' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  server = child;
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('stand-in services at')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${errors}`)));
  });
  return `http://127.0.0.1:${port}`;
}

function kill(): Promise<void> {
  const child = server!;
  server = undefined;
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

async function answerOf(base: string, path: string, params: Record<string, string>) {
  const res = await fetch(base + url(path, { ...params, callback: 'cb' }));
  const body = await res.text();
  return JSON.parse(body.slice(3).replace(/\);$/, '')) as { success: unknown; result?: unknown };
}

/** Enough free times at a location for a burst, from tomorrow on, read from the running server. */
async function slotsOf(base: string, locationId: number): Promise<TimeSlot[]> {
  const found: TimeSlot[] = [];
  for (let day = 1; day < 60; day++) {
    const answer = await answerOf(base, '/search/doctors-schedules/', {
      ...common,
      retrieve_server_date: '1',
      locations_ids: String(locationId),
      day_week: String(day),
    });
    found.push(...(answer.result as TimeSlot[]));
    if (found.length > BURST - CONTENDERS) return found;
  }
  throw new Error(`No day with enough free times at location ${locationId}`);
}

it('keeps every answered booking and books no time twice across three kills mid-burst', async () => {
  let base = await start();
  const summary: string[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const probe = new Database(file, { readonly: true });
    const locations = locationsOf(probe, 'ae');
    probe.close();
    const slots = await slotsOf(base, locations[round % locations.length]!.id);
    const contended = slots[0]!;
    // New patients each, who register with their booking: the slow password hashing keeps the burst in flight.
    const forms = Array.from({ length: BURST }, (_, i) => {
      const n = round * BURST + i;
      return {
        email: `kill${n}@example.com`,
        params: {
          ...bookingParams(i < CONTENDERS ? contended : slots[i - CONTENDERS + 1]!, {}),
          existing_patient: '0',
          'user[full_name]': `Burst Patient${n}`,
          'user[cell_phone]': `+97155${String(3000000 + n)}`,
          'user[email]': `kill${n}@example.com`,
          'user[password]': 'secret-pw',
        },
      };
    });

    const booked: string[] = [];
    let answered = 0;
    let killing: Promise<void> | undefined;
    await Promise.allSettled(
      forms.map(async (f) => {
        const answer = await answerOf(base, '/api/appointment/book-appointment', f.params);
        if (killing) return;
        answered++;
        if (answer.success === 1) booked.push(f.email);
        if (booked.length >= KILL_AFTER) killing = kill();
      }),
    );
    await (killing ?? kill());
    base = await start();

    const db = new Database(file, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const twice = db
        .prepare(
          `SELECT doctor_location_id, day, start_time, count(*) AS n FROM appointments
           WHERE cancelled_at IS NULL AND is_request = 0
           GROUP BY doctor_location_id, day, start_time HAVING n > 1`,
        )
        .all();
      expect(twice).toEqual([]);
      const kept = db
        .prepare<[string], number>(
          `SELECT count(*) FROM appointments a JOIN users u ON u.id = a.user_id
           WHERE u.email = ? AND a.cancelled_at IS NULL`,
        )
        .pluck();
      expect(booked.filter((email) => kept.get(email) !== 1)).toEqual([]);
      const stored = db
        .prepare<[string], number>(
          `SELECT count(*) FROM appointments a JOIN users u ON u.id = a.user_id WHERE u.email LIKE ?`,
        )
        .pluck()
        .get('kill%@example.com')!;
      summary.push(
        `kill ${round + 1}: ${answered} of ${BURST} answered (${booked.length} booked) before it, ${stored} burst bookings stored in all`,
      );
    } finally {
      db.close();
    }
    // Each kill cut the burst short: some requests had no answer.
    expect(answered).toBeLessThan(BURST);
  }
  await kill();
  console.log(`kill mid-burst: ${summary.join('; ')}; integrity ok, no time booked twice`);
}, 60_000);
