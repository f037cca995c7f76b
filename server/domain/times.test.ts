import { describe, expect, it } from 'vitest';
import { displayDateTime, displayTime, minuteOf, patientToday } from './times';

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

describe('times as the patient reads them', () => {
  it.each<[string, string, string]>([
    ['09:30', '9:30 am', '9:30 ص'],
    ['16:00', '4:00 pm', '4:00 م'],
    ['12:00', '12:00 pm', '12:00 م'],
    ['00:05', '12:05 am', '12:05 ص'],
    ['23:59', '11:59 pm', '11:59 م'],
  ])('%s reads %j and %j', (start, en, ar) => {
    expect([displayTime(minuteOf(start), 'en'), displayTime(minuteOf(start), 'ar')]).toEqual([en, ar]);
  });

  it.each<[string, string, string, string]>([
    ['2026-12-26', '16:00', 'Saturday, 26 Dec 2026 4:00 pm', 'السبت، 26 ديسمبر 2026 4:00 م'],
    ['2025-09-07', '09:05', 'Sunday, 07 Sep 2025 9:05 am', 'الأحد، 07 سبتمبر 2025 9:05 ص'],
    ['2028-02-29', '00:00', 'Tuesday, 29 Feb 2028 12:00 am', 'الثلاثاء، 29 فبراير 2028 12:00 ص'],
    // A request the iOS build sent without a time is a day alone.
    ['2026-03-05', '', 'Thursday, 05 Mar 2026', 'الخميس، 05 مارس 2026'],
  ])('%s %s reads %j and %j', (day, start, en, ar) => {
    expect([displayDateTime(day, start, 'en'), displayDateTime(day, start, 'ar')]).toEqual([en, ar]);
  });
});
