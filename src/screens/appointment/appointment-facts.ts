// What a booking or request asked for, as the success screen restates it and a calendar keeps it:
// kept in the page's session, so a reload of the success screen still tells it right.
import { countryTimeZones, isCountryCode } from '../../../contract/common';
import type { CalendarEvent, KeyValueStore } from '../../device/types';
import type { LocaleKey } from '../../locales';
import { asText, isRecord } from '../../services/data';
import { sessionKeys } from '../../services/preferences';
import { zeroPad } from '../../shell/format';

export type SentKind = 'booking' | 'request';

export interface AppointmentFacts {
  kind: SentKind;
  doctor_id: string;
  location_id: string;
  doctor_name: string;
  practice_name: string;
  practice_address: string;
  /** empty when the service named no place */
  latitude: string;
  longitude: string;
  /** the practice's country, whose time zone `start` is read in */
  country_code: string;
  /** on the practice's clock: YYYY-MM-DDTHH:MM, or YYYY-MM-DD when no time was asked for */
  start: string;
  slot_minutes: number;
  /** the upcoming list has shown it first once; the success screen still restates it */
  listed?: boolean;
}

/** The length of an appointment whose location names none. */
export const DEFAULT_SLOT_MINUTES = 30;
/** The reminder comes the evening before, at this hour of the practice's clock. */
export const REMINDER_TIME = '18:00';

const startForm = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?$/;

/** The device's own calendar day, YYYY-MM-DD: after local midnight it is already the new day. */
export function localDay(moment: Date): string {
  return `${zeroPad(moment.getFullYear(), 4)}-${zeroPad(moment.getMonth() + 1, 2)}-${zeroPad(moment.getDate(), 2)}`;
}

/** The start names a time of day, not only the day. */
export function hasTime(start: string): boolean {
  return startForm.exec(start)?.[4] !== undefined;
}

/** A time as the services offer it ("09:30 AM") on the 24-hour clock ("09:30"); undefined for other text. */
export function clockOfLabel(label: string): string | undefined {
  const m = /^\s*(\d{1,2}):(\d{2})\s*([AaPp])[Mm]\s*$/.exec(label);
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour < 1 || hour > 12 || minute > 59) return undefined;
  const h24 = (hour % 12) + (/p/i.test(m[3] ?? '') ? 12 : 0);
  return `${String(h24).padStart(2, '0')}:${m[2]}`;
}

/** The zone's offset from UTC at a moment, in milliseconds, from the clock shown there. */
function offsetAt(zone: string, moment: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(moment));
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  const shown = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  return shown - Math.floor(moment / 1000) * 1000;
}

/** The instant at which the clock of `zone` shows `wall` (YYYY-MM-DDTHH:MM); undefined for other text. */
export function zonedInstant(wall: string, zone: string): Date | undefined {
  const m = startForm.exec(wall);
  if (!m || m[4] === undefined) return undefined;
  const asUtc = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]));
  try {
    const first = asUtc - offsetAt(zone, asUtc);
    // A second look settles an offset that changes between the two moments.
    return new Date(asUtc - offsetAt(zone, first));
  } catch {
    // An unknown zone.
    return undefined;
  }
}

function dayBefore(start: string): string {
  const m = startForm.exec(start);
  const d = new Date(Date.UTC(Number(m?.[1]), Number(m?.[2]) - 1, Number(m?.[3]) - 1));
  return d.toISOString().slice(0, 10);
}

/** The language in effect, for a calendar entry's texts. */
export interface EventWords {
  text(key: LocaleKey): string;
  /** the language's comma between the practice and its address */
  comma: string;
}

/** The calendar entry of an appointment with a time, or undefined when its time or zone is unknown. */
export function calendarEvent(facts: AppointmentFacts, words: EventWords): CalendarEvent | undefined {
  if (!isCountryCode(facts.country_code)) return undefined;
  const zone = countryTimeZones[facts.country_code];
  const start = zonedInstant(facts.start, zone);
  if (!start) return undefined;
  const reminder = zonedInstant(`${dayBefore(facts.start)}T${REMINDER_TIME}`, zone) ?? start;
  const minutes = facts.slot_minutes > 0 ? facts.slot_minutes : DEFAULT_SLOT_MINUTES;
  const place = [facts.practice_name, facts.practice_address].filter((t) => t !== '');
  const request = facts.kind === 'request';
  const title = words.text(request ? 'appointment_calendar_request_with' : 'appointment_calendar_with');
  return {
    uid: `appointment-${facts.doctor_id}-${facts.location_id}-${facts.start}@halvora`,
    title: `${title} ${facts.doctor_name}`.trim(),
    location: place.join(words.comma),
    // A request's entry says that the practice has yet to confirm it.
    description: request ? words.text('appointment_your_request_was_sent') : '',
    start,
    end: new Date(start.getTime() + minutes * 60_000),
    reminder,
    tentative: facts.kind === 'request',
    fileName: `appointment-${facts.start.replace(/[^0-9]/g, '')}`,
  };
}

/** The slot length as sent, or the default. */
export function slotMinutes(value: unknown): number {
  const minutes = Number(asText(value));
  return Number.isInteger(minutes) && minutes > 0 ? minutes : DEFAULT_SLOT_MINUTES;
}

export function keepSentAppointment(session: KeyValueStore, facts: AppointmentFacts): void {
  session.set(sessionKeys.sent_appointment, JSON.stringify(facts));
}

export function forgetSentAppointment(session: KeyValueStore): void {
  session.set(sessionKeys.sent_appointment, '');
}

/** Once shown first in the list, the entry is not singled out again. */
export function markSentListed(session: KeyValueStore, facts: AppointmentFacts): void {
  keepSentAppointment(session, { ...facts, listed: true });
}

const textFields = [
  'doctor_id',
  'location_id',
  'doctor_name',
  'practice_name',
  'practice_address',
  'latitude',
  'longitude',
  'country_code',
  'start',
] as const;

/** The facts kept by the last booking or request of this session, if any. */
export function sentAppointment(session: KeyValueStore): AppointmentFacts | undefined {
  const stored = session.get(sessionKeys.sent_appointment);
  if (!stored) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || (value.kind !== 'booking' && value.kind !== 'request')) return undefined;
  const facts = { kind: value.kind, slot_minutes: slotMinutes(value.slot_minutes) } as AppointmentFacts;
  if (value.listed === true) facts.listed = true;
  for (const field of textFields) facts[field] = asText(value[field]);
  return facts.start === '' || startForm.test(facts.start) ? facts : undefined;
}
