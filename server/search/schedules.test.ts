/*
 * Tests the free slots offered for doctors' locations on a day counted from today. The app runs on
 * a fixed clock, so which slots have begun is known in advance. Two zones are at work: the
 * device's offset decides which date is asked for, while the practice's own zone decides which
 * times are over. Expected hours come from a fixture location less its booked slots, and one test
 * books a slot itself, so the later ones read the bookings afresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixedClock } from '../clock';
import { decodeScheduleId } from '../domain/schedule-id';
import { freeSlotOf, type TimeSlot } from '../domain/schedules';
import { mondayAroundOne, mondayLocation } from '../testing/booking-fixtures';
import { makeTestApp, unwrap, url, type TestApp } from '../testing/test-app';

// TEST_NOW is 2025-03-10T09:00Z, a Monday: 13:00 in Dubai (+4).
let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

/**
 * The defaults are a device in Dubai asking for today. Overrides are spread last, so a test can
 * replace any of them, the location ids included.
 */
async function schedules(app: TestApp, ids: string, params: Record<string, string> = {}) {
  const res = await app.app.inject(
    url('/search/doctors-schedules/', {
      retrieve_server_date: '1',
      locations_ids: ids,
      day_week: '0',
      date: '10-03-2025',
      locale_lang: 'en',
      provider: 'p',
      country_code: 'ae',
      gmt_offset_hours: '4',
      callback: 'cb',
      ...params,
    }),
  );
  return {
    status: res.statusCode,
    body: unwrap(res.body, 'cb') as { result: TimeSlot[]; server_date: string },
  };
}

/**
 * The app is a parameter because one test runs a second app and must read the bookings of the one
 * that answered.
 */
const booked = (id: number, day: string, app: TestApp = t) =>
  app.db
    .prepare('SELECT start_time FROM booked_slots WHERE doctor_location_id = ? AND day = ?')
    .pluck()
    .all(id, day) as string[];

