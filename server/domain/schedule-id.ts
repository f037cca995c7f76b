/**
 * Schedule ids: a free slot is no stored row but a doctor-location, a day and a start time, packed
 * into one whole number that a booking unpacks and checks against the hours and the taken slots:
 *   id = (doctor_location_id * DAYS + days since 1970-01-01) * 1440 + start minute of the day.
 * Up to 62 million doctor-locations and days up to the year 2243 stay below 2^53.
 */
import { DAY_MS, hhmm, minuteOf } from './times';

const DAYS = 100_000;
const MINUTES = 1440;

export interface SlotKey {
  doctorLocationId: number;
  /** 'YYYY-MM-DD' */
  day: string;
  /** 'HH:MM' */
  start: string;
}

const dayIndex = (day: string) => Date.parse(`${day}T00:00:00Z`) / DAY_MS;

export function encodeScheduleId(slot: SlotKey): number {
  const days = dayIndex(slot.day);
  const minute = minuteOf(slot.start);
  if (!Number.isInteger(days) || days < 0 || days >= DAYS || !(minute >= 0 && minute < MINUTES))
    throw new RangeError('Slot out of range');
  const id = (slot.doctorLocationId * DAYS + days) * MINUTES + minute;
  if (!Number.isSafeInteger(id) || slot.doctorLocationId < 1) throw new RangeError('Slot out of range');
  return id;
}

/** The slot a schedule id names, or null for a number no slot can have. */
export function decodeScheduleId(id: number): SlotKey | null {
  if (!Number.isSafeInteger(id) || id < 1) return null;
  const minute = id % MINUTES;
  const rest = (id - minute) / MINUTES;
  const days = rest % DAYS;
  const doctorLocationId = (rest - days) / DAYS;
  if (doctorLocationId < 1) return null;
  const day = new Date(days * DAY_MS).toISOString().slice(0, 10);
  return { doctorLocationId, day, start: hhmm(minute) };
}
