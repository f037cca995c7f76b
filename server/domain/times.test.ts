import { describe, expect, it } from 'vitest';
import { patientToday } from './times';

describe("the patient's today", () => {
  it.each<[string, number | null, string, string]>([
    // 13:00 on the 10th in Dubai.
    ['2025-03-10T09:00:00Z', null, 'Asia/Dubai', '2025-03-10'],
    ['2025-03-10T09:00:00Z', -14, 'Asia/Dubai', '2025-03-09'],
    ['2025-03-10T09:00:00Z', 0, 'Asia/Dubai', '2025-03-10'],
    ['2025-03-10T09:00:00Z', 14, 'Asia/Dubai', '2025-03-10'],
    // 23:30 on the 10th in Dubai: the device at +14 is on its tomorrow already.
    ['2025-03-10T19:30:00Z', 14, 'Asia/Dubai', '2025-03-11'],
    // 01:00 on the 11th at +14: a device at -14 or -12 is on the 9th, two days back, and is not believed.
    ['2025-03-10T11:00:00Z', -14, 'Pacific/Kiritimati', '2025-03-11'],
    ['2025-03-10T11:00:00Z', -12, 'Pacific/Kiritimati', '2025-03-11'],
    ['2025-03-10T11:00:00Z', -10, 'Pacific/Kiritimati', '2025-03-10'],
  ])('at %s with the offset %s in %s is %s', (now, offset, zone, day) => {
    expect(patientToday(new Date(now), offset, zone)).toBe(day);
  });
});
