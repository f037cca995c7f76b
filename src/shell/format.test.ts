/*
 * Pins the text the format helpers produce for dates, times, slugs, quotes and coordinates. Most
 * cases are tables whose rows hold an input and its exact expected text. The helpers take their
 * words from a lookup over a locale table and their comma and hour width from a style, so one
 * moment can be checked per language. Several cases go through the app built by the harness
 * instead, or as well, so that its methods are held to the same results. The time zone is fixed
 * for the whole run and put back at the end.
 */
import { afterAll, describe, it, expect, vi } from 'vitest';
import type { Language } from '../../contract/common';
import { locales } from '../testing/locale-tables';
import { makeHarness } from '../testing/harness';
import {
  addDays,
  dateStyle,
  escapeQuotes,
  formatDate,
  formatTime,
  isolate,
  lat,
  lon,
  parseDateString,
  slugify,
  zeroPad,
} from './format';

/**
 * A key absent from the table gives an empty text, so a missing word shows up as a gap in the
 * compared string and not as an exception.
 */
function lookup(language: Language) {
  const table: Record<string, string> = locales[language];
  return (key: string) => table[key] ?? '';
}

// West of UTC, a date read as UTC midnight falls on the day before.
// Set before the tables below build their dates.
const originalTz = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so a zone
  // that was unset before has to be deleted.
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

describe('days from today', () => {
  it.each<[string, Date, number, string]>([
    ['31 January + 1', new Date(2015, 0, 31, 14, 30), 1, '01-02-2015'],
    ['1 March of a leap year - 1', new Date(2024, 2, 1, 9, 0), -1, '29-02-2024'],
    ['1 March of another year - 1', new Date(2023, 2, 1, 9, 0), -1, '28-02-2023'],
    ['31 December + 1', new Date(2015, 11, 31, 23, 59), 1, '01-01-2016'],
    ['across the spring clock change', new Date(2015, 2, 7, 12, 0), 2, '09-03-2015'],
    ['today', new Date(2015, 2, 5, 0, 5), 0, '05-03-2015'],
  ])('%s', (_case, now, days, expected) => {
    // The clock is set before the harness is built, so "today" is the row's own moment. Real
    // timers come back at the end of the case, as later cases would otherwise run on a stopped
    // clock.
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const h = makeHarness({ path: '/ae/en/home' });
    // The day count goes through setDate, which rolls over by itself: 31 December + 1 asks for day
    // 32 of December and lands on 1 January 2016, and 1 March - 1 asks for day 0, the last day of
    // February.
    expect(h.app.getDateFormatByDayNumber(days, false, false)).toBe(expected);
    vi.useRealTimers();
  });

  it('keeps the time of day', () => {
    const later = addDays(new Date(2015, 0, 31, 14, 30), 1);
    expect([later.getHours(), later.getMinutes()]).toEqual([14, 30]);
  });
});

describe('formatDate', () => {
  const thursday = new Date(2015, 2, 5, 14, 30);
  // The services' form keeps its zeros in both languages; the readable forms take the Arabic
  // comma in Arabic and the hour without a leading zero, as both languages write it.
  it.each<[Language, boolean, boolean, string]>([
    ['en', false, false, '05-03-2015'],
    ['en', false, true, '05-03-2015'],
    ['en', true, false, 'Thursday, 05 Mar 2015'],
    ['en', true, true, 'Thursday, 05 Mar 2015 2:30 pm'],
    ['ar', false, false, '05-03-2015'],
    ['ar', true, false, 'الخميس، 05 مارس 2015'],
    ['ar', true, true, 'الخميس، 05 مارس 2015 2:30 م'],
  ])('%s readable=%s full=%s', (language, readable, full, expected) => {
    // The short form returns before `full` is looked at, so the two short English rows expect the
    // same text.
    expect(formatDate(thursday, readable, full, lookup(language), dateStyle(language))).toBe(expected);
  });

  it.each([
    [12, 5, '12:05 pm'],
    [0, 5, '12:05 am'],
    [11, 59, '11:59 am'],
    [23, 0, '11:00 pm'],
    [1, 7, '1:07 am'],
    [21, 0, '9:00 pm'],
  ])('shows %i:%i as %s', (hour, minute, expected) => {
    // The hour shown is the remainder by 12, with 0 replaced by 12, while the mark depends on the
    // hour being below 12. So 0:05 gives 12:05 am, 12:05 gives 12:05 pm, and 23:00 gives 23 % 12 =
    // 11 with pm.
    expect(formatDate(new Date(2015, 2, 5, hour, minute), true, true, lookup('en'), dateStyle('en'))).toBe(
      `Thursday, 05 Mar 2015 ${expected}`,
    );
  });

  it('pads the hour for a language whose clock writes two digits', () => {
    // A style written by hand reaches the two-digit branch whatever hour width the supported
    // languages have.
    const padded = { comma: ', ', hourDigits: '2-digit' } as const;
    expect(formatDate(new Date(2015, 2, 5, 1, 7), true, true, lookup('en'), padded)).toBe(
      'Thursday, 05 Mar 2015 01:07 am',
    );
    // With two-digit hours the leading zero is left in place and just the mark is replaced.
    expect(formatTime('09:30 AM', lookup('en'), padded)).toBe('09:30 am');
  });

  it('writes April as أبريل in Arabic', () => {
    expect(formatDate(new Date(2026, 3, 7), true, false, lookup('ar'), dateStyle('ar'))).toBe(
      'الثلاثاء، 07 أبريل 2026',
    );
  });
});

