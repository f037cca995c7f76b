/*
 * Books a real slot through the booking service on an in-memory database and compares the stored
 * row, the outbox and the upcoming list with what went in. `beforeEach` makes the shared `db` and
 * `deps` anew, so no booking outlives its test. The slot comes from `freeSlots` and its fields
 * become the choice that is booked, so the test depends on no fixed date or hour of the seed.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { fixedClock } from '../clock';
import { openDatabase, type Db } from '../db/index';
import { createRepos } from '../db/repos/index';
import { Messenger } from '../outbox/messenger';
import { seedDatabase } from '../seeding/seed';
import { locationsOf } from '../testing/booking-fixtures';
import { TEST_NOW, TEST_PASSWORD } from '../testing/test-app';
import { bookingService } from './booking';
import type { DomainDeps } from './deps';
import { freeSlots } from './schedules';
import { addDays, localMoment } from './times';

// The services run on the parts they are handed, without a web server: the time they stamp and
// the links they send come from those parts.

const LATER = '2025-03-10T09:30:00.000Z';
let db: Db;
let deps: DomainDeps;
beforeEach(() => {
  db = openDatabase(':memory:');
  seedDatabase(db, { size: 'small', password: TEST_PASSWORD, now: new Date(TEST_NOW) });
  const repos = createRepos(db);
  const clock = fixedClock(LATER);
  deps = { repos, clock, messenger: new Messenger(repos.outbox, clock, () => 'https://links.test') };
});
afterEach(() => db.close());

/**
 * Tries the days from tomorrow on, since today's slots may have begun. LATER is 13:30 on 10 March
 * at offset 4, so the first day asked is 2025-03-11. A day without free slots leaves `slot`
 * undefined and the loop goes on.
 */
function firstFreeSlot() {
  const location = locationsOf(db, 'ae')[0]!;
  const today = localMoment(deps.clock.now(), 4, 'Asia/Dubai');
  for (let dayWeek = 1; dayWeek < 30; dayWeek++) {
    const [slot] = freeSlots(
      deps.repos,
      [location.id],
      addDays(today.day, dayWeek),
      dayWeek,
      deps.clock.now(),
    );
    if (slot) return slot;
  }
  throw new Error('no free time');
}

it('books for a new patient with the parts it is given, and the time once only', async () => {
  const booking = bookingService(deps, { maxUpcoming: 10 });
  const slot = firstFreeSlot();
  const choice = { scheduleId: slot.id, doctorId: slot.doctor_id, dayWeek: slot.day_week, offsetHours: 4 };
  const extra = { specialtyId: 0, insurance: { insurance: null, plan: null } };
  const patient = await booking.formPatient({
    existing: 0,
    full_name: 'Sara Al Haddad',
    cell_phone: '+971501234567',
    email: 'sara@example.com',
    password: 'secret-pw',
    country_code: 'ae',
    locale_lang: 'en',
    android_token: null,
    ios_token: null,
  });
  expect(patient.ok).toBe(true);
  // Narrows the result type for the lines below; a refusal has already failed the expectation
  // above.
  if (!patient.ok) return;

  const booked = booking.book(patient.value, choice, extra);
  expect(booked).toMatchObject({ ok: true, value: { state: 10, user: { email: 'sara@example.com' } } });
  if (!booked.ok) return;
  const row = db
    .prepare('SELECT created_at, day, start_time FROM appointments WHERE id = ?')
    .get(booked.value.appointmentId);
  // The day and start are the slot's own wall-clock values, while `created_at` is the UTC moment
  // of the clock.
  expect(row).toEqual({ created_at: LATER, day: slot.date, start_time: slot.hour_from });
  const sent = deps.repos.outbox.latest(10).map((m) => [m.channel, m.recipient, m.created_at]);
  expect(sent).toEqual([
    ['email', 'sara@example.com', LATER],
    ['sms', '+971501234567', LATER],
  ]);
  expect(deps.repos.outbox.latest(1)[0]!.body).toContain(
    'https://links.test/providers/account/verify-email?token=',
  );

  // Another patient makes the same choice, so the refusal comes from the taken slot and not from
  // one patient booking twice.
  const seeded = deps.repos.users.findByEmail('patient1@halvora.test')!;
  expect(booking.book({ user: seeded, userHash: '', newDevice: false }, choice, extra)).toEqual({
    ok: false,
    key: 'slot_not_free',
  });
  // The flag 10 here is the same state that `book` returned.
  expect(booking.upcoming(booked.value.user, 'en')).toMatchObject([
    {
      doctor_id: slot.doctor_id,
      appointment_flag: 10,
      appointment_flag_name: 'Waiting for mobile verification',
    },
  ]);
});
