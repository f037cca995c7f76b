/*
 * Drives booking, requesting, moving, cancelling and feedback through the app's HTTP paths, and
 * compares the replies with the lists and the database. A Harness is started before each test with
 * seeded patients and a service clock at 13:00 in Dubai on Monday 2025-03-10, which decides what
 * is past, today or upcoming. A typical test picks a free slot, sends it with a patient's identity
 * through api, and finds the result in that patient's list by its displayed time. Refusals are
 * checked for their exact text and, in many tests, for leaving the stored rows as they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeScheduleId } from './schedule-id';
import type { TimeSlot } from './schedules';
import { Harness } from '../testing/account-harness';
import { TEST_PASSWORD } from '../testing/test-app';
import type { PastAppointmentRecord } from '../../contract/appointments';
import type { UpcomingAppointmentRecord } from './booking';
import { displayDateTime, displayTime, minuteOf } from './times';
import {
  bookingParams,
  common,
  freeSlots,
  get,
  insurancePicks,
  locationsOf,
  mondayAroundOne,
  nextFreeDay,
  type Answer,
} from '../testing/booking-fixtures';

let h: Harness;
// The harness is assigned anew for each test, so the helpers below are functions that read h when
// called; a value taken from it at load time would be undefined.
beforeEach(async () => {
  h = await Harness.start();
});
afterEach(() => h.close());

/**
 * Patients are numbered from 1 while the array starts at 0: user(1) is seed.users[0]. An unknown
 * number gives undefined, which fails at the first property read.
 */
const user = (i: number) => h.t.seed.users[i - 1]!;
/**
 * Id and user_hash have to belong together. A test that forges an identity mixes the two from
 * different patients.
 */
const identity = (i: number) => ({ user_id: String(user(i).id), user_hash: user(i).user_hash });
const api = (path: string, params: Record<string, string>) => get(h.t.app, `/api/${path}`, params);
/**
 * Counts held times, not appointments: a request or a directly inserted appointment can exist
 * without a row here.
 */
const bookedRows = () => h.t.db.prepare('SELECT count(*) FROM booked_slots').pluck().get() as number;
const upcoming = async (i: number) =>
  (await api('appointment/get-patient-appointments', identity(i)))
    .appointments as UpcomingAppointmentRecord[];
/**
 * The list is asked for one year at a time. The default is the year of the test clock, so it
 * covers January 2025 up to the clock's present moment.
 */
const past = async (i: number, year = '2025') =>
  (await api('appointment/get-patient-past-appointments', { year, ...identity(i) }))
    .appointments as PastAppointmentRecord[];

/** How the English lists write the time of a slot, by which a test finds its appointment. */
const shownAt = (slot: TimeSlot) => displayDateTime(slot.date, slot.hour_from, 'en');
/**
 * Monday 2025-03-10 is today for the service clock, so this names times of the current day.
 */
const onMonday = (start: string) => displayDateTime('2025-03-10', start, 'en');

async function firstFree() {
  // Without its third argument locationsOf gives locations that book directly; with true it gives
  // those that take requests instead. The two kinds are not interchangeable in these tests.
  const location = locationsOf(h.t.db, 'ae')[0]!;
  const { slots } = await nextFreeDay(h.t.app, location.id);
  return { location, slots };
}

/**
 * locale_lang comes after the spread, so it wins over a language bookingParams may have set.
 */
const book = (slot: TimeSlot, who: Record<string, string>, lang = 'en') =>
  api('appointment/book-appointment', { ...bookingParams(slot, who), locale_lang: lang });

