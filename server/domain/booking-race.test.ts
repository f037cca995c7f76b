/*
 * Fires many bookings at once over real HTTP at one running server, then checks both the replies
 * and the rows left behind. Three races are run: fifty patients for one time, one patient for many
 * times of one doctor's day, and one patient for times of many doctors and days. The tests share
 * the app and its database, so each brings patients under its own address prefix and the first two
 * use different locations.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { hashPasswordSync } from '../auth/passwords';
import { newUserHash, tokenDigest } from '../auth/tokens';
import type { TimeSlot } from './schedules';
import { makeTestApp, unwrap, url, type TestApp } from '../testing/test-app';
import { bookingParams, freeSlots, locationsOf, nextFreeDay } from '../testing/booking-fixtures';

let t: TestApp;
let base: string;
// Port 0 lets the system pick a free port, which is read back for the base address. The requests
// therefore travel over real sockets and can overlap.
beforeAll(async () => {
  t = await makeTestApp();
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterAll(() => t.close());

/** Signed-in patients beyond the seeded ones, each with a user_hash of its own. */
function addPatients(n: number, name = 'racer', password: string | null = null) {
  const stamp = new Date().toISOString();
  // The prefix and index make the address unique, so calls need different prefixes. The phone
  // number depends on the index alone: i = 0 gives +971501000000 in each call.
  return Array.from({ length: n }, (_, i) => {
    const id = t.app.repos.users.insert({
      email: `${name}${i}@example.com`,
      password_hash: password === null ? null : hashPasswordSync(password),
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
    // The stored digest is what makes the returned plain user_hash count as signed in.
    t.app.repos.users.addTokenDigest(id, tokenDigest(userHash), stamp);
    return { user_id: String(id), user_hash: userHash };
  });
}

type Reply = { success: unknown; message: string };

async function bookAll(forms: Record<string, string>[]): Promise<Reply[]> {
  // The map starts the requests without waiting for replies, which makes this a race. Promise.all
  // keeps the answers in the order of the forms.
  return Promise.all(
    forms.map(async (form) => {
      // The reply comes wrapped in the callback name sent here, and unwrap takes it off. A refused
      // booking also has status 200, so the outcome is read from success.
      const res = await fetch(base + url('/api/appointment/book-appointment', { ...form, callback: 'cb' }));
      expect(res.status).toBe(200);
      return unwrap(await res.text(), 'cb') as Reply;
    }),
  );
}

/** One patient's forms for the slots: the first few prove the password, the rest are signed in. */
function formsOf(patient: { user_id: string; user_hash: string }, email: string, slots: TimeSlot[]) {
  const byPassword = {
    existing_patient: '1',
    'user[full_name]': '',
    'user[cell_phone]': '',
    'user[email]': email,
    'user[password]': 'race-password',
  };
  // Fewer password tries at once than would lock the account.
  return slots.map((slot, i) =>
    i < 3
      ? { ...bookingParams(slot, {}), ...byPassword }
      : bookingParams(slot, { user_id: patient.user_id, user_hash: patient.user_hash }),
  );
}

/**
 * Reads the table itself, so the count does not rest on what the replies claimed.
 */
const heldBy = (userId: string) =>
  t.db
    .prepare<[string], { doctor_id: number; day: string }>(
      'SELECT doctor_id, day FROM appointments WHERE user_id = ? AND cancelled_at IS NULL',
    )
    .all(userId);

it('books one time once when 50 patients ask for it at the same moment', async () => {
  const location = locationsOf(t.db, 'ae')[0]!;
  const slot = (await nextFreeDay(t.app, location.id)).slots[0]!;
  // The seed has to bring 14 patients: 14 + 36 added + 10 newcomers make the fifty that the length
  // check below demands.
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
  // Counted after addPatients, so the difference at the end holds just the accounts the race
  // created.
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
  // One success message is not enough: the slot row and the live appointment are counted
  // separately, so a duplicate in either table shows up.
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

it('books one time of a doctor a day when one patient asks for twenty of them at once', async () => {
  const [patient] = addPatients(1, 'one-doctor', 'race-password');
  const location = locationsOf(t.db, 'ae')[1]!;
  const slots = (await nextFreeDay(t.app, location.id)).slots.slice(0, 20);
  // The first three forms prove the password and the rest are signed in, so eight or more slots
  // bring both ways of identifying the patient into the race.
  expect(slots.length).toBeGreaterThanOrEqual(8);

  const answers = await bookAll(formsOf(patient!, 'one-doctor0@example.com', slots));

  expect(answers.filter((a) => a.success === 1)).toHaveLength(1);
  // The slots differ, so none is taken by somebody else; the losers must be refused by the rule of
  // one appointment with a doctor a day.
  expect(answers.filter((a) => a.success === 0).map((a) => a.message)).toEqual(
    Array(slots.length - 1).fill('You already have an appointment with this doctor on this day.'),
  );
  expect(heldBy(patient!.user_id)).toEqual([{ doctor_id: location.doctor_id, day: slots[0]!.date }]);
  expect(
    t.db.prepare('SELECT count(*) FROM booked_slots WHERE user_id = ?').pluck().get(patient!.user_id),
  ).toBe(1);
});

it('holds the set number of upcoming appointments when one patient books thirty at once', async () => {
  const [patient] = addPatients(1, 'many-doctors', 'race-password');
  // One free time of each doctor and day, from tomorrow on.
  const slots: TimeSlot[] = [];
  const seen = new Set<string>();
  // Looks through days 1 to 13. The limit of thirty is tested between days, so the last day may
  // add more than needed, which the splice below cuts off.
  for (let day = 1; day < 14 && slots.length < 30; day++) {
    for (const location of locationsOf(t.db, 'ae')) {
      const [slot] = await freeSlots(t.app, location.id, day);
      // Keyed by doctor and date, not by location: a second time with the same doctor that day
      // would be refused by the one-a-day rule and spoil the count.
      if (!slot || seen.has(`${slot.doctor_id} ${slot.date}`)) continue;
      seen.add(`${slot.doctor_id} ${slot.date}`);
      slots.push(slot);
    }
  }
  slots.splice(30);
  expect(slots).toHaveLength(30);

  const answers = await bookAll(formsOf(patient!, 'many-doctors0@example.com', slots));

  // The patient is new and holds nothing, and makeTestApp was given no limit, so ten is the one in
  // force by default: 10 of 30 succeed and 20 are refused.
  expect(answers.filter((a) => a.success === 1)).toHaveLength(10);
  expect(answers.filter((a) => a.success === 0).map((a) => a.message)).toEqual(
    Array(20).fill(
      'You have reached the limit of upcoming appointments. Please cancel one before booking another.',
    ),
  );
  expect(heldBy(patient!.user_id)).toHaveLength(10);
});
