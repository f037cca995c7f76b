// Days as 'YYYY-MM-DD' and times of day as 'HH:MM', the forms the stored rows and the answers use,
// and the texts that show them to a patient.
import type { Language } from '../../contract/common';

export const DAY_MS = 86_400_000;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_LABEL = /^(\d{1,2}):(\d{2}) ?([AP]M)$/i;

/** 'HH:MM' as minutes after midnight. */
export const minuteOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/** Minutes after midnight as 'HH:MM'. */
export const hhmm = (m: number) =>
  `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

export const addDays = (day: string, n: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);

/** The weekday of a day, 0 for Sunday, as the weekly hours count them. */
export const weekdayOf = (day: string) => new Date(`${day}T00:00:00Z`).getUTCDay();

// Making a format costs far more than using one, and every booking asks a few times.
const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(timeZone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    zoneFormats.set(timeZone, format);
  }
  return format;
}

/** The local calendar day and minute of a moment, by an hour offset or else by a time zone. */
export function localMoment(now: Date, offsetHours: number | null, timeZone: string) {
  if (offsetHours !== null) {
    const local = new Date(now.getTime() + Math.round(offsetHours * 60) * 60_000);
    return {
      day: local.toISOString().slice(0, 10),
      minute: local.getUTCHours() * 60 + local.getUTCMinutes(),
    };
  }
  const parts = Object.fromEntries(
    zoneFormat(timeZone)
      .formatToParts(now)
      .map((p) => [p.type, p.value]),
  );
  return {
    day: `${parts.year}-${parts.month}-${parts.day}`,
    minute: Number(parts.hour) * 60 + Number(parts.minute),
  };
}

/**
 * The calendar day a patient means by "today": the day at the device's hour offset while that is
 * the practice's yesterday, today or tomorrow, else (a device clock a day or more further off, or
 * no offset sent) the practice's own today. Only the day: what has begun is the practice's clock.
 */
export function patientToday(now: Date, offsetHours: number | null, timeZone: string): string {
  const practiceDay = localMoment(now, null, timeZone).day;
  if (offsetHours === null) return practiceDay;
  const deviceDay = localMoment(now, offsetHours, timeZone).day;
  return deviceDay >= addDays(practiceDay, -1) && deviceDay <= addDays(practiceDay, 1)
    ? deviceDay
    : practiceDay;
}

/** 12-hour text with the AM/PM mark the app translates: 09:30 AM, 12:15 PM, 12:00 AM. */
export function formatted(m: number): string {
  const h = Math.floor(m / 60) % 24;
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${String(hour12).padStart(2, '0')}:${String(m % 60).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

// The patient reads the day and time as the app writes its own: "Saturday, 26 Dec 2026 4:00 pm",
// "السبت، 26 ديسمبر 2026 4:00 م", Latin digits and the hour without a leading zero in both. The
// times are wall-clock times of the practice, so they are formatted as UTC and never shifted.
const shownTime: Record<Language, Intl.DateTimeFormat> = {
  en: new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', hour: 'numeric', minute: '2-digit', hour12: true }),
  ar: new Intl.DateTimeFormat('ar', {
    timeZone: 'UTC',
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
    numberingSystem: 'latn',
  }),
};

const dayOptions = {
  timeZone: 'UTC',
  weekday: 'long',
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  numberingSystem: 'latn',
} as const;
// en-GB would abbreviate September as "Sept"; the app writes "Sep".
const shownDay: Record<Language, Intl.DateTimeFormat> = {
  en: new Intl.DateTimeFormat('en', dayOptions),
  ar: new Intl.DateTimeFormat('ar', dayOptions),
};

/** A time of day in the language: "4:00 pm", "4:00 م". */
export function displayTime(m: number, lang: Language): string {
  return shownTime[lang].format(new Date(Date.UTC(1970, 0, 1, 0, m)));
}

/** A calendar day in the language, weekday first: "Saturday, 26 Dec 2026", "السبت، 26 ديسمبر 2026". */
export function displayDay(day: string, lang: Language): string {
  const parts = shownDay[lang].formatToParts(new Date(`${day}T00:00:00Z`));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  // The language's own comma after the weekday, the order the app's dates use.
  const comma = parts[parts.findIndex((p) => p.type === 'weekday') + 1]?.value ?? ', ';
  return `${part('weekday')}${comma}${part('day')} ${part('month')} ${part('year')}`;
}

/** A day and, unless none, a time of it ('HH:MM'), in the language. */
export function displayDateTime(day: string, start: string, lang: Language): string {
  const shown = displayDay(day, lang);
  return start === '' ? shown : `${shown} ${displayTime(minuteOf(start), lang)}`;
}

/** A real calendar day as YYYY-MM-DD, or null. */
export function calendarDay(text: string): string | null {
  const m = DAY.exec(text);
  if (!m) return null;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.toISOString().slice(0, 10) === text ? text : null;
}

/** "09:30 AM" as "09:30", or null. */
export function timeOfLabel(label: string): string | null {
  const m = TIME_LABEL.exec(label.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h < 1 || h > 12 || min > 59) return null;
  const h24 = (h % 12) + (m[3]!.toUpperCase() === 'PM' ? 12 : 0);
  return `${String(h24).padStart(2, '0')}:${m[2]}`;
}