describe('booking a free time', () => {
  it('takes the time, lists the appointment, and a cancellation gives the time back at once', async () => {
    const { location, slots } = await firstFree();
    const slot = slots[0]!;
    expect(await book(slot, identity(1))).toMatchObject({
      success: 1,
      message: 'Your appointment is booked.',
      user: { user_id: user(1).id, user_hash: user(1).user_hash },
    });
    // Read again with the slot's own day_week, so the same day is compared before and after. The
    // same read below shows the time offered again after the cancellation.
    expect((await freeSlots(h.t.app, location.id, slot.day_week)).map((s) => s.id)).not.toContain(slot.id);

    // Patient 1 already holds seeded upcoming appointments, so the new one is picked by its shown
    // time and not by its place in the list.
    const mine = (await upcoming(1)).find((a) => a.appointment_date_time === shownAt(slot))!;
    // appointment_start is the slot's own day and time joined by T, with no zone, and slot_minutes
    // is the distance from hour_from to hour_to.
    expect(mine).toMatchObject({
      doctor_id: slot.doctor_id,
      doctor_locations_id: location.id,
      appointment_flag: 0,
      appointment_flag_name: 'Booked',
      is_request: 0,
      country_code: 'ae',
      appointment_start: `${slot.date}T${slot.hour_from}`,
      slot_minutes: minutesBetween(slot.hour_from, slot.hour_to),
    });
    // One check for two fields: the pair must not contain an empty text, so both the name and the
    // address are filled.
    expect([mine.practice_name, mine.practice_address]).not.toContain('');
    // Cancelling names the appointment by this hash of 32 hexadecimal digits, not by its id, so
    // the list has to deliver it.
    expect(mine.appointment_hash).toMatch(/^[0-9a-f]{32}$/);

    expect(
      await api('appointment/cancel-appointment', { hash_field: mine.appointment_hash, ...identity(1) }),
    ).toEqual({
      success: 1,
      message: 'Your appointment has been cancelled.',
    });
    expect((await freeSlots(h.t.app, location.id, slot.day_week)).map((s) => s.id)).toContain(slot.id);
    expect((await upcoming(1)).map((a) => a.id)).not.toContain(mine.id);
    // A second cancellation finds nothing to cancel.
    expect(
      (await api('appointment/cancel-appointment', { hash_field: mine.appointment_hash, ...identity(1) }))
        .success,
    ).toBe(0);
  });

  it.each([
    ['en', 'Your appointment is booked.', 'This time is no longer available. Please choose another one.'],
    ['ar', 'تم حجز موعدك.', 'هذا الموعد لم يعد متاحًا. يُرجى اختيار موعد آخر.'],
  ])('answers in %s', async (lang, booked, taken) => {
    const { slots } = await firstFree();
    expect((await book(slots[0]!, identity(1), lang)).message).toBe(booked);
    // Patient 4 asks, not patient 1 again: a second try by the holder would also touch the rule of
    // one appointment with a doctor a day, and another refusal could answer.
    expect(await book(slots[0]!, identity(4), lang)).toEqual({ success: 0, message: taken });
  });

  it('refuses a time that is past, begun, taken, of another doctor or of another day', async () => {
    const { location, slots } = await firstFree();
    const slot = slots[0]!;
    const other = locationsOf(h.t.db, 'ae').find((l) => l.doctor_id !== location.doctor_id)!;
    // The test clock stands at 13:00 on Monday 2025-03-10 in Dubai.
    const monday = h.t.db
      .prepare<[], { doctor_location_id: number; start_time: string; doctor_id: number }>(
        `SELECT w.doctor_location_id, w.start_time, dl.doctor_id FROM working_hours w
           JOIN doctor_locations dl ON dl.id = w.doctor_location_id JOIN doctors d ON d.id = dl.doctor_id
         WHERE w.weekday = 1 AND w.start_time < '12:00' AND d.country_code = 'ae' AND d.plan_id = 1
           AND dl.enable_request_appointment = 0 LIMIT 1`,
      )
      .get()!;
    // Puts a Monday morning time into a slot. The id encodes location, day and start, so it has to
    // be rebuilt together with the doctor; the remaining fields are copied from a real slot.
    const at = (day: string, dayWeek: number): TimeSlot => ({
      ...slot,
      id: encodeScheduleId({ doctorLocationId: monday.doctor_location_id, day, start: monday.start_time }),
      doctor_id: monday.doctor_id,
      day_week: dayWeek,
    });
    // Patient 3 takes the slot before the rows are counted, so the 'taken' case has a holder and
    // the count below already includes that row.
    await book(slot, identity(3));
    const before = bookedRows();
    // The last three cases start from slots[1], which is free, and change one field each: the
    // doctor, the day or the id. The refusal can thus be traced to that field. A wrong doctor has
    // a message of its own; the others answer as for a time no longer free.
    const cases: [string, TimeSlot, string][] = [
      ['a week ago', at('2025-03-03', 0), 'This time is no longer available. Please choose another one.'],
      ['begun today', at('2025-03-10', 0), 'This time is no longer available. Please choose another one.'],
      ['taken', slot, 'This time is no longer available. Please choose another one.'],
      [
        'another doctor',
        { ...slots[1]!, doctor_id: other.doctor_id },
        'This time does not belong to the chosen doctor.',
      ],
      [
        'another day',
        { ...slots[1]!, day_week: slots[1]!.day_week + 1 },
        'This time is no longer available. Please choose another one.',
      ],
      [
        'no such time',
        { ...slots[1]!, id: slots[1]!.id + 1 },
        'This time is no longer available. Please choose another one.',
      ],
    ];
    for (const [name, target, text] of cases) {
      // The second argument of expect labels the failure with the name of the case, since the
      // cases run inside one test.
      expect(await book(target, identity(1)), name).toEqual({ success: 0, message: text });
    }
    expect(bookedRows()).toBe(before);
  });

  it('creates a new patient with the booking; the appointment waits until the mobile is verified', async () => {
    const { slots } = await firstFree();
    // No identity is sent; the user fields describe the account to create. The & and # in name and
    // password would cut the query short if they were not encoded on the way, so the checks below
    // also prove they arrive intact.
    const answer = await api('appointment/book-appointment', {
      ...bookingParams(slots[0]!, {}),
      existing_patient: '0',
      'user[full_name]': 'Sara Al Haddad & Co #1',
      'user[cell_phone]': '+971501234567',
      'user[email]': 'sara@example.com',
      'user[password]': 'secret pw&#',
    });
    // The full name is split after its first word: 'Sara' becomes the name and 'Al Haddad & Co #1'
    // the surname.
    expect(answer).toMatchObject({
      success: 1,
      message: 'Your appointment is booked. Please verify your mobile number to confirm it.',
      user: { email: 'sara@example.com', mobile_verified: 0, name: 'Sara', surname: 'Al Haddad & Co #1' },
    });
    // The booking also signs the new patient in. The id and user_hash of the reply are what the
    // following calls use.
    const me = answer.user as { user_id: number; user_hash: string };
    const mine = { user_id: String(me.user_id), user_hash: me.user_hash };
    const list = async () =>
      (
        (await api('appointment/get-patient-appointments', mine)).appointments as UpcomingAppointmentRecord[]
      ).map((a) => [a.appointment_flag, a.appointment_flag_name]);
    // The booking counts as 10 until the mobile number is verified, then the same appointment
    // turns to 0. The list is fetched again for each check, because verifying changes it without
    // another booking.
    expect(await list()).toEqual([[10, 'Waiting for mobile verification']]);
    const code = await h.code('+971501234567');
    expect((await api('user/verify-mobile', { verify_code: code, ...mine })).success).toBe(1);
    expect(await list()).toEqual([[0, 'Booked']]);
    // The password works for signing in later, as typed.
    expect((await api('user/login', { username: 'sara@example.com', password: 'secret pw&#' })).success).toBe(
      1,
    );
  });

  it('refuses a new patient with a taken address, and creates no account when the time is gone', async () => {
    const { slots } = await firstFree();
    const form = (slot: TimeSlot, email: string) => ({
      ...bookingParams(slot, {}),
      existing_patient: '0',
      'user[full_name]': 'Sara Haddad',
      'user[cell_phone]': '+971501234567',
      'user[email]': email,
      'user[password]': 'secret-pw',
    });
    // The slot is still free at this point, so the refusal can come from the address alone. The
    // next step has patient 1 take the time, which turns the second form into one that fails on
    // the time instead.
    expect((await api('appointment/book-appointment', form(slots[0]!, user(1).email))).message).toBe(
      'An account with this e-mail address already exists.',
    );
    await book(slots[0]!, identity(1));
    expect((await api('appointment/book-appointment', form(slots[0]!, 'late@example.com'))).success).toBe(0);
    // The form was valid apart from the lost time, so a row here would mean that an account
    // outlived its failed booking.
    expect(h.t.db.prepare("SELECT count(*) FROM users WHERE email = 'late@example.com'").pluck().get()).toBe(
      0,
    );
  });

  it('signs an existing patient in by password, under the account lock', async () => {
    const { slots } = await firstFree();
    const signIn = (slot: TimeSlot, password: string) =>
      api('appointment/book-appointment', {
        ...bookingParams(slot, {}),
        existing_patient: '1',
        'user[full_name]': '',
        'user[cell_phone]': '',
        'user[email]': user(4).email,
        'user[password]': password,
      });
    // Four failures stay below the lock, so the right password still works on the fifth try. That
    // success also clears the count, which lets the next round start from zero.
    for (let i = 0; i < 4; i++) {
      expect((await signIn(slots[0]!, 'wrong-password')).message).toBe(
        'The e-mail address or the password is wrong.',
      );
    }
    const answer = await signIn(slots[0]!, TEST_PASSWORD);
    expect(answer).toMatchObject({ success: 1, user: { user_id: user(4).id } });
    // The booking signed in a new device: its own hash works.
    const hash = (answer.user as { user_hash: string }).user_hash;
    // The seeded device keeps its own hash, and the booking hands out another one for the new
    // device.
    expect(hash).not.toBe(user(4).user_hash);
    expect(
      (await api('appointment/get-patient-appointments', { user_id: String(user(4).id), user_hash: hash }))
        .success,
    ).toBe(1);

    // Five failures in a row lock the account, so the sixth try is refused although its password
    // is right. Patient 4 already holds slots[0] on this day, but the lock answers first, before
    // any rule about the booking itself.
    for (let i = 0; i < 5; i++) await signIn(slots[1]!, 'wrong-password');
    expect((await signIn(slots[1]!, TEST_PASSWORD)).message).toBe(
      'Too many failed sign-in attempts. Please try again in 15 minutes.',
    );
  });
});

