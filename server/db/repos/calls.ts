/*
 * Reads the phone numbers of a doctor's or clinic's locations and stores what callers report after
 * dialling. The phone queries return flat rows, one per number with the location's texts repeated,
 * sorted so that rows of one location stand together. Reports are inserted from a target that is
 * either a doctor or a clinic, and read back for both kinds in one list.
 */
import type { Language } from '../../../contract/common';
import type { Db } from '../index';
import { perLanguage } from './directory';

/** One number of a location, or a location without numbers (number null). */
export interface PhoneRow {
  /**
   * A doctor_locations id in rows from doctorPhones but a practices id in rows from clinicPhones,
   * so the two must not be mixed.
   */
  location_id: number;
  name: string;
  address: string;
  area_name: string;
  city_name: string;
  number: string | null;
}

/** What was called: a doctor or a clinic. */
export type CallTarget = { doctor_id: number } | { practice_id: number };

export interface NewCallReport {
  target: CallTarget;
  user_id: number | null;
  email: string | null;
  /** null: not answered */
  is_called: 0 | 1 | null;
  is_answered: 0 | 1 | null;
  created_at: string;
}

export interface CallReportRow {
  id: number;
  doctor_id: number | null;
  /**
   * The English name, whatever language the caller uses; null when the report is about a clinic.
   */
  doctor_name: string | null;
  practice_id: number | null;
  practice_name: string | null;
  user_id: number | null;
  email: string | null;
  is_called: number | null;
  is_answered: number | null;
  created_at: string;
}

/**
 * Relies on the aliases p, a, c and ph, which each query using it must define for practices,
 * areas, cities and phone numbers.
 */
const LOCATION_COLUMNS = (l: Language) => `p.name_${l} AS name, p.address_${l} AS address,
  a.name_${l} AS area_name, c.name_${l} AS city_name, ph.number`;

/** The tracked numbers of doctors and clinics, and the reports given after calling them. */
export class CallsRepo {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      // The doctor's locations in the doctor's order, each with its numbers.
      doctorPhones: perLanguage<[number], PhoneRow>(
        db,
        (l) => `SELECT dl.id AS location_id, ${LOCATION_COLUMNS(l)}
          FROM doctor_locations dl
            JOIN doctors d ON d.id = dl.doctor_id
            JOIN practices p ON p.id = dl.practice_id
            JOIN cities c ON c.id = p.city_id
            JOIN areas a ON a.id = p.area_id
            LEFT JOIN phone_numbers ph ON ph.doctor_location_id = dl.id
          WHERE dl.doctor_id = ? AND d.active = 1
          ORDER BY dl.sort_order, dl.id, ph.sort_order, ph.id`,
      ),
      // The clinic's own location first, then its others.
      clinicPhones: perLanguage<[{ id: number }], PhoneRow>(
        db,
        (l) => `SELECT p.id AS location_id, ${LOCATION_COLUMNS(l)}
          FROM practices p
            JOIN cities c ON c.id = p.city_id
            JOIN areas a ON a.id = p.area_id
            LEFT JOIN phone_numbers ph ON ph.practice_id = p.id
          WHERE p.id = @id OR p.clinic_id = @id
          ORDER BY p.clinic_id IS NOT NULL, p.id, ph.sort_order, ph.id`,
      ),
      insert: db.prepare<
        [
          {
            doctor_id: number | null;
            practice_id: number | null;
            user_id: number | null;
            email: string | null;
            is_called: number | null;
            is_answered: number | null;
            created_at: string;
          },
        ]
      >(
        `INSERT INTO call_reports (doctor_id, practice_id, user_id, email, is_called, is_answered, created_at)
         VALUES (@doctor_id, @practice_id, @user_id, @email, @is_called, @is_answered, @created_at)`,
      ),
      latest: db.prepare<[number], CallReportRow>(
        `SELECT r.id, r.doctor_id, d.name_en AS doctor_name, r.practice_id, p.name_en AS practice_name,
            r.user_id, r.email, r.is_called, r.is_answered, r.created_at
          FROM call_reports r
            LEFT JOIN doctors d ON d.id = r.doctor_id
            LEFT JOIN practices p ON p.id = r.practice_id
          ORDER BY r.id DESC
          LIMIT ?`,
      ),
    };
  }

  doctorPhones(doctorId: number, lang: Language): PhoneRow[] {
    // An inactive doctor gives an empty list, while an active one still gives a row with number
    // null for each location without numbers.
    return this.q.doctorPhones[lang].all(doctorId);
  }

  clinicPhones(clinicId: number, lang: Language): PhoneRow[] {
    // The sort key clinic_id IS NOT NULL is 0 for a practice that belongs to no clinic and 1 for
    // one that does: for clinic 14 with further locations 9 and 20, the order is 14, 9, 20.
    return this.q.clinicPhones[lang].all({ id: clinicId });
  }

  addReport(report: NewCallReport): number {
    // The statement has named parameters for both ids, and better-sqlite3 throws when one is
    // absent, so the target is unfolded into two columns with null for the one not called.
    const { target, ...rest } = report;
    const result = this.q.insert.run({
      doctor_id: 'doctor_id' in target ? target.doctor_id : null,
      practice_id: 'practice_id' in target ? target.practice_id : null,
      ...rest,
    });
    return Number(result.lastInsertRowid);
  }

  /** The newest reports first. */
  latest(limit: number): CallReportRow[] {
    // Newest goes by id, not by created_at.
    return this.q.latest.all(limit);
  }
}
