import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { newUserHash, tokenDigest } from '../auth/tokens';
import { makeTestApp, unwrap, url, type TestApp } from '../testing/test-app';
import { bookingParams, locationsOf, nextFreeDay } from '../testing/booking-fixtures';

let t: TestApp;
let base: string;
beforeAll(async () => {
  t = await makeTestApp();
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterAll(() => t.close());

/** Signed-in patients beyond the seeded ones, each with a user_hash of its own. */
function addPatients(n: number): { user_id: string; user_hash: string }[] {
  const stamp = new Date().toISOString();
  return Array.from({ length: n }, (_, i) => {
    const id = t.app.repos.users.insert({
      email: `racer${i}@example.com`,
      password_hash: null,
      name: 'Racer',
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
    t.app.repos.users.addTokenDigest(id, tokenDigest(userHash), stamp);
    return { user_id: String(id), user_hash: userHash };
  });
}

it('books one time once when 50 patients ask for it at the same moment', async () => {
  const location = locationsOf(t.db, 'ae')[0]!;
  const slot = (await nextFreeDay(t.app, location.id)).slots[0]!;
  const seeded = t.seed.users.map((u) => ({ user_id: String(u.id), user_hash: u.user_hash }));
  const signedIn = [...seeded, ...addPatients(36)];
  // Ten of the fifty register with the booking, so account creation races too.
  const newcomers = Array.from({ length: 10 }, (_, i) => ({
    existing_patient: '0',
    'user[full_name]': `New Patient${i}`,
    'user[cell_phone]': `+97155${String(2000000 + i)}`,
    'user[email]': `newcomer${i}@example.com`,
    'user[password]': 'secret-pw',
  }));
  const forms = [
    ...signedIn.map((who) => bookingParams(slot, who)),
    ...newcomers.map((f) => ({ ...bookingParams(slot, {}), ...f })),
  ];
  expect(forms).toHaveLength(50);
  const usersBefore = t.db.prepare('SELECT count(*) FROM users').pluck().get() as number;

  const answers = await Promise.all(
    forms.map(async (form) => {
      const res = await fetch(base + url('/api/appointment/book-appointment', { ...form, callback: 'cb' }));
      expect(res.status).toBe(200);
      return unwrap(await res.text(), 'cb') as { success: unknown; message: string };
    }),
  );

  expect(answers.filter((a) => a.success === 1)).toHaveLength(1);
  expect(answers.filter((a) => a.success === 0).map((a) => a.message)).toEqual(
    Array(49).fill('This time is no longer available. Please choose another one.'),
  );
  const rows = t.db
    .prepare('SELECT count(*) FROM booked_slots WHERE doctor_location_id = ? AND day = ? AND start_time = ?')
    .pluck()
    .get(location.id, slot.date, slot.hour_from);
  expect(rows).toBe(1);
  expect(
    t.db
      .prepare(
        'SELECT count(*) FROM appointments WHERE doctor_location_id = ? AND day = ? AND start_time = ? AND cancelled_at IS NULL',
      )
      .pluck()
      .get(location.id, slot.date, slot.hour_from),
  ).toBe(1);
  // A newcomer who lost the race has no account: at most the winner's was created.
  expect(
    (t.db.prepare('SELECT count(*) FROM users').pluck().get() as number) - usersBefore,
  ).toBeLessThanOrEqual(1);
});