describe('times that have begun, by the service clock in the practice zone', () => {
  // The test clock stands at 13:00 on Monday 2025-03-10 in Dubai. The device's offset only says
  // which day day_week counts from: at -14 its today is still Sunday, so Monday is day 1.
  const offsets: [string, string][] = [
    ['-14', '1'],
    ['0', '0'],
    ['14', '0'],
  ];
  const notFree = { success: 0, message: 'This time is no longer available. Please choose another one.' };

  function monday() {
    // The tests need a location with times on both sides of 13:00 today. Its starts are the
    // working times, so those the seed has already booked are taken out next.
    const loc = mondayAroundOne(h.t.db);
    const taken = h.t.db
      .prepare("SELECT start_time FROM booked_slots WHERE doctor_location_id = ? AND day = '2025-03-10'")
      .pluck()
      .all(loc.id) as string[];
    const free = loc.starts.filter((s) => !taken.includes(s));
    // Fills just the id, doctor and day_week, hence the cast. The day in the id is fixed to
    // Monday, while dayWeek has to match the device offset sent with it.
    const slot = (start: string, dayWeek: string): TimeSlot =>
      ({
        id: encodeScheduleId({ doctorLocationId: loc.id, day: '2025-03-10', start }),
        doctor_id: loc.doctor_id,
        day_week: Number(dayWeek),
      }) as TimeSlot;
    // Times are zero-padded HH:MM, so comparing them as text gives their order in the day. 13:00
    // itself is in neither list, and the test below sends it by hand.
    return { earlier: free.filter((s) => s < '13:00'), later: free.filter((s) => s > '13:00'), slot };
  }
  // The offset is set after bookingParams, so each test decides which day the device believes it
  // is.
  const bookAt = (slot: TimeSlot, who: Record<string, string>, offset: string, lang = 'en') =>
    api('appointment/book-appointment', {
      ...bookingParams(slot, who),
      offset_gmt_time: offset,
      locale_lang: lang,
    });

  // 13:00 in Dubai is 09:00 UTC. At -14 the device reads 19:00 on Sunday, so Monday is day 1; at 0
  // it reads 09:00 and at 14 it reads 23:00, both on Monday, so Monday is day 0.
  it.each(offsets)(
    'at the offset %s refuses a time begun this morning and books one of this afternoon',
    async (offset, dayWeek) => {
      const { earlier, later, slot } = monday();
      const before = bookedRows();
      expect(await bookAt(slot(earlier.at(-1)!, dayWeek), identity(1), offset)).toEqual(notFree);
      // A start equal to the present moment counts as begun: 13:00 at 13:00 is refused like the
      // morning times.
      expect(await bookAt(slot('13:00', dayWeek), identity(1), offset)).toEqual(notFree);
      expect(bookedRows()).toBe(before);
      // The same patient books after two refusals, which shows that the refused tries left nothing
      // behind that would block the day.
      expect(await bookAt(slot(later[0]!, dayWeek), identity(1), offset)).toMatchObject({ success: 1 });
    },
  );

  it('refuses in Arabic too', async () => {
    const { earlier, slot } = monday();
    expect(await bookAt(slot(earlier[0]!, '1'), identity(1), '-14', 'ar')).toEqual({
      success: 0,
      message: 'هذا الموعد لم يعد متاحًا. يُرجى اختيار موعد آخر.',
    });
  });

  it('moves an appointment to a later time of today only', async () => {
    const { earlier, later, slot } = monday();
    // The move needs an appointment to start from, so patient 3 first takes an afternoon time, and
    // its id is then looked up in the list.
    expect(await bookAt(slot(later[0]!, '1'), identity(3), '-14')).toMatchObject({ success: 1 });
    const mine = (await upcoming(3)).find((a) => a.appointment_date_time === onMonday(later[0]!))!;
    const move = (start: string, offset: string, dayWeek: string) =>
      api('appointment/reschedule', {
        ...identity(3),
        doctor_id: String(mine.doctor_id),
        schedule_id: String(slot(start, dayWeek).id),
        appointment_id: String(mine.id),
        day_week: dayWeek,
        offset_gmt_time: offset,
      });
    // The same begun time is tried under the three offsets, each with the day_week that points at
    // Monday, so a refusal cannot come from a mismatched day.
    for (const [offset, dayWeek] of offsets) {
      expect(await move(earlier[0]!, offset, dayWeek), offset).toEqual(notFree);
    }
    // The new time is on the same day with the same doctor. The appointment being moved must not
    // count against itself in the one-a-day rule, or this would be refused.
    expect(await move(later[1]!, '-14', '1')).toEqual({
      success: 1,
      message: 'Your appointment has been moved.',
    });
  });

  it('takes feedback only once the appointment has begun by the service clock, and once', async () => {
    const { later, slot } = monday();
    expect(await bookAt(slot(later[0]!, '1'), identity(1), '-14')).toMatchObject({ success: 1 });
    const mine = (await upcoming(1)).find((a) => a.appointment_date_time === onMonday(later[0]!))!;
    // Review and comment are kept as functions, because the same two calls are sent before the
    // appointment, at its start and after feedback was given.
    const review = () =>
      api('app/save-review', {
        review: 'Kind',
        rec_score: '5',
        man_score: '5',
        wait_score: '5',
        appointment_id: String(mine.id),
        ...identity(1),
      });
    const comment = () =>
      api('app/save-comment', { reason: 'Ill', appointment_id: String(mine.id), ...identity(1) });
    const notPast = { success: 0, message: 'Feedback can be given once the appointment has passed.' };
    expect(await review()).toEqual(notPast);
    expect(await comment()).toEqual(notPast);
    // To its start in Dubai: it has begun and is in the past list.
    const [hours, minutes] = later[0]!.split(':').map(Number) as [number, number];
    // Moves the clock from 13:00 exactly to the start. For a start of 13:30 this is (13 - 13) * 60
    // + 30 = 30 minutes, or 1,800,000 ms. Reaching the start is enough: the appointment is listed
    // as past and takes feedback.
    h.clock.advance(((hours - 13) * 60 + minutes) * 60_000);
    expect((await past(1)).map((p) => p.id)).toContain(mine.id);
    expect(await review()).toEqual({ success: 1, message: 'Thank you for your review.' });
    const given = { success: 0, message: 'Feedback on this appointment has already been given.' };
    expect(await review()).toEqual(given);
    // Review and comment share one chance per appointment: after the review, a comment is refused
    // too.
    expect(await comment()).toEqual(given);
  });
});

describe('requests of today', () => {
  it('offers and takes only the times after now in the practice zone', async () => {
    const location = locationsOf(h.t.db, 'ae', true)[0]!;
    // Two hours later than the seeded morning hours, so that a part of them has begun at 13:00.
    const moved = h.t.db
      .prepare(
        "UPDATE working_hours SET start_time = '11:00', end_time = '15:00' WHERE doctor_location_id = ? AND weekday = 1",
      )
      .run(location.id);
    // The test rests on a single row of Monday hours. If the seed had none or several for this
    // location, the times below would mean something else, so this is checked first.
    expect(moved.changes).toBe(1);
    const today = (
      await api('appointment/get-first-available', { location_id: String(location.id), date: '2025-03-10' })
    ).data as { times: { label: string }[] };
    // With hours from 11:00 to 15:00 and the clock at 13:00, the morning labels must be gone and
    // the first one offered lies after now.
    expect(today.times.map((t) => t.label)[0]).toBe('01:30 PM');
    const send = (label: string, offset: string) =>
      api('appointment/request-appointment', {
        date_from: `2025-03-10 ${label}`,
        doctor_id: String(location.doctor_id),
        location_id: String(location.id),
        ...identity(1),
        insurance_plan_id: '0',
        insurance_id: '0',
        offset_gmt_time: offset,
      });
    // 11:30 AM lies within the working hours but has begun. The device offset must not bring it
    // back, not even at -14, where the device still reads Sunday.
    for (const offset of ['-14', '0', '14']) {
      expect(await send('11:30 AM', offset), offset).toEqual({
        success: 0,
        message: 'Please choose a day and one of the times offered.',
      });
    }
    // Sent at -14 to show that a valid time of today is accepted from a device that is a day
    // behind.
    expect((await send('01:30 PM', '-14')).success).toBe(1);
  });
});

