// Free slots: the steps of a doctor-location's weekly hours, less the taken and the begun ones.
import type { Clock } from '../clock';
import type { Repos } from '../db/repos/index';
import type { HoursRow } from '../db/repos/schedules';
import type { CountryCode } from '../../contract/common';
import type { TimeSlotRecord } from '../../contract/search';
import { decodeScheduleId, encodeScheduleId, type SlotKey } from './schedule-id';
import { addDays, formatted, hhmm, localMoment, minuteOf, patientToday, weekdayOf } from './times';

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

/** Every step of a weekday's hours as [start, end] minutes, once per start (the first end), by start. */
function steps(hours: HoursRow[]): [number, number][] {
  const starts = new Map<number, number>();
  for (const h of hours) {
    for (let m = minuteOf(h.start_time); m + h.slot_minutes <= minuteOf(h.end_time); m += h.slot_minutes) {
      if (!starts.has(m)) starts.set(m, m + h.slot_minutes);
    }
  }
  return [...starts].sort((a, b) => a[0] - b[0]);
}

/** The request times of a weekday's hours: each step's start after `fromMinute`, once, in order. */
export function requestTimes(hours: HoursRow[], fromMinute = -1): string[] {
  return steps(hours)
    .filter(([start]) => start > fromMinute)
    .map(([start]) => hhmm(start));
}

/**
 * Free slots of a day for doctor-locations, in the order of the ids and then by time: every step
 * of the weekly hours, less the taken slots, less the slots that have begun by `now` in the time
 * zone of each practice.
 */
export function freeSlots(repos: Repos, ids: number[], day: string, dayWeek: number, now: Date): TimeSlot[] {
  if (ids.length === 0) return [];
  const zoneNow = new Map<string, { day: string; minute: number }>();
  const nowIn = (zone: string) => {
    let moment = zoneNow.get(zone);
    if (!moment) zoneNow.set(zone, (moment = localMoment(now, null, zone)));
    return moment;
  };
  const locations = repos.schedules.bookable(ids).filter((l) => day >= nowIn(l.time_zone).day);
  if (locations.length === 0) return [];
  const bookableIds = locations.map((l) => l.id);
  const taken = new Set(
    repos.schedules.booked(bookableIds, day).map((b) => `${b.doctor_location_id} ${b.start_time}`),
  );
  const hours = new Map<number, HoursRow[]>();
  for (const h of repos.schedules.hours(bookableIds, weekdayOf(day))) {
    const list = hours.get(h.doctor_location_id);
    if (list) list.push(h);
    else hours.set(h.doctor_location_id, [h]);
  }
  const slots: TimeSlot[] = [];
  for (const location of locations) {
    const today = nowIn(location.time_zone);
    for (const [start, end] of steps(hours.get(location.id) ?? [])) {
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
): (SlotKey & { doctor_id: number }) | null {
  const key = decodeScheduleId(scheduleId);
  if (key === null) return null;
  const slot = freeSlots(repos, [key.doctorLocationId], key.day, 0, clock.now()).find(
    (s) => s.id === scheduleId,
  );
  return slot ? { ...key, doctor_id: slot.doctor_id } : null;
}

export function timeZoneOf(repos: Repos, country: CountryCode): string {
  return repos.countries.get(country)?.time_zone ?? 'UTC';
}

/**
 * The free slots of the day `dayWeek` days after the patient's today (the device's hour offset
 * picks that day; see patientToday), less what has begun by the service's clock.
 */
export function slotsOfDay(
  repos: Repos,
  clock: Clock,
  asked: { ids: number[]; dayWeek: number; offsetHours: number | null; country: CountryCode },
): { day: string; slots: TimeSlot[] } {
  const now = clock.now();
  const day = addDays(patientToday(now, asked.offsetHours, timeZoneOf(repos, asked.country)), asked.dayWeek);
  return { day, slots: freeSlots(repos, asked.ids, day, asked.dayWeek, now) };
}