describe('date strings', () => {
  // A date alone must not reach Date.parse, which reads it as UTC midnight: in New York 2015-03-05
  // would become 4 March, 19:00. With a mark the hour is taken modulo 12 and 12 is added for PM,
  // so 12 AM gives 0, 12 PM gives 12 and 02:30 PM gives 14.
  it.each([
    ['a date alone', '2015-03-05', 'Thursday, 05 Mar 2015 12:00 am'],
    ['one-digit fields', '2015-3-5', 'Thursday, 05 Mar 2015 12:00 am'],
    ['a date alone on the 1st', '2015-03-01', 'Sunday, 01 Mar 2015 12:00 am'],
    ['date and time', '2015-03-05 14:30', 'Thursday, 05 Mar 2015 2:30 pm'],
    ['ISO date and time', '2015-03-05T00:05:00', 'Thursday, 05 Mar 2015 12:05 am'],
    ['fractional seconds', '2015-03-05 23:59:59.123', 'Thursday, 05 Mar 2015 11:59 pm'],
    ['slashes and PM', '2015/03/05 02:30 PM', 'Thursday, 05 Mar 2015 2:30 pm'],
    ['12 AM', '2015/03/05 12:05 AM', 'Thursday, 05 Mar 2015 12:05 am'],
    ['12 PM', '2015/03/05 12:05 PM', 'Thursday, 05 Mar 2015 12:05 pm'],
    ['surrounding blanks', ' 2015-03-05 ', 'Thursday, 05 Mar 2015 12:00 am'],
  ])('reads %s in the device time zone', (_case, text, expected) => {
    // An undefined moment passes through `&&` and fails the comparison, so an unread text is
    // reported as a mismatch instead of throwing inside formatDate.
    const moment = parseDateString(text);
    expect(moment && formatDate(moment, true, true, lookup('en'), dateStyle('en'))).toBe(expected);
  });

  it('keeps the calendar date of a date alone in every form, in both languages', () => {
    for (const language of ['en', 'ar'] as const) {
      const h = makeHarness({ path: `/ae/${language}/home` });
      const t = lookup(language);
      expect(h.app.getDateFormatByDateString('2024-02-29', false, false)).toBe('29-02-2024');
      const comma = language === 'ar' ? '، ' : ', ';
      expect(h.app.getDateFormatByDateString('2024-02-29', true, false)).toBe(
        `${t('thu')}${comma}29 ${t('feb')} 2024`,
      );
      expect(h.app.getDateFormatByDateString('2024-02-29', true, true)).toBe(
        `${t('thu')}${comma}29 ${t('feb')} 2024 12:00 ${t('am')}`,
      );
    }
  });

  // The Date constructor rolls impossible fields over, so the reader compares months afterwards:
  // 30 February becomes 2 March and is refused, and day 0 of March becomes 28 February. The first
  // two texts do not fit the pattern and come back from Date.parse as NaN.
  it.each(['', 'not a date', '2015-02-30', '2023-02-29', '2015-13-01', '2015-01-32', '2015-03-00'])(
    'gives an empty text for %j',
    (text) => {
      const h = makeHarness({ path: '/ae/en/home' });
      expect(h.app.getDateFormatByDateString(text, true, true)).toBe('');
      expect(h.app.getDateFormatByDateString(text, false, false)).toBe('');
    },
  );
});