describe('what one patient may hold', () => {
  const dayHeld = {
    en: 'You already have an appointment with this doctor on this day.',
    ar: 'لديك موعد مع هذا الطبيب في هذا اليوم بالفعل.',
  };
  const limitReached = {
    en: 'You have reached the limit of upcoming appointments. Please cancel one before booking another.',
    ar: 'لقد بلغت الحد الأقصى لعدد المواعيد القادمة. يُرجى إلغاء أحدها قبل حجز موعد آخر.',
  };
  // The doctor and day_week are taken from the target slot, so the form is consistent in itself
  // and a refusal has to come from what the patient already holds.
  const moveTo = (i: number, appointmentId: number, to: TimeSlot) =>
    api('appointment/reschedule', {
      ...identity(i),
      doctor_id: String(to.doctor_id),
      schedule_id: String(to.id),
      appointment_id: String(appointmentId),
      day_week: String(to.day_week),
      offset_gmt_time: '4',
    });
  // Finds the appointment by its shown time alone, so the patient must not hold two at the same
  // moment. If none matches, the property read throws and the test stops.
  const idOf = async (i: number, slot: TimeSlot) =>
    Number((await upcoming(i)).find((a) => a.appointment_date_time === shownAt(slot))!.id);

  /** Free times of one doctor-location on its first two days with some. */
  async function twoDays() {
    const location = locationsOf(h.t.db, 'ae')[0]!;
    const first = await nextFreeDay(h.t.app, location.id);
    let second: TimeSlot[] = [];
    // Starts on the day after the first one and goes on until a day has at least two free times.
    // The loop has no upper end, so it relies on the seed offering such a day.
    for (let day = first.day + 1; second.length < 2; day++)
      second = await freeSlots(h.t.app, location.id, day);
    // The tests below use several times of the first day, up to first[2], so too few of them
    // should fail here and not as an undefined slot later.
    expect(first.slots.length).toBeGreaterThanOrEqual(4);
    return { location, first: first.slots, second };
  }

  it('books one time of a doctor a day, in the language asked; cancelled and begun ones do not count', async () => {
    const { first, second } = await twoDays();
    expect((await book(first[0]!, identity(1))).success).toBe(1);
    const before = bookedRows();
    // first[1] is free, as patient 3 proves by booking it below. Patient 1 is refused because of
    // first[0], held with the same doctor on the same day.
    expect(await book(first[1]!, identity(1))).toEqual({ success: 0, message: dayHeld.en });
    expect(await book(first[1]!, identity(1), 'ar')).toEqual({ success: 0, message: dayHeld.ar });
    expect(bookedRows()).toBe(before);
    // Another patient, another day.
    expect((await book(first[1]!, identity(3))).success).toBe(1);
    // The rule joins doctor and day: patient 1 may see the same doctor on another day.
    expect((await book(second[0]!, identity(1))).success).toBe(1);
    // Once cancelled, the day is free again for the patient.
    const firstId = await idOf(1, first[0]!);
    const hash = (await upcoming(1)).find((a) => a.id === firstId)!.appointment_hash;
    expect((await api('appointment/cancel-appointment', { hash_field: hash, ...identity(1) })).success).toBe(
      1,
    );
    // first[0] was cancelled and first[1] now belongs to patient 3, so first[2] is the next time
    // that can show the day is open again for patient 1.
    expect((await book(first[2]!, identity(1))).success).toBe(1);

    // A visit this morning has begun: it does not keep the patient from the doctor this afternoon.
    const monday = mondayAroundOne(h.t.db);
    const taken = h.t.db
      .prepare("SELECT start_time FROM booked_slots WHERE doctor_location_id = ? AND day = '2025-03-10'")
      .pluck()
      .all(monday.id) as string[];
    // Takes the first untaken start on either side of 13:00. The morning one becomes the visit
    // that has begun, the afternoon one the booking to try.
    const [morning] = monday.starts.filter((t) => t < '13:00' && !taken.includes(t));
    const [afternoon] = monday.starts.filter((t) => t > '13:00' && !taken.includes(t));
    // Stored directly, because booking a time that has begun is refused through the API.
    insertAppointment(4, monday, '2025-03-10', morning!, 0);
    const slot = {
      id: encodeScheduleId({ doctorLocationId: monday.id, day: '2025-03-10', start: afternoon! }),
      doctor_id: monday.doctor_id,
      day_week: 0,
    } as TimeSlot;
    // Succeeds although patient 4 has a visit with this doctor today: the day rule counts just
    // appointments still to come.
    expect((await book(slot, identity(4))).success).toBe(1);
  });

  /** An appointment stored as if taken earlier, without a slot row. */
  function insertAppointment(
    i: number,
    location: { id: number; doctor_id: number },
    day: string,
    start: string,
    isRequest: 0 | 1,
  ) {
    // Goes past the checks of the booking service, and with booked_slot_id null the time stays
    // free in the slot lists. The hash drops non-word characters to stay unique per patient, day
    // and start: patient 4 at 09:00 on 2025-03-10 gives fixture4202503100900.
    h.t.app.repos.appointments.insert({
      hash: `fixture${i}${day}${start}`.replace(/\W/g, ''),
      user_id: user(i).id,
      doctor_id: location.doctor_id,
      doctor_location_id: location.id,
      specialty_id: null,
      insurance_id: null,
      insurance_plan_id: null,
      day,
      start_time: start,
      is_request: isRequest,
      state: 0,
      booked_slot_id: null,
      created_at: '2025-03-01T08:00:00.000Z',
    });
  }

  it('counts a request as an appointment of its doctor and day', async () => {
    const { location, first } = await twoDays();
    // A request is stored with its day and an empty start time. It holds no slot, so first[0] is
    // still free, and the refusal below can come from the day rule alone.
    insertAppointment(4, location, first[0]!.date, '', 1);
    expect(await book(first[0]!, identity(4))).toEqual({ success: 0, message: dayHeld.en });

    const requests = locationsOf(h.t.db, 'ae', true)[0]!;
    // The date 'false' asks for the first day that has times, and start_date in the reply says
    // which one it is.
    const offered = (
      await api('appointment/get-first-available', { location_id: String(requests.id), date: 'false' })
    ).data as { start_date: string; times: { label: string }[] };
    const ask = (label: string, lang = 'en') =>
      api('appointment/request-appointment', {
        date_from: `${offered.start_date} ${label}`,
        doctor_id: String(requests.doctor_id),
        location_id: String(requests.id),
        ...identity(3),
        insurance_plan_id: '0',
        insurance_id: '0',
        offset_gmt_time: '4',
        locale_lang: lang,
      });
    expect((await ask(offered.times[0]!.label)).success).toBe(1);
    // The second request names another time of the same day and is refused, so requests count
    // against each other as well as against bookings.
    expect(await ask(offered.times[1]!.label, 'ar')).toEqual({ success: 0, message: dayHeld.ar });
  });

  it('moves an appointment within its day, but not onto a day the patient already sees the doctor', async () => {
    const { first, second } = await twoDays();
    await book(first[0]!, identity(1));
    // Patient 1 now sees the same doctor on both days. Moving within the first day is allowed,
    // while the second day is blocked by the other appointment.
    await book(second[0]!, identity(1));
    const id = await idOf(1, first[0]!);
    expect(await moveTo(1, id, first[1]!)).toEqual({
      success: 1,
      message: 'Your appointment has been moved.',
    });
    expect(await moveTo(1, id, second[1]!)).toEqual({ success: 0, message: dayHeld.en });
    // The refused move must not give up the time the appointment holds: first[1], reached by the
    // earlier move, is still missing from the free times.
    expect(
      (await freeSlots(h.t.app, first[1]!.doctor_locations_id, first[1]!.day_week)).map((s) => s.id),
    ).not.toContain(first[1]!.id);
  });

  it('holds at most the set number of upcoming appointments; a move does not count twice', async () => {
    // The limit is set at start, so the harness of beforeEach is closed and replaced. afterEach
    // closes the new one, because it reads h when it runs.
    await h.close();
    h = await Harness.start({ maxUpcomingAppointments: 4 });
    // Patient 1 holds three upcoming appointments from the seed (and past ones, which do not count).
    expect(await upcoming(1)).toHaveLength(3);
    const { first, second } = await twoDays();
    // Three seeded appointments and this one make four, the limit set above. The next booking is
    // the first to go over it.
    expect((await book(first[0]!, identity(1))).success).toBe(1);
    const before = [bookedRows(), (await upcoming(1)).length];
    expect(await book(second[0]!, identity(1))).toEqual({ success: 0, message: limitReached.en });
    expect(await book(second[0]!, identity(1), 'ar')).toEqual({ success: 0, message: limitReached.ar });
    const requests = locationsOf(h.t.db, 'ae', true)[0]!;
    const offered = (
      await api('appointment/get-first-available', { location_id: String(requests.id), date: 'false' })
    ).data as { start_date: string; times: { label: string }[] };
    // Requests fall under the same limit as bookings. The last offered time is used, and no
    // insurance fields are sent, so the count is what refuses it.
    expect(
      await api('appointment/request-appointment', {
        date_from: `${offered.start_date} ${offered.times.at(-1)!.label}`,
        doctor_id: String(requests.doctor_id),
        location_id: String(requests.id),
        ...identity(1),
        offset_gmt_time: '4',
      }),
    ).toEqual({ success: 0, message: limitReached.en });
    // Held times and listed appointments are compared together, so neither a booking nor a request
    // refused at the limit may leave a trace.
    expect([bookedRows(), (await upcoming(1)).length]).toEqual(before);

    // At the limit, an appointment still moves, to another day too.
    const id = await idOf(1, first[0]!);
    // A move keeps the count at four. If the appointment were counted both at its old and its new
    // time, this would be refused at the limit.
    expect((await moveTo(1, id, second[1]!)).success).toBe(1);
    // One cancelled makes room for one more.
    const hash = (await upcoming(1)).find((a) => a.id === id)!.appointment_hash;
    // Cancelling takes the count from four to three, so one booking fits again. It is on the day
    // of the cancelled one, which no longer blocks that day.
    await api('appointment/cancel-appointment', { hash_field: hash, ...identity(1) });
    expect((await book(second[0]!, identity(1))).success).toBe(1);
    // Another patient has a count of its own.
    expect((await book(first[0]!, identity(3))).success).toBe(1);
  });
});

