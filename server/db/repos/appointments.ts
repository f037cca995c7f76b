/*
 * Keeps appointments and the slots they occupy in SQLite, using statements prepared once in the
 * constructor. Taking a slot and storing the appointment are separate calls: takeSlot returns the
 * id that the appointment row then carries as booked_slot_id, and cancelling or moving leaves the
 * old slot for releaseSlot. No method opens a transaction, so a caller that combines such steps
 * must wrap them itself to have them succeed or fail together. Queries that return names have one
 * statement per language.
 */
import type { Language } from '../../../contract/common';
import type { Db } from '../index';
import { perLanguage } from './directory';

/**
 * mobileVerified turns 10 into 0 and leaves 1 untouched.
 */
export type AppointmentState = 0 | 1 | 10;

export interface NewAppointment {
  hash: string;
  user_id: number;
  doctor_id: number;
  doctor_location_id: number;
  specialty_id: number | null;
  insurance_id: number | null;
  insurance_plan_id: number | null;
  day: string;
  start_time: string;
  is_request: 0 | 1;
  state: AppointmentState;
  /**
   * The id takeSlot returned, or null when the appointment occupies no slot; cancel sets it back
   * to null.
   */
  booked_slot_id: number | null;
  created_at: string;
}

export interface AppointmentRow extends NewAppointment {
  id: number;
  /**
   * Null while the appointment stands; the patient's list, the booking limits and cancel test this
   * column rather than state.
   */
  cancelled_at: string | null;
  feedback: 'visit' | 'not_attended' | null;
  review_id: number | null;
  comment: string | null;
  feedback_at: string | null;
}

/** An appointment with what the lists show of its doctor and practice. */
export interface ListedAppointment extends AppointmentRow {
  doctor_name: string;
  doctor_sex: number;
  photo_filename: string | null;
  plan_id: number;
  practice_name: string;
  practice_address: string;
  country_code: string;
  /** the shortest slot of the location's working hours; null without working hours */
  slot_minutes: number | null;
  /**
   * Taken from the doctor's country, while country_code comes from the practice.
   */
  time_zone: string;
}

/** What the limits of a booking look at in an appointment that is not cancelled. */
export interface HeldAppointment {
  id: number;
  doctor_id: number;
  day: string;
  start_time: string;
  time_zone: string;
}

/** The doctor-location a booking or request names, with its summary texts. */
export interface LocationSummary {
  id: number;
  doctor_id: number;
  enable_request_appointment: number;
  plan_id: number;
  doctor_name: string;
  doctor_sex: number;
  photo_filename: string | null;
  /**
   * The specialty marked main, else the first by sort order and id; null when the doctor has none.
   */
  specialty_name: string | null;
  practice_name: string;
  practice_address: string;
  latitude: number;
  longitude: number;
  country_code: string;
  slot_minutes: number | null;
  time_zone: string;
}

export class AppointmentsRepo {
  private readonly q;

  constructor(db: Db) {
    // Column names cannot be bound as parameters, so the language is written into the SQL text and
    // each language gets its own statement. The minimum over no working hours is NULL, and as a
    // subquery it keeps such a location in the result.
    const listed = (l: Language) => `SELECT a.*, d.name_${l} AS doctor_name, d.sex AS doctor_sex,
        d.photo_filename, d.plan_id, p.name_${l} AS practice_name, p.address_${l} AS practice_address,
        p.country_code, (SELECT MIN(w.slot_minutes) FROM working_hours w WHERE w.doctor_location_id = dl.id) AS slot_minutes, c.time_zone
      FROM appointments a
        JOIN doctors d ON d.id = a.doctor_id
        JOIN doctor_locations dl ON dl.id = a.doctor_location_id
        JOIN practices p ON p.id = dl.practice_id
        JOIN countries c ON c.code = d.country_code`;
    this.q = {
      insert: db.prepare<[NewAppointment]>(
        `INSERT INTO appointments (hash, user_id, doctor_id, doctor_location_id, specialty_id, insurance_id,
           insurance_plan_id, day, start_time, is_request, state, booked_slot_id, created_at)
         VALUES (@hash, @user_id, @doctor_id, @doctor_location_id, @specialty_id, @insurance_id,
           @insurance_plan_id, @day, @start_time, @is_request, @state, @booked_slot_id, @created_at)`,
      ),
      byId: db.prepare<[number], AppointmentRow>('SELECT * FROM appointments WHERE id = ?'),
      byHash: db.prepare<[string], AppointmentRow>('SELECT * FROM appointments WHERE hash = ?'),
      listed: perLanguage<[number], ListedAppointment>(
        db,
        (l) =>
          `${listed(l)} WHERE a.user_id = ? AND a.cancelled_at IS NULL ORDER BY a.day, a.start_time, a.id`,
      ),
      listedOne: perLanguage<[number], ListedAppointment>(db, (l) => `${listed(l)} WHERE a.id = ?`),
      held: db.prepare<[number, string], HeldAppointment>(
        `SELECT a.id, a.doctor_id, a.day, a.start_time, c.time_zone
         FROM appointments a JOIN doctors d ON d.id = a.doctor_id JOIN countries c ON c.code = d.country_code
         WHERE a.user_id = ? AND a.day >= ? AND a.cancelled_at IS NULL`,
      ),
      takeSlot: db.prepare<[number, string, string, number, string]>(
        `INSERT INTO booked_slots (doctor_location_id, day, start_time, user_id, created_at) VALUES (?, ?, ?, ?, ?)`,
      ),
      releaseSlot: db.prepare<[number]>('DELETE FROM booked_slots WHERE id = ?'),
      cancel: db.prepare<[string, number]>(
        'UPDATE appointments SET cancelled_at = ?, booked_slot_id = NULL WHERE id = ? AND cancelled_at IS NULL',
      ),
      move: db.prepare<[string, string, number, number]>(
        'UPDATE appointments SET day = ?, start_time = ?, booked_slot_id = ? WHERE id = ?',
      ),
      feedback: db.prepare<[string, number | null, string | null, string, number]>(
        `UPDATE appointments SET feedback = ?, review_id = ?, comment = ?, feedback_at = ?
         WHERE id = ? AND feedback IS NULL`,
      ),
      setState: db.prepare<[number, number]>('UPDATE appointments SET state = ? WHERE id = ?'),
      verified: db.prepare<[number]>('UPDATE appointments SET state = 0 WHERE user_id = ? AND state = 10'),
      location: perLanguage<[number], LocationSummary>(
        db,
        (
          l,
        ) => `SELECT dl.id, dl.doctor_id, dl.enable_request_appointment, d.plan_id, d.name_${l} AS doctor_name,
            d.sex AS doctor_sex, d.photo_filename, p.name_${l} AS practice_name, c.time_zone,
            p.address_${l} AS practice_address, p.latitude, p.longitude, p.country_code,
            (SELECT MIN(w.slot_minutes) FROM working_hours w WHERE w.doctor_location_id = dl.id) AS slot_minutes,
            (SELECT s.name_${l} FROM doctor_specialties ds JOIN specialties s ON s.id = ds.specialty_id
             WHERE ds.doctor_id = d.id ORDER BY ds.is_main DESC, ds.sort_order, ds.specialty_id LIMIT 1)
              AS specialty_name
          FROM doctor_locations dl
            JOIN doctors d ON d.id = dl.doctor_id
            JOIN practices p ON p.id = dl.practice_id
            JOIN countries c ON c.code = d.country_code
          WHERE dl.id = ? AND d.active = 1`,
      ),
    };
  }