describe('small formats', () => {
  // The width is a minimum: 123 at width 2 keeps its three digits.
  it.each<[string | number, number, string]>([
    [7, 2, '07'],
    [123, 2, '123'],
    ['5', 3, '005'],
    [0, 2, '00'],
    [12, 2, '12'],
  ])('zeroPad(%j, %i) is %s', (value, max, expected) => {
    expect(zeroPad(value, max)).toBe(expected);
  });

  it.each([
    ['AL AIN', 'al-ain'],
    ['Abu  Dhabi', 'abu--dhabi'],
    ['Ras Al Khaimah', 'ras-al-khaimah'],
    ['Dubai', 'dubai'],
    ['Al-Ain/Oasis', 'al-ain/oasis'],
    ['دبي مارينا', 'دبي-مارينا'],
  ])('slugify(%j) is %s', (value, expected) => {
    expect(slugify(value)).toBe(expected);
  });

  it.each([
    ["O'Neil", 'O&quot;Neil'],
    ["a''b'", 'a&quot;&quot;b&quot;'],
    ['no quote "here"', 'no quote "here"'],
  ])('escapeQuotes(%j) is %s', (value, expected) => {
    expect(escapeQuotes(value)).toBe(expected);
  });

  // AM is searched for before PM, wherever each stands, so 'PM to AM' changes its second mark. One
  // occurrence is replaced, hence 'am AM', and the search is case-sensitive, so '09:30 am' has no
  // mark and keeps its zero.
  it.each<[string, Language, string]>([
    ['09:30 AM', 'en', '9:30 am'],
    ['09:30 AM', 'ar', '9:30 ص'],
    ['02:00 PM', 'en', '2:00 pm'],
    ['02:00 PM', 'ar', '2:00 م'],
    ['10:00 AM', 'en', '10:00 am'],
    ['12:15 PM', 'ar', '12:15 م'],
    ['9:05 AM', 'en', '9:05 am'],
    ['AM to PM', 'en', 'am to PM'],
    ['PM to AM', 'en', 'PM to am'],
    ['AM AM', 'en', 'am AM'],
    // Without a mark it is no 12-hour time: unchanged, zero and all.
    ['10:00', 'en', '10:00'],
    ['09:30', 'en', '09:30'],
    ['09:30 am', 'en', '09:30 am'],
  ])('getTimeFormatByTimeString(%j) in %s is %s', (value, language, expected) => {
    expect(formatTime(value, lookup(language), dateStyle(language))).toBe(expected);
    expect(makeHarness({ path: `/ae/${language}/home` }).app.getTimeFormatByTimeString(value)).toBe(expected);
  });

  it.each([
    ['Huda Haddad', '\u2068Huda Haddad\u2069'],
    ['4:00 م', '\u20684:00 م\u2069'],
    // Nothing to keep apart: no pair of marks around nothing.
    ['', ''],
  ])('isolate(%j) is %j', (value, expected) => {
    expect(isolate(value)).toBe(expected);
  });

  it.each<Language>(['en', 'ar'])('%s writes the hour as the language convention does', (language) => {
    // The expected width comes from the platform's own formatting of 9:30: an hour part of two
    // characters means a padded hour, one character an unpadded one.
    const nine = new Intl.DateTimeFormat(language, { hour: 'numeric', minute: '2-digit', hour12: true })
      .formatToParts(new Date(2015, 2, 5, 9, 30))
      .find((part) => part.type === 'hour')?.value;
    expect(dateStyle(language).hourDigits).toBe(nine?.length === 2 ? '2-digit' : 'numeric');
  });

  // Worked row: 40.4622 has 40 degrees, 0.4622 * 60 = 27.732 gives 27 minutes, and the remaining
  // 0.0122 * 3600 = 43.92 seconds, rounded to 44 without decimals. Zero is not above 0 and so
  // takes the second letter, S or W. A text that is no number gives an empty result.
  it.each<[string, (v: number | string, d?: number) => string, number | string, number | undefined, string]>([
    ['lat', lat, 40.4622, undefined, `40°27'44"N`],
    ['lon', lon, -80.0234, undefined, `80°1'24"W`],
    ['lat', lat, 0, undefined, `0°0'0"S`],
    ['lon', lon, 0, undefined, `0°0'0"W`],
    ['lat', lat, -0.5, undefined, `0°30'0"S`],
    ['lat', lat, 40.4622, 2, `40°27'43.92"N`],
    ['lat', lat, -33.8688, 2, `33°52'7.68"S`],
    ['lon', lon, 55.2708, 1, `55°16'14.9"E`],
    ['lat', lat, '25.2048', undefined, `25°12'17"N`],
    ['lat', lat, 'north', undefined, ''],
  ])('%s(%j, %s) is %s', (_name, fn, value, decimals, expected) => {
    // Passing undefined explicitly still selects the default of 0 decimals.
    expect(fn(value, decimals)).toBe(expected);
  });
});