describe('rescheduling', () => {
  it('moves the appointment to a free time, or leaves it where it was', async () => {
    const { location, slots } = await firstFree();
    const [a, b, c] = slots as [TimeSlot, TimeSlot, TimeSlot];
    await book(a, identity(1));
    await book(b, identity(3));
    // Matched by location as well as time, because patient 1 also has seeded appointments that
    // could fall on the same moment elsewhere.
    const mine = (await upcoming(1)).find(
      (x) => x.appointment_date_time === shownAt(a) && x.doctor_locations_id === location.id,
    )!;
    // The doctor defaults to that of the target slot. Passing another one makes a form whose
    // doctor and schedule_id disagree.
    const move = (to: TimeSlot, doctor = to.doctor_id) =>
      api('appointment/reschedule', {
        ...identity(1),
        doctor_id: String(doctor),
        schedule_id: String(to.id),
        appointment_id: String(mine.id),
        day_week: String(to.day_week),
        offset_gmt_time: '4',
      });
    const free = async () => (await freeSlots(h.t.app, location.id, a.day_week)).map((s) => s.id);
    const elsewhere = locationsOf(h.t.db, 'ae').find((l) => l.doctor_id !== location.doctor_id)!;
    const foreign = (await nextFreeDay(h.t.app, elsewhere.id)).slots[0]!;

    expect(await move(b)).toEqual({
      success: 0,
      message: 'This time is no longer available. Please choose another one.',
    });
    // Two ways of leaving the doctor are refused: naming the other doctor together with that
    // doctor's slot, and keeping the own doctor while sending the other one's slot.
    expect((await move(foreign)).success).toBe(0);
    expect((await move(foreign, a.doctor_id)).success).toBe(0);
    // After three refused moves the old time is still held. A move that released it before
    // checking the new one would show here.
    expect(await free()).not.toContain(a.id);

    expect(await move(c)).toEqual({ success: 1, message: 'Your appointment has been moved.' });
    // A successful move does both halves: the old time is offered again and the new one is gone
    // from the list.
    expect(await free()).toContain(a.id);
    expect(await free()).not.toContain(c.id);
    expect((await upcoming(1)).find((x) => x.id === mine.id)!.appointment_date_time).toBe(shownAt(c));
  });
});

describe('one patient cannot reach another patient appointments', () => {
  it('answers login_first to a forged identity and finds nothing of another patient', async () => {
    const { slots } = await firstFree();
    await book(slots[0]!, identity(1));
    const theirs = (await upcoming(1))[0]!;
    // A past appointment without feedback is chosen on purpose. One that already has feedback
    // would be refused for that reason, and the test would prove nothing about ownership.
    const theirPast = (await past(1)).find((p) => p.appointment_is_visit_confirmed === 0)!;
    // Both halves are real but belong to different patients: the id of patient 1 with the
    // user_hash of patient 3.
    const forged = { user_id: String(user(1).id), user_hash: user(3).user_hash };
    // Whole rows are kept, not a count, so a changed time, state or cancellation would be noticed
    // as well.
    const before = h.t.db.prepare('SELECT * FROM appointments ORDER BY id').all();

    // Lists, changes and feedback are covered on both the /api and the /search paths. The
    // parameters name real appointments of patient 1, so the requests would have something to act
    // on if the identity were accepted.
    const requests: [string, Record<string, string>][] = [
      ['/api/appointment/get-patient-appointments', {}],
      ['/api/appointment/get-patient-past-appointments', { year: '2025' }],
      ['/api/appointment/cancel-appointment', { hash_field: theirs.appointment_hash }],
      [
        '/api/appointment/reschedule',
        {
          doctor_id: String(slots[1]!.doctor_id),
          schedule_id: String(slots[1]!.id),
          appointment_id: String(theirs.id),
          day_week: String(slots[1]!.day_week),
          offset_gmt_time: '4',
        },
      ],
      [
        '/api/app/save-review',
        {
          review: 'Fine',
          rec_score: '5',
          man_score: '5',
          wait_score: '5',
          appointment_id: String(theirPast.id),
        },
      ],
      ['/api/app/save-comment', { reason: 'Ill', appointment_id: String(theirPast.id) }],
      ['/search/patient-appointments/', {}],
      ['/search/patient-past-appointments/', { year: '2025' }],
      [
        '/search/patient-reschedule-appointment/',
        {
          param_doctor_id: String(theirs.doctor_id),
          param_location_id: String(theirs.doctor_locations_id),
          appointment_id: String(theirs.id),
          gmt_offset_hours: '4',
        },
      ],
    ];
    for (const [path, params] of requests) {
      // The forged pair is spread last and so cannot be replaced by other parameters. The answer
      // is the same sign-in message whatever the path does.
      expect(await get(h.t.app, path, { ...params, ...forged }), path).toMatchObject({
        success: 'login_first',
        message: 'Please sign in again.',
      });
      // Patient 3, properly signed in, acting on patient 1's appointment.
      const own = await h.t.app.inject(
        `${path}?${new URLSearchParams({ ...common, ...params, ...identity(3), callback: 'cb' }).toString()}`,
      );
      // The raw text is searched, not parsed, so another patient's data would be found wherever it
      // stood in the reply.
      const text = own.body;
      expect(text, path).not.toContain(theirs.appointment_hash);
      // The comma ends the number, so id 12 does not match inside 123.
      expect(text, path).not.toContain(`"id":${theirs.id},`);
      expect(text, path).not.toContain(`"id":${theirPast.id},`);
      // The list paths are left out, because patient 3 may rightly get an own list there. On the
      // other paths success would mean acting on patient 1's appointment.
      if (!path.endsWith('appointments') && !path.endsWith('appointments/'))
        expect(text, path).not.toContain('"success":1');
    }
    // Compared once after the loop, so it covers both the forged calls and those of patient 3.
    expect(h.t.db.prepare('SELECT * FROM appointments ORDER BY id').all()).toEqual(before);
  });
});

describe('visit feedback', () => {
  // The reply is a bare array with one entry per doctor asked for; for a single doctor the first
  // entry holds the average.
  const averageOf = async (doctorId: number) =>
    (
      (await get(h.t.app, '/search/doctors-reviews/', { doctors_ids: String(doctorId) })) as unknown as {
        avg: number;
      }[]
    )[0]?.avg;

  it('saves one review per past appointment and counts it for the doctor', async () => {
    const open = (await past(1)).filter((p) => p.appointment_is_visit_confirmed === 0);
    const target = open[0]!;
    const doctorId = h.t.db
      .prepare('SELECT doctor_id FROM appointments WHERE id = ?')
      .pluck()
      .get(target.id) as number;
    // Fetches the sum of three scores for each approved review of this doctor before the new one
    // is saved, so the expected average is worked out apart from the service.
    const scores = h.t.db
      .prepare(
        'SELECT recommendation_score + manner_score + wait_score FROM reviews WHERE doctor_id = ? AND is_approved = 1',
      )
      .pluck()
      .all(doctorId) as number[];
    // The new review adds 1 + 2 + 3 = 6. Sums are divided by three per review, then averaged and
    // rounded: with earlier sums of 15 and 12 this gives (5 + 4 + 2) / 3 = 3.67, so 4.
    const expected = Math.round([...scores, 1 + 2 + 3].reduce((s, x) => s + x / 3, 0) / (scores.length + 1));
    // The count stands in the last entry of the reply, while the entries before it are reviews.
    // That is why this reads at(-1) and the text check further down reads the first entry.
    const countOf = async () =>
      (
        (await get(h.t.app, '/search/doctor-reviews/', { doctor_id: String(doctorId) })) as unknown as {
          count?: number;
        }[]
      ).at(-1)!.count;
    const countBefore = await countOf();

    // The text mixes &, # and Arabic letters, and the reply has to give it back unchanged after
    // the query string, the database and the review list.
    const review = {
      review: 'Kind & quick #1 شكراً',
      rec_score: '1',
      man_score: '2',
      wait_score: '3',
      appointment_id: String(target.id),
      ...identity(1),
    };
    expect(await api('app/save-review', review)).toEqual({
      success: 1,
      message: 'Thank you for your review.',
    });
    expect(await api('app/save-review', review)).toEqual({
      success: 0,
      message: 'Feedback on this appointment has already been given.',
    });
    expect(
      (await api('app/save-comment', { reason: 'x', appointment_id: String(target.id), ...identity(1) }))
        .success,
    ).toBe(0);
    // Just one more, although the review was sent twice and a comment tried after it.
    expect(await countOf()).toBe(countBefore! + 1);
    expect(await averageOf(doctorId)).toBe(expected);
    const latest = (
      (await get(h.t.app, '/search/doctor-reviews/', { doctor_id: String(doctorId) })) as unknown as {
        text?: string;
      }[]
    )[0]!;
    expect(latest.text).toBe('Kind & quick #1 شكراً');
    // The flag of the past list turns from 0, by which the appointment was chosen, to 1 once
    // feedback is saved.
    expect((await past(1)).find((p) => p.id === target.id)!.appointment_is_visit_confirmed).toBe(1);
  });

  it.each([
    ['en', 'Feedback can be given once the appointment has passed.', 'Please give the reason.'],
    ['ar', 'يمكن إبداء الرأي بعد مرور الموعد.', 'يُرجى ذكر السبب.'],
  ])('refuses feedback on an upcoming appointment and a blank reason (%s)', async (lang, notPast, blank) => {
    const next = (await upcoming(1))[0]!;
    const comment = (id: number | string, reason: string) =>
      api('app/save-comment', { reason, appointment_id: String(id), ...identity(1), locale_lang: lang });
    // The first call has a proper reason but an upcoming appointment; the second has a past
    // appointment but a reason of two spaces, which counts as blank. Each message thus belongs to
    // one fault in the form.
    expect(await comment(next.id, 'Travelling')).toEqual({ success: 0, message: notPast });
    expect(await comment((await past(1))[0]!.id, '  ')).toEqual({ success: 0, message: blank });
  });
});

