/*
 * Checks that the clock taken from the environment stands still when HALVORA_NOW holds a
 * date-time, refuses malformed values, and yields the right calendar day per time zone.
 */
import { describe, expect, it } from 'vitest';
import { clockFromEnv, systemClock, today } from './clock';

describe('clock', () => {
  it('is fixed by HALVORA_NOW and otherwise the system clock', () => {
    const fixed = clockFromEnv({ HALVORA_NOW: '2025-03-01T22:30:00Z' });
    expect(fixed.now().toISOString()).toBe('2025-03-01T22:30:00.000Z');
    expect(fixed.now().getTime()).toBe(fixed.now().getTime());
    expect(clockFromEnv({})).toBe(systemClock);
  });

  it.each(['tomorrow', '2025-02-30T10:00:00Z', '2025-03-01', '1741000000000'])(
    'refuses HALVORA_NOW=%s',
    (value) => {
      expect(() => clockFromEnv({ HALVORA_NOW: value })).toThrow(/ISO date-time/);
    },
  );

  it('gives the calendar date in a country', () => {
    const clock = clockFromEnv({ HALVORA_NOW: '2025-03-01T22:30:00Z' });
    expect(today(clock)).toBe('2025-03-01');
    // Dubai is four hours ahead of UTC, so 22:30 on 1 March is already 02:30 on 2 March there.
    expect(today(clock, 'Asia/Dubai')).toBe('2025-03-02');
  });
});
