import { describe, expect, it } from 'vitest';
import { clockOfLabel, zonedInstant } from './appointment-facts';

describe('appointment facts', () => {
  it.each([
    ['09:30 AM', '09:30'],
    ['9:05 pm', '21:05'],
    ['12:00 AM', '00:00'],
    ['12:15 PM', '12:15'],
    ['13:00 PM', undefined],
    ['09:60 AM', undefined],
    ['٩:٣٠ م', undefined],
    ['', undefined],
  ])('the offered time %j is %j on the 24-hour clock', (label, clock) => {
    expect(clockOfLabel(label)).toBe(clock);
  });

  it.each([
    // Cairo's clocks go forward at midnight on the last Friday of April 2026: 00:30 does not exist.
    ['2026-04-24T00:30', 'Africa/Cairo', '2026-04-23T22:30:00.000Z'],
    ['2026-04-24T09:00', 'Africa/Cairo', '2026-04-24T06:00:00.000Z'],
    ['2026-03-05T09:30', 'Asia/Dubai', '2026-03-05T05:30:00.000Z'],
  ])('%s on the clock of %s is %s', (wall, zone, instant) => {
    expect(zonedInstant(wall, zone)?.toISOString()).toBe(instant);
  });

  it.each([
    ['2026-03-05', 'Asia/Dubai'],
    ['2026-03-05T09:30', 'Mars/Olympus'],
  ])('%s in %s names no instant', (wall, zone) => {
    expect(zonedInstant(wall, zone)).toBeUndefined();
  });
});