describe('seeded appointments and lists', () => {
  it('gives the demo patients upcoming and past appointments, with and without feedback', async () => {
    // arrayContaining ignores order and extra entries, so the seed may grow as long as these three
    // kinds remain.
    expect(
      (await upcoming(1)).map((a) => [a.appointment_flag, a.is_request, a.appointment_flag_name]),
    ).toEqual(
      expect.arrayContaining([
        [0, 0, 'Booked'],
        [1, 0, 'Confirmed'],
        [0, 1, 'Requested'],
      ]),
    );
    // Patient 2 holds one appointment, and it waits for mobile verification, flag 10.
    expect((await upcoming(2)).map((a) => a.appointment_flag)).toEqual([10]);
    // Sorted, because the order of the list does not matter here: one visit lacks feedback and two
    // have it.
    expect((await past(1)).map((a) => a.appointment_is_visit_confirmed).sort()).toEqual([0, 1, 1]);
    // The year is a real filter: the visit of 2024 is missing from the list of 2025 and appears
    // just when its own year is asked for.
    expect(await past(1, '2024')).toHaveLength(1);
    // The iOS build reads the same lists, bare, from the search service.
    expect(await get(h.t.app, '/search/patient-appointments/', identity(1))).toEqual(await upcoming(1));
    expect(
      await get(h.t.app, '/search/patient-past-appointments/', { year: '2025', ...identity(1) }),
    ).toEqual(await past(1));
  });

  it("sends the doctor's sex with both lists, for the default picture of a doctor without a photo", async () => {
    // Reads the doctor's sex straight from the tables, keyed by appointment id, so the lists are
    // compared with the stored value.
    const sexOf = new Map(
      h.t.db
        .prepare<[number], { id: number; sex: number }>(
          'SELECT a.id, d.sex FROM appointments a JOIN doctors d ON d.id = a.doctor_id WHERE a.user_id = ?',
        )
        .all(user(1).id)
        .map((r) => [r.id, r.sex]),
    );
    const listed = [...(await upcoming(1)), ...(await past(1))];
    // Without entries the loop below would check nothing and still pass.
    expect(listed.length).toBeGreaterThan(1);
    for (const a of listed) expect(a.doctor_sex).toBe(sexOf.get(Number(a.id)));
  });

  it('recalls an appointment to reschedule for its own patient', async () => {
    // A booked appointment is needed, not a request, because the check below builds its text from
    // a stored start time.
    const a = (await upcoming(1)).find((x) => x.is_request === 0)!;
    const record = await get(h.t.app, '/search/patient-reschedule-appointment/', {
      param_doctor_id: String(a.doctor_id),
      param_location_id: String(a.doctor_locations_id),
      appointment_id: String(a.id),
      gmt_offset_hours: '4',
      ...identity(1),
    });
    const stored = h.t.db
      .prepare<[number], { day: string; start_time: string }>(
        'SELECT day, start_time FROM appointments WHERE id = ?',
      )
      .get(Number(a.id))!;
    // Seconds are added to the stored time: day 2025-03-12 and start 09:00 would give 2025-03-12
    // 09:00:00.
    expect(record).toMatchObject({
      id: a.id,
      doctor_locations_id: a.doctor_locations_id,
      // The screen formats this one itself, so it stays in the form the date formats read.
      appointment_date_time: `${stored.day} ${stored.start_time}:00`,
      hlv_doctor: {
        plan_id: 1,
        hlv_doctors_lang: { doctor_name: a.doctor_name },
        hlv_user: { sex: expect.any(Number) as number },
      },
    });
  });
});

