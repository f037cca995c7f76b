/*
 * Checks that a location, day and start time survive packing into one number and back, and that
 * ids naming no free slot give null, the last against a test app's database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mondayLocation } from '../testing/booking-fixtures';
import { makeTestApp, type TestApp } from '../testing/test-app';
import { decodeScheduleId, encodeScheduleId } from './schedule-id';
import { freeSlotOf } from './schedules';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

describe('schedule ids', () => {
  it.each([
    [1, '1970-01-01', '00:00'],
    [37_123, '2025-03-10', '09:30'],
    [62_000_000, '2243-01-01', '23:59'],
  ])('packs and unpacks location %i on %s at %s', (doctorLocationId, day, start) => {
    const id = encodeScheduleId({ doctorLocationId, day, start });
    // Past 2^53 - 1 neighbouring integers can round to the same number, so two slots could share
    // an id.
    expect(Number.isSafeInteger(id)).toBe(true);
    expect(decodeScheduleId(id)).toEqual({ doctorLocationId, day, start });
  });

  it('names no slot for numbers a slot cannot have', () => {
    for (const id of [0, -5, 1.5, 2 ** 60]) expect(decodeScheduleId(id)).toBeNull();
    // A real location, but a start outside its hours, is no free slot.
    const loc = mondayLocation(t.db);
    // 23:59 packs like any other start, as the third case above shows, so the null must come from
    // checking the location's hours.
    const id = encodeScheduleId({ doctorLocationId: loc.id, day: '2025-03-10', start: '23:59' });
    expect(freeSlotOf(t.app.repos, t.app.clock, id)).toBeNull();
  });
});