describe('doctors-schedules', () => {
  it('gives the hours of the day less the taken slots and, today, less the slots begun', async () => {
    const loc = mondayLocation(t.db);
    const taken = booked(loc.id, '2025-03-10');
    // Times are compared as text, which matches their order in the day because the hours have two
    // digits. The clock stands at exactly 13:00, so a slot starting then has already begun and is
    // left out.
    const expected = loc.starts.filter((s) => s > '13:00' && !taken.includes(s));
    const { status, body } = await schedules(t, String(loc.id));
    expect(status).toBe(200);
    expect(body.server_date).toBe('2025-03-10');
    expect(body.result.map((s) => s.hour_from)).toEqual(expected);
    for (const s of body.result) {
      expect(s).toMatchObject({ doctor_id: loc.doctor_id, doctor_locations_id: loc.id });
      expect(s.hour_from_formated).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/);
      // A slot's id carries location, day and start time, which is all freeSlotOf below receives
      // to find the slot again.
      expect(decodeScheduleId(s.id)).toEqual({
        doctorLocationId: loc.id,
        day: '2025-03-10',
        start: s.hour_from,
      });
    }

    // Taking one slot takes it off the list.
    const first = body.result[0]!;
    // Written straight to the table, so the next request has to read the bookings anew to notice
    // it.
    t.db
      .prepare(
        "INSERT INTO booked_slots (doctor_location_id, day, start_time, created_at) VALUES (?, '2025-03-10', ?, 'x')",
      )
      .run(loc.id, first.hour_from);
    const again = await schedules(t, String(loc.id));
    // The other slots must keep both their order and their ids from one request to the next.
    expect(again.body.result.map((s) => s.id)).toEqual(body.result.slice(1).map((s) => s.id));
    // The lookup by id has to agree with the list: nothing for the slot just taken, the slot's
    // data for one still free.
    expect(freeSlotOf(t.app.repos, t.app.clock, first.id)).toBeNull();
    expect(freeSlotOf(t.app.repos, t.app.clock, body.result[1]!.id)).toMatchObject({
      doctorLocationId: loc.id,
      doctor_id: loc.doctor_id,
    });
  });

  it('counts the day from the clock in the zone of gmt_offset_hours', async () => {
    // 22:30 UTC on the 9th is already the 10th in Dubai, still the 9th in UTC.
    const late = await makeTestApp({ clock: fixedClock('2025-03-09T22:30:00Z') });
    try {
      // Read from the shared app but asked of the late one, so both databases must hold the same
      // location under the same id.
      const loc = mondayLocation(t.db);
      // Offset, day_week and the expected date. At -3.5 the device reads 19:00 on the 9th, so one
      // day on is the 10th; at 4 it reads 02:30 on the 10th, so three days on is the 13th.
      const cases: [string, string, string][] = [
        ['4', '0', '2025-03-10'],
        ['0', '0', '2025-03-09'],
        ['-3.5', '1', '2025-03-10'],
        ['4', '3', '2025-03-13'],
      ];
      for (const [offset, day, date] of cases) {
        const { body } = await schedules(late, String(loc.id), { gmt_offset_hours: offset, day_week: day });
        expect(body.server_date, `${offset} ${day}`).toBe(date);
      }
      // A whole Monday seen from just after midnight has every slot.
      const monday = await schedules(late, String(loc.id));
      const taken = booked(loc.id, '2025-03-10', late);
      // Only bookings are filtered out here, not begun times: at 02:30 on Monday in Dubai, the
      // location's hours still lie ahead.
      expect(monday.body.result.map((s) => s.hour_from)).toEqual(
        loc.starts.filter((s) => !taken.includes(s)),
      );
    } finally {
      // Closes the second app even when an expectation above fails.
      await late.close();
    }
  });

  it.each([
    // The device's hour at each offset: 19:00 on Sunday, 09:00, 13:00 and 23:00 on Monday.
    ['-14', '1'],
    ['0', '0'],
    ['4', '0'],
    ['14', '0'],
    ['', '0'],
  ])('lists only the times after 13:00 in Dubai on Monday for the offset %j', async (offset, dayWeek) => {
    // At -14 the device is still on Sunday, so day_week 1 reaches the same Monday that 0 reaches
    // at the other offsets. The empty offset is accepted and leads to that day too.
    const loc = mondayAroundOne(t.db);
    const { body } = await schedules(t, String(loc.id), { gmt_offset_hours: offset, day_week: dayWeek });
    const taken = booked(loc.id, '2025-03-10');
    expect(body.server_date).toBe('2025-03-10');
    expect(body.result.map((s) => s.hour_from)).toEqual(
      loc.starts.filter((s) => s > '13:00' && !taken.includes(s)),
    );
    // Makes sure a free slot before 13:00 exists; otherwise the list would look right even if
    // begun times were never removed.
    expect(loc.starts.some((s) => s < '13:00' && !taken.includes(s))).toBe(true);
  });

  it('lists nothing for a device still on the day before the practice', async () => {
    const loc = mondayAroundOne(t.db);
    // 19:00 on Sunday at -14, when Sunday is over in Dubai.
    const { body } = await schedules(t, String(loc.id), { gmt_offset_hours: '-14', day_week: '0' });
    // The date still follows the device, the 9th, although no slot of that day is left at the
    // practice.
    expect(body).toEqual({ result: [], server_date: '2025-03-09' });
  });

  it('counts begun times in the zone of each practice, not of the country asked', async () => {
    const loc = mondayAroundOne(t.db);
    // Cairo is two hours behind Dubai: 11:00 there, but the Dubai practice's 11:00 has begun.
    const { body } = await schedules(t, String(loc.id), { country_code: 'eg', gmt_offset_hours: '2' });
    // An empty list would satisfy the next check without proving anything.
    expect(body.result.length).toBeGreaterThan(0);
    expect(body.result.filter((s) => s.hour_from <= '13:00')).toEqual([]);
  });

  it('keeps the order of the ids asked, and gives slots only to bookable locations', async () => {
    const ids = t.db
      .prepare(
        `SELECT dl.id FROM doctor_locations dl JOIN doctors d ON d.id = dl.doctor_id WHERE d.country_code = 'ae'
         ORDER BY dl.id DESC`,
      )
      .pluck()
      .all() as number[];
    // Tuesday is asked for, so no slot drops out for having begun.
    const { body } = await schedules(t, ids.join(','), { day_week: '1' });
    // A Set keeps the order of first appearance, which reduces the slots to one id per location in
    // the order answered.
    const order = [...new Set(body.result.map((s) => s.doctor_locations_id))];
    // Locations without slots are absent from the answer, so the asked ids are narrowed to those
    // present before comparing. The ids were asked in descending order, which an answer sorted
    // upwards would not match.
    expect(order).toEqual(ids.filter((id) => order.includes(id)));
    // A location counts as bookable only with plan 1 and without enable_request_appointment; the
    // query selects the opposite.
    const notBookable = t.db
      .prepare(
        `SELECT dl.id FROM doctor_locations dl JOIN doctors d ON d.id = dl.doctor_id
         WHERE d.plan_id <> 1 OR dl.enable_request_appointment = 1`,
      )
      .pluck()
      .all() as number[];
    expect(notBookable.length).toBeGreaterThan(0);
    for (const id of order) expect(notBookable).not.toContain(id);
  });

  it.each([
    ['no ids', ''],
    ['unknown ids', '999999,2147483647'],
  ])('answers %s with an empty result and the day', async (_name, ids) => {
    // Ids that match nothing are no error, and the date is still given because it depends only on
    // the clock, the offset and day_week.
    expect(await schedules(t, ids)).toEqual({ status: 200, body: { result: [], server_date: '2025-03-10' } });
  });

  // Negative days get a message of their own, compared in full, while the refusals below are
  // checked only for status and success 0.
  it.each(['-1', '-366'])('refuses the day %s, before today, naming day_week', async (day_week) => {
    const { status, body } = await schedules(t, '1', { day_week });
    expect(status).toBe(400);
    expect(body).toEqual({
      success: 0,
      message: 'Parameter day_week counts days from today and cannot be negative',
    });
  });

  // Each case changes one value of an otherwise valid request, so the refusal can only come from
  // that value. The cases for ids replace the '1' passed to the helper.
  it.each<[string, Record<string, string>]>([
    ['ids with a gap', { locations_ids: '1,,2' }],
    ['ids with spaces', { locations_ids: '1, 2' }],
    ['a word for an id', { locations_ids: 'one' }],
    ['no day', { day_week: '' }],
    ['a day far away', { day_week: '1000' }],
    ['a date that does not exist', { date: '31-02-2025' }],
    ['a date in another form', { date: '2025-03-10' }],
    ['an offset that is no number', { gmt_offset_hours: '+4h' }],
  ])('refuses %s', async (_name, params) => {
    const { status, body } = await schedules(t, '1', params);
    expect(status).toBe(400);
    expect(body).toMatchObject({ success: 0 });
  });
});