describe('requests', () => {
  it('offers the first day with times and stores a request for one of them', async () => {
    const location = locationsOf(h.t.db, 'ae', true)[0]!;
    const first = await api('appointment/get-first-available', {
      location_id: String(location.id),
      date: 'false',
    });
    const data = first.data as { start_date: string; times: { label: string }[] };
    expect(first.success).toBe(1);
    // Dates written as YYYY-MM-DD sort as text in calendar order, so this says that the first day
    // is today or later.
    expect(data.start_date >= '2025-03-10').toBe(true);
    expect(data.times.length).toBeGreaterThan(0);
    // Labels are twelve-hour times with two-digit hours, such as 01:30 PM. A request sends one
    // back after the day, so the form matters beyond display.
    for (const t of data.times) expect(t.label).toMatch(/^\d{2}:\d{2} [AP]M$/);
    // A day before the clock's today is refused, yet data.times is still sent as an empty list.
    const past = await api('appointment/get-first-available', {
      location_id: String(location.id),
      date: '2025-03-01',
      locale_lang: 'ar',
    });
    expect(past).toMatchObject({
      success: 0,
      message: 'يُرجى اختيار يوم ابتداءً من أول يوم متاح.',
      data: { times: [] },
    });

    const send = (label: string) =>
      api('appointment/request-appointment', {
        date_from: `${data.start_date} ${label}`,
        doctor_id: String(location.doctor_id),
        location_id: String(location.id),
        ...identity(1),
        insurance_plan_id: '0',
        insurance_id: '0',
        offset_gmt_time: '4',
      });
    // 03:17 AM is well formed but not among the offered labels, so the refusal shows that the time
    // is checked against the offer and not just parsed.
    expect((await send('03:17 AM')).success).toBe(0);
    expect(await send(data.times[0]!.label)).toMatchObject({
      success: 1,
      message: 'Your request has been sent. The practice will confirm the appointment.',
    });
    // Filtered by location as well, because patient 1 already has a seeded request that could
    // satisfy a looser check.
    expect(
      (await upcoming(1)).filter((a) => a.doctor_locations_id === location.id && a.is_request === 1).length,
    ).toBeGreaterThan(0);
  });

  it('explains a day or a location without request times', async () => {
    const requests = locationsOf(h.t.db, 'ae', true)[0]!;
    const bookings = locationsOf(h.t.db, 'ae')[0]!;
    const ask = (location: number, date: string) =>
      api('appointment/get-first-available', { location_id: String(location), date });
    // Measured from Monday 2025-03-10: the 14th is the Friday of that week and the 9th is
    // yesterday. The last two cases ask for the first day of a location that cannot answer, one
    // because it books directly, one because it does not exist.
    const cases: [string, number, string, string][] = [
      [
        'a Friday',
        requests.id,
        '2025-03-14',
        'The practice takes no requests on this day. Please choose another day.',
      ],
      ['a past day', requests.id, '2025-03-09', 'Please choose a day from the first available one on.'],
      [
        'a location that books',
        bookings.id,
        'false',
        'This practice location does not take appointment requests.',
      ],
      ['an unknown location', 999_999, 'false', 'This practice location is not available.'],
    ];
    for (const [name, location, date, text] of cases) {
      expect(await ask(location, date), name).toMatchObject({
        success: 0,
        message: text,
        data: { times: [] },
      });
    }
  });

  it('lets a new patient request; the request waits for the mobile verification', async () => {
    const location = locationsOf(h.t.db, 'ae', true)[0]!;
    const first = (
      await api('appointment/get-first-available', { location_id: String(location.id), date: 'false' })
    ).data as { start_date: string; times: { label: string }[] };
    const answer = await api('appointment/request-appointment', {
      existing_patient: '0',
      date_from: `${first.start_date} ${first.times.at(-1)!.label}`,
      doctor_id: String(location.doctor_id),
      location_id: String(location.id),
      insurance_plan_id: '0',
      insurance_id: '0',
      'user[full_name]': 'Noor Saleh',
      'user[cell_phone]': '+971551234567',
      'user[email]': 'noor@example.com',
      'user[password]': 'secret-pw',
      offset_gmt_time: '4',
      locale_lang: 'ar',
    });
    // The request succeeds with a message asking for verification, and the reply carries the new
    // user, whose id and hash open the list below.
    expect(answer).toMatchObject({
      success: 1,
      message: 'تم إرسال طلبك. يُرجى تأكيد رقم جوالك حتى تتمكن العيادة من تأكيده.',
      user: { email: 'noor@example.com', mobile_verified: 0 },
    });
    const me = answer.user as { user_id: number; user_hash: string };
    const list = (
      await api('appointment/get-patient-appointments', {
        user_id: String(me.user_id),
        user_hash: me.user_hash,
      })
    ).appointments as UpcomingAppointmentRecord[];
    // A request of an unverified patient carries both marks: is_request 1 and the waiting flag 10.
    expect(list.map((a) => [a.is_request, a.appointment_flag])).toEqual([[1, 10]]);
  });

  it('summarises the appointment for the booking screens', async () => {
    const { location, slots } = await firstFree();
    // The identity arrives as the text 'undefined', which is how a missing JavaScript value looks
    // in a query string. The summary is given without a sign-in, so this must not be refused.
    const answer = await api('appointment/get-appointment-details', {
      location_id: String(location.id),
      schedule_id: String(slots[0]!.id),
      user_id: 'undefined',
      user_hash: 'undefined',
    });
    // The expected time is built from the slot's start: minuteOf turns the text into a minute of
    // the day and displayTime writes that in English.
    expect(answer).toMatchObject({
      success: 1,
      data: { appointment_time: displayTime(minuteOf(slots[0]!.hour_from), 'en') },
    });
    const data = answer.data as Record<string, string>;
    // The exact set of fields is pinned, sorted so that their order is free. A field added to or
    // dropped from the summary has to be changed here too.
    expect(Object.keys(data).sort()).toEqual([
      'appointment_start',
      'appointment_time',
      'clinic_address',
      'clinic_name',
      'country_code',
      'doctor_image',
      'doctor_name',
      'doctor_sex',
      'doctor_specialty_name',
      'latitude',
      'longitude',
      'slot_minutes',
    ]);
    expect(data.doctor_name).not.toBe('');
    // The cast calls the values text, but this one is compared with the numbers 1 and 2, and
    // slot_minutes below with a number as well.
    expect([1, 2]).toContain(data.doctor_sex);
    // The calendar entry's start is the slot's on the practice's clock, and lasts one slot.
    const slot = slots[0]!;
    expect(data.appointment_start).toBe(`${slot.date}T${slot.hour_from}`);
    expect(minutesBetween(slot.hour_from, slot.hour_to)).toBe(data.slot_minutes);
    expect(data.clinic_address).not.toBe('');
  });

  it('names no start without a slot, as for a request', async () => {
    const { location } = await firstFree();
    const answer = await api('appointment/get-appointment-details', { location_id: String(location.id) });
    // Without a schedule_id there is no time to show. The summary still succeeds and sends both
    // time fields as empty text.
    expect(answer).toMatchObject({ success: 1, data: { appointment_start: '', appointment_time: '' } });
  });

  // Columns: language, start, the time in the summary, the booked appointment, the request and the
  // past visit. The starts fall on either side of noon, so both halves of the twelve-hour clock
  // are written.
  it.each<[string, string, string, string, string, string]>([
    [
      'en',
      '16:30',
      '4:30 pm',
      'Sunday, 07 Sep 2025 4:30 pm',
      'Sunday, 07 Sep 2025',
      'Sunday, 02 Feb 2025 9:05 am',
    ],
    [
      'ar',
      '09:05',
      '9:05 ص',
      'الأحد، 07 سبتمبر 2025 9:05 ص',
      'الأحد، 07 سبتمبر 2025',
      'الأحد، 02 فبراير 2025 9:05 ص',
    ],
  ])(
    'in %s the summary, both lists and both services write the times in the language asked',
    async (lang, start, summaryTime, booked, requested, visited) => {
      const location = locationsOf(h.t.db, 'ae')[0]!;
      // The id is built from the start in the table, not taken from the free slots, so the summary
      // shows a time known in advance.
      const scheduleId = encodeScheduleId({ doctorLocationId: location.id, day: '2025-09-07', start });
      const summary = await api('appointment/get-appointment-details', {
        location_id: String(location.id),
        schedule_id: String(scheduleId),
        locale_lang: lang,
      });
      expect((summary.data as { appointment_time: string }).appointment_time).toBe(summaryTime);

      const seeded = await upcoming(1);
      // One booking and one request are needed, since a request is written without a time.
      const kept = seeded.find((a) => a.is_request === 0)!;
      const request = seeded.find((a) => a.is_request === 1)!;
      const earlier = (await past(1))[0]!;
      const place = h.t.db.prepare('UPDATE appointments SET day = ?, start_time = ? WHERE id = ?');
      // The rows are changed in the database, so the lists show dates whose weekday and month
      // names are spelled out in the table. An empty start marks the request; 2025-02-02 lies
      // before the test clock and within the year asked for.
      place.run('2025-09-07', start, kept.id);
      place.run('2025-09-07', '', request.id);
      place.run('2025-02-02', '09:05', earlier.id);

      const who = { ...identity(1), locale_lang: lang };
      // Looks the appointments up by id in the order given, so list order does not matter. A
      // missing one gives undefined and fails the comparison.
      const timesOf = (list: unknown, ids: unknown[]) =>
        ids.map(
          (id) => (list as UpcomingAppointmentRecord[]).find((a) => a.id === id)?.appointment_date_time,
        );
      const lists = [
        (await api('appointment/get-patient-appointments', who)).appointments,
        await get(h.t.app, '/search/patient-appointments/', who),
      ];
      // The request has no start, so its text ends after the date, while the booked one goes on
      // with the time.
      for (const list of lists) expect(timesOf(list, [kept.id, request.id])).toEqual([booked, requested]);
      const pastLists = [
        (await api('appointment/get-patient-past-appointments', { year: '2025', ...who })).appointments,
        await get(h.t.app, '/search/patient-past-appointments/', { year: '2025', ...who }),
      ];
      // The past visit starts at 09:05 in both languages, which shows the minutes padded and the
      // hour not: 9:05 am.
      for (const list of pastLists) expect(timesOf(list, [earlier.id])).toEqual([visited]);
    },
  );
});

/**
 * Turns two zero-padded HH:MM texts into minutes since midnight and subtracts: '09:00' to '09:30'
 * is 570 - 540 = 30. Both times have to be on the same day, or the result is negative.
 */
function minutesBetween(from: string, to: string): number {
  const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
  return minutes(to) - minutes(from);
}

