// Small formats the screens share: padding, slugs, quotes, dates, times and coordinates.
import { labels, languages } from '../locales';
import type { Language } from '../../contract/common';
import { monthKeys, weekdayKeys, type LocaleKey } from '../locales/keys';

export function zeroPad(str: string | number, max: number): string {
  let s = String(str);
  while (s.length < max) s = `0${s}`;
  return s;
}

/** Lower case, every space a hyphen; nothing else changes (two spaces give two hyphens). */
export function slugify(Text: string): string {
  return String(Text).toLowerCase().replace(/ /g, '-');
}

export function escapeQuotes(str: string): string {
  return String(str).replace(/'/g, '&quot;');
}

/** The moment `dayNumber` calendar days from `now`, same time of day. */
export function addDays(now: Date, dayNumber: number): Date {
  const d = new Date(now.getTime());
  d.setDate(d.getDate() + Math.trunc(dayNumber));
  return d;
}

const dateForm =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*([AaPp][Mm])?)?$/;

/**
 * Reads a date, or a date and time, of the device's time zone: `2015-03-05`, `2015-03-05 14:30`,
 * `2015-03-05T14:30:00`, `2015/03/05 02:30 PM`. Other texts go to the platform's reader.
 * Returns undefined when the text is no date.
 */
export function parseDateString(dateString: string): Date | undefined {
  const s = String(dateString ?? '').trim();
  const m = dateForm.exec(s);
  if (m) {
    const [, y, mo, d, h, mi, se, mark] = m;
    let hour = Number(h ?? 0);
    if (mark) hour = (hour % 12) + (/p/i.test(mark) ? 12 : 0);
    const date = new Date(Number(y), Number(mo) - 1, Number(d), hour, Number(mi ?? 0), Number(se ?? 0));
    return date.getMonth() === Number(mo) - 1 ? date : undefined;
  }
  const t = Date.parse(s);
  return Number.isNaN(t) ? undefined : new Date(t);
}

export type Lookup = (key: LocaleKey) => string;

/** What the locale table does not say about a language's dates: its comma and its clock's hour. */
export interface DateStyle {
  comma: string;
  hourDigits: 'numeric' | '2-digit';
}

export function dateStyle(language: Language): DateStyle {
  return { comma: labels[language].comma, hourDigits: languages[language].hourDigits };
}

/**
 * `DD-MM-YYYY` (the services' form, the same in every language), `Weekday, DD Mon YYYY`, or that
 * with ` h:mm mark`; the comma and the hour's leading zero as the language writes them.
 */
export function formatDate(
  moment: Date,
  readable: boolean,
  full: boolean,
  getLocale: Lookup,
  style: DateStyle,
): string {
  const day = zeroPad(moment.getDate(), 2);
  const month = zeroPad(moment.getMonth() + 1, 2);
  const year = zeroPad(moment.getFullYear(), 4);
  if (!readable) return `${day}-${month}-${year}`;
  const weekday = getLocale(weekdayKeys[moment.getDay()] ?? 'sun');
  const monthName = getLocale(monthKeys[moment.getMonth()] ?? 'jan');
  const date = `${weekday}${style.comma}${day} ${monthName} ${year}`;
  if (!full) return date;
  const hours = moment.getHours();
  const mark = getLocale(hours < 12 ? 'am' : 'pm');
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const hour = style.hourDigits === '2-digit' ? zeroPad(hour12, 2) : String(hour12);
  return `${date} ${hour}:${zeroPad(moment.getMinutes(), 2)} ${mark}`;
}

/**
 * A time the services send (`09:30 AM`): its first "AM" (or, without one, its first "PM") in the
 * language's mark, and the hour without the services' leading zero where the language writes none.
 */
export function formatTime(timeString: string, getLocale: Lookup, style: DateStyle): string {
  const s = String(timeString ?? '');
  const mark = s.includes('AM') ? 'AM' : s.includes('PM') ? 'PM' : undefined;
  // Without a mark it is no time of the 12-hour clock: it stays as it came.
  if (!mark) return s;
  const time = style.hourDigits === 'numeric' ? s.replace(/^(\s*)0(?=[1-9]:)/, '$1') : s;
  return time.replace(mark, getLocale(mark === 'AM' ? 'am' : 'pm'));
}

/**
 * A value set into a sentence of the app's own (a name, a time) between FIRST STRONG ISOLATE and
 * POP DIRECTIONAL ISOLATE, for plain text such as dialogs: a Latin name in an Arabic sentence, or
 * an Arabic time in brackets, keeps its place and the sentence its order. Views use <bdi>.
 */
export function isolate(value: string): string {
  return value === '' ? '' : `\u2068${value}\u2069`;
}

function degrees(input: number | string, decimals: number, positive: string, negative: string): string {
  const value = Number(input);
  if (!Number.isFinite(value)) return '';
  const letter = value > 0 ? positive : negative;
  const abs = Math.abs(value);
  const deg = Math.floor(abs);
  const min = Math.floor((abs - deg) * 60);
  const sec = ((abs - deg - min / 60) * 3600).toFixed(Math.max(0, Math.trunc(decimals)));
  return `${deg}°${min}'${Number(sec)}"${letter}`;
}

export function lat(input: number | string, decimals = 0): string {
  return degrees(input, decimals, 'N', 'S');
}

export function lon(input: number | string, decimals = 0): string {
  return degrees(input, decimals, 'E', 'W');
}
