// Two signed-in patients, each route that takes an identity asked with one's id and the other's hash.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { makeTestApp, snapshot, type TestApp } from '../testing/test-app';
import { bookingParams, get, locationsOf, nextFreeDay } from '../testing/booking-fixtures';
import { inquiryDoctor, newInquiry } from '../testing/inquiry-fixtures';
import { freshSignIn, getRoutes, goodValue, rawQuery, routeParams, type RouteParams } from './routes';

vi.mock('../http/query', async (importOriginal) => {
  const real = await importOriginal<typeof import('../http/query')>();
  const { watch } = await import('./routes');
  return { ...real, parseQuery: (input: string) => watch(real.parseQuery(input)) };
});

const B_INQUIRY = 'A question only B and the doctor may read';

type Patient = {
  user_id: string;
  user_hash: string;
};

let t: TestApp;
let routes: string[];
let params: RouteParams;
let a: Patient;
let b: Patient;

beforeAll(async () => {
  t = await makeTestApp();
  const [ua, ub] = t.seed.users;
  a = { user_id: String(ua!.id), user_hash: ua!.user_hash };
  b = { user_id: String(ub!.id), user_hash: ub!.user_hash };
  // B holds an upcoming appointment of its own, whatever the seed gave it.
  const location = locationsOf(t.db, 'ae')[0]!;
  const slot = (await nextFreeDay(t.app, location.id)).slots[0]!;
  expect((await get(t.app, '/api/appointment/book-appointment', bookingParams(slot, b))).success).toBe(1);
  // And an inquiry of its own.
  await newInquiry(t.app, b, inquiryDoctor(t.db), B_INQUIRY);
  routes = getRoutes(t.app, ['/api/', '/search/']);
  // Finding the parameters signs out (logout) with the identity it is given: A signs in again after.
  params = await routeParams(t.app, routes, a);
  a = freshSignIn(t.app, ua!.id);
});
afterAll(() => t.close());

/** What of B must never reach an answer given to anyone else. */
function secretsOf(p: Patient) {
  const user = t.db
    .prepare<[string], { email: string; name: string; surname: string; cell_phone: string }>(
      'SELECT email, name, surname, cell_phone FROM users WHERE id = ?',
    )
    .get(p.user_id)!;
  const inquiries = t.db
    .prepare<[string], { id: number; body: string }>(
      'SELECT id, body FROM inquiries WHERE user_id = ? ORDER BY id',
    )
    .all(p.user_id);
  const appointments = t.db
    .prepare<[string], { id: number; hash: string; doctor_id: number; doctor_location_id: number }>(
      'SELECT id, hash, doctor_id, doctor_location_id FROM appointments WHERE user_id = ? ORDER BY id',
    )
    .all(p.user_id);
  return { user, appointments, inquiries };
}

it("answers every swapped id and hash, and A asking for B's appointments, with a refusal that leaks nothing of B", async () => {
  const mine = secretsOf(b);
  expect(mine.appointments.length).toBeGreaterThan(0);
  const leaks = [mine.user.email, `${mine.user.name} ${mine.user.surname}`, mine.user.cell_phone].concat(
    mine.appointments.map((x) => x.hash),
    mine.inquiries.map((x) => x.body),
  );
  expect(mine.inquiries.length).toBeGreaterThan(0);
  const before = snapshot(t.db);

  const withIdentity = routes.filter((r) => params.get(r)!.includes('user_id'));
  const asks: { route: string; who: string; query: string }[] = [];
  for (const route of withIdentity) {
    const names = params.get(route)!;
    const form = (who: Patient, extra: Record<string, string> = {}) =>
      rawQuery(
        names.map((n) => [n, n in extra ? encodeURIComponent(extra[n]!) : goodValue(n, who)] as const),
      );
    asks.push({ route, who: 'A id, B hash', query: form({ user_id: a.user_id, user_hash: b.user_hash }) });
    asks.push({ route, who: 'B id, A hash', query: form({ user_id: b.user_id, user_hash: a.user_hash }) });
    if (names.includes('appointment_id') || names.includes('hash_field')) {
      for (const x of mine.appointments) {
        asks.push({
          route,
          who: `A, B's appointment ${x.id}`,
          query: form(a, {
            appointment_id: String(x.id),
            hash_field: x.hash,
            param_doctor_id: String(x.doctor_id),
            param_location_id: String(x.doctor_location_id),
          }),
        });
      }
    }
    if (names.includes('enquiry_id') || names.includes('inquiry_id')) {
      for (const x of mine.inquiries) {
        const id = String(x.id);
        // Texts long enough to be taken, so only the inquiry's owner can stop them.
        const text = 'Long enough to be sent on or stored';
        asks.push({
          route,
          who: `A, B's inquiry ${x.id}`,
          query: form(a, { enquiry_id: id, inquiry_id: id, enquiry: text, message: text }),
        });
      }
    }
  }

  const faults: string[] = [];
  for (const ask of asks) {
    const res = await t.app.inject(`${ask.route}?${ask.query}`);
    const where = `${ask.route} (${ask.who})`;
    if (res.statusCode >= 500) faults.push(`${where}: HTTP ${res.statusCode}`);
    if (res.statusCode === 200) {
      const answer = JSON.parse(res.body.replace(/^cb\(/, '').replace(/\);$/, '')) as { success?: unknown };
      // A swapped pair is not signed in; A is, and is refused B's appointment.
      const refused = ask.who.includes('hash') ? 'login_first' : 0;
      if (answer.success !== refused) faults.push(`${where}: success ${String(answer.success)}`);
    }
    for (const leak of leaks) if (res.body.includes(leak)) faults.push(`${where}: answer holds ${leak}`);
  }
  // B's account, sign-in and appointments are as they were: no swapped request changed them.
  const after = snapshot(t.db);
  expect(after.users).toEqual(before.users);
  expect(after.appointments).toEqual(before.appointments);
  expect(after.inquiries).toEqual(before.inquiries);
  expect(after.inquiry_replies).toEqual(before.inquiry_replies);
  expect(after.user_tokens).toEqual(before.user_tokens);
  expect((await get(t.app, '/api/user/get-user-details', b)).success).toBe(1);

  console.log(
    `identity swaps: ${asks.length} requests to ${withIdentity.length} routes, ${faults.length} answered anything but a refusal or leaked B's data`,
  );
  expect(faults).toEqual([]);
});
