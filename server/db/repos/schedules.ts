import type { Db } from '../index';

export interface BookableLocation {
  id: number;
  doctor_id: number;
  /** the time zone of the practice's country, where its times begin */
  time_zone: string;
}

export interface HoursRow {
  doctor_location_id: number;
  start_time: string;
  end_time: string;
  slot_minutes: number;
}

export interface BookedRow {
  doctor_location_id: number;
  start_time: string;
}

/** Weekly hours and taken slots of the doctor-locations that take bookings. */
export class SchedulesRepo {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      // Only plan 1 books online, and a location in request mode takes requests instead of bookings.
      bookable: db.prepare<[string], BookableLocation>(
        `SELECT dl.id, dl.doctor_id, c.time_zone
         FROM json_each(?) j
           JOIN doctor_locations dl ON dl.id = j.value
           JOIN doctors d ON d.id = dl.doctor_id
           JOIN countries c ON c.code = d.country_code
         WHERE d.plan_id = 1 AND d.active = 1 AND dl.enable_request_appointment = 0
         ORDER BY j.key`,
      ),
      hours: db.prepare<[string, number], HoursRow>(
        `SELECT doctor_location_id, start_time, end_time, slot_minutes FROM working_hours
         WHERE doctor_location_id IN (SELECT value FROM json_each(?)) AND weekday = ?
         ORDER BY doctor_location_id, start_time, id`,
      ),
      booked: db.prepare<[string, string], BookedRow>(
        `SELECT doctor_location_id, start_time FROM booked_slots
         WHERE doctor_location_id IN (SELECT value FROM json_each(?)) AND day = ?`,
      ),
    };
  }

  /** The given doctor-locations that take bookings, in the given order. */
  bookable(ids: number[]): BookableLocation[] {
    return this.q.bookable.all(JSON.stringify(ids));
  }

  /** Working hours on a weekday (0 Sunday .. 6 Saturday). */
  hours(ids: number[], weekday: number): HoursRow[] {
    return this.q.hours.all(JSON.stringify(ids), weekday);
  }

  /** Taken slots on a day ('YYYY-MM-DD'). */
  booked(ids: number[], day: string): BookedRow[] {
    return this.q.booked.all(JSON.stringify(ids), day);
  }
}
