import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock';
import type { Repos } from '../db/repos/index';
import type { HoursRow } from '../db/repos/schedules';
import { commonParams, hoursOffset, optional, param, readParams } from '../http/params';
import type { CountryCode } from '../../contract/common';
import { dayFromToday, dayMonthYear, idList } from './kinds';
import { decodeScheduleId, encodeScheduleId, type SlotKey } from './schedule-id';
import type { SchedulesAnswer, TimeSlotRecord } from '../../contract/search';

const DAY_MS = 86_400_000;

export interface TimeSlot extends TimeSlotRecord {
  id: number;
  doctor_id: number;
  doctor_locations_id: number;
  date: string;
  day_week: number;
  hour_from: string;
  hour_to: string;
  hour_from_formated: string;
  hour_to_formated: string;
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
    new Intl.DateTimeFormat('en-CA', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
      .formatToParts(now)
      .map((p) => [p.type, p.value]),
  );
  return {
    day: `${parts.year}-${parts.month}-${parts.day}`,
    minute: Number(parts.hour) * 60 + Number(parts.minute),
  };
}

export const addDays = (day: string, n: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);

const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
const hhmm = (m: number) =>
  `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

/** 12-hour text with the AM/PM mark the app translates: 09:30 AM, 12:15 PM, 12:00 AM. */
export function formatted(m: number): string {
  const h = Math.floor(m / 60) % 24;
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${String(hour12).padStart(2, '0')}:${String(m % 60).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * Free slots of a day for doctor-locations, in the order of the ids and then by time: every step
 * of the weekly hours, less the taken slots, less (on today) the slots that have begun.
 */
export function freeSlots(
  repos: Repos,
  ids: number[],
  day: string,
  dayWeek: number,
  today: { day: string; minute: number },
): TimeSlot[] {
  if (ids.length === 0 || day < today.day) return [];
  const locations = repos.schedules.bookable(ids);
  if (locations.length === 0) return [];
  const bookableIds = locations.map((l) => l.id);
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  const taken = new Set(
    repos.schedules.booked(bookableIds, day).map((b) => `${b.doctor_location_id} ${b.start_time}`),
  );
  const hours = new Map<number, HoursRow[]>();
  for (const h of repos.schedules.hours(bookableIds, weekday)) {
    const list = hours.get(h.doctor_location_id);
    if (list) list.push(h);
    else hours.set(h.doctor_location_id, [h]);
  }
  const slots: TimeSlot[] = [];
  for (const location of locations) {
    const starts = new Map<number, number>();
    for (const h of hours.get(location.id) ?? []) {
      for (let m = minutes(h.start_time); m + h.slot_minutes <= minutes(h.end_time); m += h.slot_minutes) {
        if (!starts.has(m)) starts.set(m, m + h.slot_minutes);
      }
    }
    for (const [start, end] of [...starts].sort((a, b) => a[0] - b[0])) {
      if (day === today.day && start <= today.minute) continue;
      if (taken.has(`${location.id} ${hhmm(start)}`)) continue;
      slots.push({
        id: encodeScheduleId({ doctorLocationId: location.id, day, start: hhmm(start) }),
        doctor_id: location.doctor_id,
        doctor_locations_id: location.id,
        date: day,
        day_week: dayWeek,
        hour_from: hhmm(start),
        hour_to: hhmm(end),
        hour_from_formated: formatted(start),
        hour_to_formated: formatted(end),
      });
    }
  }
  return slots;
}

/**
 * The slot a schedule id names when it is free now (for booking and rescheduling), else null:
 * a bookable doctor-location, a start on its hours of that weekday, not taken, not begun.
 */
export function freeSlotOf(
  repos: Repos,
  clock: Clock,
  scheduleId: number,
  offsetHours: number | null,
  timeZone: string,
): (SlotKey & { doctor_id: number }) | null {
  const key = decodeScheduleId(scheduleId);
  if (key === null) return null;
  const today = localMoment(clock.now(), offsetHours, timeZone);
  const slot = freeSlots(repos, [key.doctorLocationId], key.day, 0, today).find((s) => s.id === scheduleId);
  return slot ? { ...key, doctor_id: slot.doctor_id } : null;
}

export function timeZoneOf(repos: Repos, country: CountryCode): string {
  return repos.countries.get(country)?.time_zone ?? 'UTC';
}

export default async function scheduleRoutes(app: FastifyInstance): Promise<void> {
  app.get('/doctors-schedules/', async (request) => {
    const p = readParams(request.query, {
      retrieve_server_date: optional(param.code),
      locations_ids: idList,
      day_week: dayFromToday,
      // The device's own reckoning of the day; the service counts from its clock and day_week.
      date: optional(dayMonthYear),
      ...commonParams,
      gmt_offset_hours: hoursOffset,
    });
    const today = localMoment(app.clock.now(), p.gmt_offset_hours, timeZoneOf(app.repos, p.country_code));
    const day = addDays(today.day, p.day_week);
    return {
      result: freeSlots(app.repos, p.locations_ids, day, p.day_week, today),
      server_date: day,
    } satisfies SchedulesAnswer;
  });
}