describe('insurance and plan picks', () => {
  const notTaken = {
    en: 'This practice location does not accept the chosen insurance. Please choose another one.',
    ar: 'موقع العيادة هذا لا يقبل التأمين المختار. يُرجى اختيار تأمين آخر.',
  };
  const notOfInsurance = {
    en: 'This plan is not one of the chosen insurance. Please choose another one.',
    ar: 'هذه الخطة لا تتبع التأمين المختار. يُرجى اختيار خطة أخرى.',
  };
  const count = (sql: string) => h.t.db.prepare(sql).pluck().get() as number;
  // The address is the part that varies, because it has to be unique per account; the phone number
  // is shared by the patients made here.
  const newPatient = (email: string) => ({
    existing_patient: '0',
    'user[full_name]': 'Sara Haddad',
    'user[cell_phone]': '+971501234567',
    'user[email]': email,
    'user[password]': 'secret-pw',
  });
  /** The picks as sent; undefined leaves the parameter out. */
  type Picks = { insurance_id?: string; insurance_plan_id?: string };

  /** A location of the kind with a full set of insurance picks, and a sender of its form. */
  async function formOf(kind: 'book' | 'request') {
    // Not each location has the full set of picks the cases need, so the first one with them is
    // used. If there were none, the next line would throw.
    const found = locationsOf(h.t.db, 'ae', kind === 'request')
      .map((location) => ({ location, picks: insurancePicks(h.t.db, location.id) }))
      .find((x) => x.picks !== undefined)!;
    const { location } = found;
    const picks = found.picks!;
    let form: (n: number) => Record<string, string>;
    // Requests hold no slot, so for them a time counts as free without asking. The booking branch
    // replaces this with a real look at the slot list.
    let free = async (_n: number) => true;
    if (kind === 'book') {
      const { slots } = await nextFreeDay(h.t.app, location.id);
      // The test of stored picks sends five bookings for slots 0 to 4, so the day must have enough
      // free times.
      expect(slots.length).toBeGreaterThanOrEqual(6);
      form = (n) => bookingParams(slots[n]!, {});
      free = async (n) =>
        (await freeSlots(h.t.app, location.id, slots[n]!.day_week)).some((s) => s.id === slots[n]!.id);
    } else {
      const first = (
        await api('appointment/get-first-available', { location_id: String(location.id), date: 'false' })
      ).data as { start_date: string; times: { label: string }[] };
      // Ignores the number it is given: requests from several patients may name the same time,
      // whereas bookings need a slot each.
      form = () => ({
        date_from: `${first.start_date} ${first.times[0]!.label}`,
        doctor_id: String(location.doctor_id),
        location_id: String(location.id),
        offset_gmt_time: '4',
      });
    }
    const send = (n: number, who: Record<string, string>, sent: Picks, lang = 'en') => {
      // Later spreads win: the identity and the picks replace what the form set, and the language
      // comes last.
      const params: Record<string, string> = { ...form(n), ...who, ...sent, locale_lang: lang };
      // A pick left out must be absent from the query. Without the delete, a value set by the form
      // would remain and the 'nothing sent' case would test something else.
      if (sent.insurance_id === undefined) delete params.insurance_id;
      if (sent.insurance_plan_id === undefined) delete params.insurance_plan_id;
      return api(`appointment/${kind}-appointment`, params);
    };
    return { location, picks, send, free };
  }

  it.each(['book', 'request'] as const)(
    '%s: refuses an insurance or plan the location does not offer, and stores nothing',
    async (kind) => {
      const { picks, send, free } = await formOf(kind);
      const id = String;
      // '0' means no pick. The insurer is judged before the plan: a valid plan with an insurer not
      // taken gets the message about the insurer. Ids must be whole numbers as text, so '12 OR
      // 1=1', '-1' and '12.5' are refused and not cut down to 12 or 1.
      const cases: [string, Picks, 'en' | 'ar', typeof notTaken][] = [
        ['an insurer the location does not take', { insurance_id: id(picks.notTaken) }, 'en', notTaken],
        [
          'an insurer of another country',
          { insurance_id: id(picks.foreign), insurance_plan_id: '0' },
          'en',
          notTaken,
        ],
        ['no such insurer', { insurance_id: '2147483647', insurance_plan_id: '0' }, 'ar', notTaken],
        [
          'a plan with an insurer not taken',
          { insurance_id: id(picks.notTaken), insurance_plan_id: id(picks.takenPlan) },
          'en',
          notTaken,
        ],
        ['text for the insurer', { insurance_id: 'Pearlgate', insurance_plan_id: '0' }, 'en', notTaken],
        [
          'an id with text after it',
          { insurance_id: `${picks.taken} OR 1=1`, insurance_plan_id: '0' },
          'en',
          notTaken,
        ],
        ['a negative insurer id', { insurance_id: '-1', insurance_plan_id: '0' }, 'en', notTaken],
        [
          'a plan of another insurer',
          { insurance_id: id(picks.taken), insurance_plan_id: id(picks.otherPlan) },
          'ar',
          notOfInsurance,
        ],
        [
          'a plan without an insurer',
          { insurance_id: '0', insurance_plan_id: id(picks.takenPlan) },
          'en',
          notOfInsurance,
        ],
        ['a plan and no insurer sent', { insurance_plan_id: id(picks.takenPlan) }, 'en', notOfInsurance],
        [
          'text for the plan',
          { insurance_id: id(picks.taken), insurance_plan_id: 'Gold' },
          'en',
          notOfInsurance,
        ],
        [
          'a fractional plan id',
          { insurance_id: id(picks.taken), insurance_plan_id: `${picks.takenPlan}.5` },
          'en',
          notOfInsurance,
        ],
      ];
      const before = [
        count('SELECT count(*) FROM appointments'),
        count('SELECT count(*) FROM users'),
        bookedRows(),
      ];
      for (const [i, [name, sent, lang, text]] of cases.entries()) {
        const email = `refused${i}@example.com`;
        // Each case is sent by a new patient and by a signed-in one, 24 refusals in all for the
        // same slot 0. The new patient's address differs per case, so an account left behind can
        // be traced to it.
        for (const who of [newPatient(email), identity(1)]) {
          expect(await send(0, who, sent, lang), name).toEqual({ success: 0, message: text[lang] });
        }
        expect(h.t.db.prepare('SELECT count(*) FROM users WHERE email = ?').pluck().get(email), name).toBe(0);
      }
      // Compared after the whole loop: appointments, accounts and held times must be as before.
      expect([
        count('SELECT count(*) FROM appointments'),
        count('SELECT count(*) FROM users'),
        bookedRows(),
      ]).toEqual(before);
      // For a booking, slot 0 must still be offered after the refusals; for a request this is true
      // by definition.
      expect(await free(0)).toBe(true);
    },
  );

  it.each(['book', 'request'] as const)(
    '%s: stores no pick, or an insurance the location takes with one of its plans',
    async (kind) => {
      const { picks, send } = await formOf(kind);
      // The last column is the stored insurer and plan. '0' and a parameter not sent both end as
      // null, and an insurer may be stored without a plan. Self-pay is stored under its own id,
      // not as null.
      const cases: [string, Picks, [number | null, number | null]][] = [
        ['none picked', { insurance_id: '0', insurance_plan_id: '0' }, [null, null]],
        ['nothing sent', {}, [null, null]],
        [
          'an insurer taken, with its plan',
          { insurance_id: String(picks.taken), insurance_plan_id: String(picks.takenPlan) },
          [picks.taken, picks.takenPlan],
        ],
        [
          'an insurer taken, no plan',
          { insurance_id: String(picks.taken), insurance_plan_id: '0' },
          [picks.taken, null],
        ],
        [
          'self-pay, listed there',
          { insurance_id: String(picks.selfPay), insurance_plan_id: '0' },
          [picks.selfPay, null],
        ],
      ];
      // A patient of its own each: one patient holds one time of a doctor a day.
      for (const [i, [name, sent, stored]] of cases.entries()) {
        expect(await send(i, newPatient(`picks${i}@example.com`), sent), name).toMatchObject({ success: 1 });
        // The reply is not asked for the picks; the newest row by id is the appointment just made,
        // since the sends are awaited one after another.
        const row = h.t.db
          .prepare<[], { insurance_id: number | null; insurance_plan_id: number | null }>(
            'SELECT insurance_id, insurance_plan_id FROM appointments ORDER BY id DESC LIMIT 1',
          )
          .get()!;
        expect([row.insurance_id, row.insurance_plan_id], name).toEqual(stored);
      }
    },
  );

  it.each(['book', 'request'] as const)(
    '%s: takes self-pay only where the location drop-down offers it',
    async (kind) => {
      const { location, picks, send } = await formOf(kind);
      const offered = async () =>
        (
          (await api('app/render-doctor-insurances-dropdown', {
            location_id: String(location.id),
          })) as unknown as {
            value: number;
          }[]
        ).map((i) => i.value);
      // Takes self-pay off this location's list. The drop-down is checked first, so the refusal
      // below is known to follow what the patient is offered there.
      h.t.db
        .prepare('DELETE FROM doctor_location_insurances WHERE doctor_location_id = ? AND insurance_id = ?')
        .run(location.id, picks.selfPay);
      expect(await offered()).not.toContain(picks.selfPay);
      const before = count('SELECT count(*) FROM appointments');
      // The same pick with plan '0' is accepted by the test above while the location lists it, so
      // the removed row is what makes the difference.
      expect(
        await send(0, identity(1), { insurance_id: String(picks.selfPay), insurance_plan_id: '0' }),
      ).toEqual({
        success: 0,
        message: notTaken.en,
      });
      expect(count('SELECT count(*) FROM appointments')).toBe(before);
    },
  );
});

export type { Answer };
