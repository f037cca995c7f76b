// Booking under load on the large seed, over keep-alive connections to a listening stand-in:
// distinct free times on 16 connections, and 64 clients racing for one time. Patients of the
// bench's own book, so that none reaches the limits of what one patient may hold.
import { Agent, get } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { newUserHash, tokenDigest } from '../auth/tokens';
import { openDatabase } from '../db/index';
import { seedDatabase } from '../seeding/seed';
import { freeSlots, type TimeSlot } from '../domain/schedules';
import { addDays, localMoment } from '../domain/times';

const CONNECTIONS = 16;
const CONTENDERS = 64;
const CONTENDED_TIMES = 20;
const DISTINCT_BOOKINGS = 4000;
const DAYS_AHEAD = 14;
/** Patients of the distinct bookings: fewer bookings each than the limit of upcoming ones. */
const DISTINCT_PATIENTS = 500;
const TAKEN = 'This time is no longer available. Please choose another one.';

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

interface Reply {
  status: number;
  body: string;
}

function request(agent: Agent, base: string, path: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    get(base + path, { agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

const successOf = (body: string) =>
  JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'))) as {
    success: unknown;
    message: string;
  };

/** Signed-in patients without appointments, as user_id=...&user_hash=... */
function benchPatients(app: FastifyInstance, name: string, n: number): string[] {
  const stamp = new Date().toISOString();
  return Array.from({ length: n }, (_, i) => {
    const id = app.repos.users.insert({
      email: `${name}${i}@bench.test`,
      password_hash: null,
      name: 'Bench',
      surname: String(i),
      cell_phone: `+97150${String(1000000 + i)}`,
      sex: 0,
      date_birth: null,
      email_verified: 1,
      mobile_verified: 1,
      country_code: 'ae',
      locale_lang: 'en',
      android_token: null,
      ios_token: null,
      created_at: stamp,
      updated_at: stamp,
    });
    const userHash = newUserHash();
    app.repos.users.addTokenDigest(id, tokenDigest(userHash), stamp);
    return `user_id=${id}&user_hash=${userHash}`;
  });
}

/** Runs the two booking loads and returns one printable line per figure. */
export async function benchBooking(): Promise<string[]> {
  const db = openDatabase(':memory:');
  const now = new Date();
  seedDatabase(db, { size: 'large', password: 'bench-password', now });
  const app = await buildApp({ db, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const lines: string[] = [];
  const patients = benchPatients(app, 'distinct', DISTINCT_PATIENTS);
  // Each contended time has contenders of its own: a winner of one time never meets the next.
  const contenders = benchPatients(app, 'contender', CONTENDERS * CONTENDED_TIMES);
  const path = (slot: TimeSlot, patient: string) =>
    `/api/appointment/book-appointment?day_week=${slot.day_week}&offset_gmt_time=4&schedule_id=${slot.id}` +
    `&doctor_id=${slot.doctor_id}&specialty_id=0&${patient}&locale_lang=en&provider=bench&country_code=ae` +
    `&insurance_plan_id=0&insurance_id=0&callback=cb`;

  try {
    // Free times of the Emirates' bookable locations, day by day, in Dubai's reckoning.
    const ids = db
      .prepare<[], number>(
        `SELECT dl.id FROM doctor_locations dl JOIN doctors d ON d.id = dl.doctor_id
         WHERE d.country_code = 'ae' AND d.plan_id = 1 AND dl.enable_request_appointment = 0 ORDER BY dl.id`,
      )
      .pluck()
      .all();
    const today = localMoment(now, 4, 'Asia/Dubai');
    const slots: TimeSlot[] = [];
    for (let d = 1; d <= DAYS_AHEAD && slots.length < DISTINCT_BOOKINGS + CONTENDED_TIMES; d++) {
      slots.push(...freeSlots(app.repos, ids, addDays(today.day, d), d, now));
    }
    const contended = slots.splice(0, CONTENDED_TIMES);
    const distinct = slots.slice(0, DISTINCT_BOOKINGS);

    // Distinct times: every booking should succeed.
    const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
    const times: number[] = [];
    let next = 0;
    let failures = 0;
    let errors = 0;
    const t0 = performance.now();
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async () => {
        while (next < distinct.length) {
          const i = next++;
          const started = performance.now();
          const reply = await request(agent, base, path(distinct[i]!, patients[i % patients.length]!));
          times.push(performance.now() - started);
          if (reply.status !== 200) errors++;
          else if (successOf(reply.body).success !== 1) failures++;
        }
      }),
    );
    const elapsed = (performance.now() - t0) / 1000;
    agent.destroy();
    times.sort((a, b) => a - b);
    lines.push(
      `book-appointment (large, ${CONNECTIONS} connections, ${distinct.length} distinct times): ` +
        `${(distinct.length / elapsed).toFixed(0)} req/s, median ${quantile(times, 0.5).toFixed(2)} ms, ` +
        `p99 ${quantile(times, 0.99).toFixed(2)} ms, refused ${failures}, error status ${errors}`,
    );

    // Contention: 64 clients at once on one time, for several times in turn.
    const crowd = new Agent({ keepAlive: true, maxSockets: CONTENDERS });
    const raceTimes: number[] = [];
    let wrongWinners = 0;
    let raceErrors = 0;
    let requests = 0;
    const r0 = performance.now();
    for (const [t, slot] of contended.entries()) {
      const replies = await Promise.all(
        Array.from({ length: CONTENDERS }, async (_, c) => {
          const started = performance.now();
          const reply = await request(crowd, base, path(slot, contenders[t * CONTENDERS + c]!));
          raceTimes.push(performance.now() - started);
          return reply;
        }),
      );
      requests += replies.length;
      raceErrors += replies.filter((r) => r.status !== 200).length;
      const answers = replies.filter((r) => r.status === 200).map((r) => successOf(r.body));
      const winners = answers.filter((a) => a.success === 1).length;
      const refusedRight = answers.every((a) => a.success === 1 || a.message === TAKEN);
      if (winners !== 1 || !refusedRight) wrongWinners++;
    }
    const raceElapsed = (performance.now() - r0) / 1000;
    crowd.destroy();
    raceTimes.sort((a, b) => a - b);
    lines.push(
      `book-appointment contention (large, ${CONTENDERS} clients on one time, ${contended.length} times): ` +
        `${(requests / raceElapsed).toFixed(0)} req/s, median ${quantile(raceTimes, 0.5).toFixed(2)} ms, ` +
        `p99 ${quantile(raceTimes, 0.99).toFixed(2)} ms, ` +
        `times with exactly one success ${contended.length - wrongWinners}/${contended.length}, error status ${raceErrors}`,
    );
  } finally {
    await app.close();
    db.close();
  }
  return lines;
}