  insert(row: NewAppointment): number {
    return Number(this.q.insert.run(row).lastInsertRowid);
  }

  get(id: number): AppointmentRow | undefined {
    return this.q.byId.get(id);
  }

  byHash(hash: string): AppointmentRow | undefined {
    return this.q.byHash.get(hash);
  }

  /** A patient's appointments that are not cancelled, earliest first. */
  listed(userId: number, lang: Language): ListedAppointment[] {
    // Ordering by day and start time as text is chronological only while both are zero-padded:
    // '09:30' sorts before '10:00', but '9:30' would sort after it.
    return this.q.listed[lang].all(userId);
  }

  /** A patient's appointments that are not cancelled, from a day on. */
  held(userId: number, fromDay: string): HeldAppointment[] {
    // The day is compared as text and includes fromDay itself: from '2025-03-10', an appointment
    // on '2025-03-10' counts and one on '2025-03-09' does not.
    return this.q.held.all(userId, fromDay);
  }

  /**
   * Unlike the list, this finds cancelled appointments too and looks by id alone; the row's
   * user_id tells whose it is.
   */
  listedOne(id: number, lang: Language): ListedAppointment | undefined {
    return this.q.listedOne[lang].get(id);
  }

  /** Takes a time; throws SQLITE_CONSTRAINT_UNIQUE when it is already taken. */
  takeSlot(doctorLocationId: number, day: string, start: string, userId: number, at: string): number {
    // The insert itself is the availability check: of two bookings for the same time, the second
    // hits the unique constraint, so no earlier look-up is needed.
    return Number(this.q.takeSlot.run(doctorLocationId, day, start, userId, at).lastInsertRowid);
  }

  /**
   * Deleting the row is what frees the time, as the uniqueness check sees only rows that exist.
   */
  releaseSlot(bookedSlotId: number): void {
    this.q.releaseSlot.run(bookedSlotId);
  }

  /** Marks an appointment cancelled; false when it already was. Its slot is released by the caller. */
  cancel(id: number, at: string): boolean {
    // The same update clears booked_slot_id, so the caller must read that id beforehand to release
    // the slot. A second call matches no row and keeps the first cancellation time.
    return this.q.cancel.run(at, id).changes === 1;
  }

  /**
   * Overwrites the former slot id without releasing that slot, so the caller takes the new slot
   * first and keeps the old id for releaseSlot.
   */
  move(id: number, day: string, start: string, bookedSlotId: number): void {
    this.q.move.run(day, start, bookedSlotId, id);
  }

  /** Stores the one feedback an appointment takes; false when it already has one. */
  saveFeedback(
    id: number,
    kind: 'visit' | 'not_attended',
    reviewId: number | null,
    comment: string | null,
    at: string,
  ): boolean {
    // The condition feedback IS NULL makes the first answer final: a second call changes 0 rows
    // and overwrites nothing.
    return this.q.feedback.run(kind, reviewId, comment, at, id).changes === 1;
  }

  setState(id: number, state: AppointmentState): void {
    this.q.setState.run(state, id);
  }

  /** The appointments that waited for the patient's mobile number become booked. */
  mobileVerified(userId: number): void {
    // Only rows in state 10 change, so a repeated call does nothing unless new ones have begun to
    // wait.
    this.q.verified.run(userId);
  }

  /**
   * Undefined for an unknown location and also when its doctor is inactive, so the two cases look
   * alike to the caller.
   */
  location(id: number, lang: Language): LocationSummary | undefined {
    return this.q.location[lang].get(id);
  }
}
