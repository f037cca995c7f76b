import type { Language } from '../../../contract/common';
import type { Db } from '../index';
import { perLanguage } from './directory';

export type InquiryWriter = 'doctor' | 'patient';

export interface NewInquiry {
  user_id: number;
  doctor_id: number;
  doctor_location_id: number | null;
  forwarded_from: number | null;
  lang: Language;
  body: string;
  created_at: string;
}

export interface InquiryRow extends NewInquiry {
  id: number;
}

/** An inquiry with what the inbox shows of its doctor. */
export interface ListedInquiry extends InquiryRow {
  doctor_name: string;
  photo_filename: string | null;
  time_zone: string;
}

export interface NewInquiryReply {
  inquiry_id: number;
  writer: InquiryWriter;
  writer_name: string;
  body: string;
  created_at: string;
}

/** A reply with the name of its doctor in the asked language (for a doctor's reply). */
export interface ListedReply extends NewInquiryReply {
  id: number;
  doctor_name: string;
  time_zone: string;
}

/** What the send screen shows of a doctor, and whether the doctor takes inquiries. */
export interface InquiryDoctor {
  id: number;
  doctor_name: string;
  doctor_sex: number;
  photo_filename: string | null;
  specialty_name: string | null;
  takes_inquiries: 0 | 1;
}

/** A doctor proposed for the same question. */
export interface CandidateDoctor {
  doctor_id: number;
  /** the doctor's location in the city */
  location_id: number;
  doctor_name: string;
  doctor_sex: number;
  photo_filename: string | null;
  clinic_name: string;
}

/** A recent inquiry with its patient, for the page the stand-in's doctors reply on. */
export interface RecentInquiry extends ListedInquiry {
  patient_name: string;
  replies: number;
}

export class InquiriesRepo {
  private readonly q;

  constructor(db: Db) {
    const listed = (l: Language) => `SELECT i.*, d.name_${l} AS doctor_name, d.photo_filename, c.time_zone
      FROM inquiries i JOIN doctors d ON d.id = i.doctor_id JOIN countries c ON c.code = d.country_code`;
    this.q = {
      insert: db.prepare<[NewInquiry]>(
        `INSERT INTO inquiries (user_id, doctor_id, doctor_location_id, forwarded_from, lang, body, created_at)
         VALUES (@user_id, @doctor_id, @doctor_location_id, @forwarded_from, @lang, @body, @created_at)`,
      ),
      // A doctor who already has a copy keeps it: sending on twice adds nothing.
      insertCopy: db.prepare<[NewInquiry]>(
        `INSERT INTO inquiries (user_id, doctor_id, doctor_location_id, forwarded_from, lang, body, created_at)
         VALUES (@user_id, @doctor_id, @doctor_location_id, @forwarded_from, @lang, @body, @created_at)
         ON CONFLICT (forwarded_from, doctor_id) DO NOTHING`,
      ),
      byId: db.prepare<[number], InquiryRow>('SELECT * FROM inquiries WHERE id = ?'),
      listed: perLanguage<[number], ListedInquiry>(
        db,
        (l) => `${listed(l)} WHERE i.user_id = ? ORDER BY i.created_at DESC, i.id DESC`,
      ),
      listedOne: perLanguage<[number], ListedInquiry>(db, (l) => `${listed(l)} WHERE i.id = ?`),
      recent: db.prepare<[number], RecentInquiry>(
        `SELECT i.*, d.name_en AS doctor_name, d.photo_filename, c.time_zone,
           trim(u.name || ' ' || u.surname) AS patient_name,
           (SELECT count(*) FROM inquiry_replies r WHERE r.inquiry_id = i.id) AS replies
         FROM inquiries i JOIN doctors d ON d.id = i.doctor_id JOIN countries c ON c.code = d.country_code
           JOIN users u ON u.id = i.user_id
         ORDER BY i.created_at DESC, i.id DESC LIMIT ?`,
      ),
      insertReply: db.prepare<[NewInquiryReply]>(
        `INSERT INTO inquiry_replies (inquiry_id, writer, writer_name, body, created_at)
         VALUES (@inquiry_id, @writer, @writer_name, @body, @created_at)`,
      ),
      replies: perLanguage<[number], ListedReply>(
        db,
        (l) => `SELECT r.*, d.name_${l} AS doctor_name, c.time_zone
          FROM inquiry_replies r JOIN inquiries i ON i.id = r.inquiry_id
            JOIN doctors d ON d.id = i.doctor_id JOIN countries c ON c.code = d.country_code
          WHERE r.inquiry_id = ? ORDER BY r.created_at, r.id`,
      ),
      doctor: perLanguage<[number], InquiryDoctor>(
        db,
        (l) => `SELECT d.id, d.name_${l} AS doctor_name, d.sex AS doctor_sex, d.photo_filename,
            (SELECT s.name_${l} FROM doctor_specialties ds JOIN specialties s ON s.id = ds.specialty_id
             WHERE ds.doctor_id = d.id ORDER BY ds.is_main DESC, ds.sort_order, ds.specialty_id LIMIT 1)
              AS specialty_name,
            (d.plan_id = 1 AND d.allow_contact = 1) AS takes_inquiries
          FROM doctors d WHERE d.id = ? AND d.active = 1`,
      ),
      locationIds: db
        .prepare<[number], number>(
          'SELECT id FROM doctor_locations WHERE doctor_id = ? ORDER BY sort_order, id',
        )
        .pluck(),
      // The first doctor's main specialty and the city of the location the inquiry names (else of
      // the doctor's first location); doctors who take inquiries and share both, the first left out.
      candidates: perLanguage<[{ doctor: number; location: number | null; limit: number }], CandidateDoctor>(
        db,
        (l) => `WITH first AS (
            SELECT p.city_id,
              (SELECT ds.specialty_id FROM doctor_specialties ds WHERE ds.doctor_id = dl.doctor_id
               ORDER BY ds.is_main DESC, ds.sort_order, ds.specialty_id LIMIT 1) AS specialty_id
            FROM doctor_locations dl JOIN practices p ON p.id = dl.practice_id
            WHERE dl.doctor_id = @doctor AND (@location IS NULL OR dl.id = @location)
            ORDER BY dl.sort_order, dl.id LIMIT 1
          )
          SELECT d.id AS doctor_id, d.name_${l} AS doctor_name, d.sex AS doctor_sex, d.photo_filename,
            dl.id AS location_id,
            p.name_${l} AS clinic_name
          FROM first JOIN doctor_specialties ds ON ds.specialty_id = first.specialty_id
            JOIN doctors d ON d.id = ds.doctor_id
            JOIN doctor_locations dl ON dl.id = (
              SELECT dl2.id FROM doctor_locations dl2 JOIN practices p2 ON p2.id = dl2.practice_id
              WHERE dl2.doctor_id = d.id AND p2.city_id = first.city_id ORDER BY dl2.sort_order, dl2.id LIMIT 1)
            JOIN practices p ON p.id = dl.practice_id
          WHERE d.id <> @doctor AND d.active = 1 AND d.plan_id = 1 AND d.allow_contact = 1
          ORDER BY ds.is_main DESC, d.id LIMIT @limit`,
      ),
    };
  }

  insert(row: NewInquiry): number {
    return Number(this.q.insert.run(row).lastInsertRowid);
  }

  /** Stores a copy sent on to another doctor; false when that doctor already has one. */
  insertCopy(row: NewInquiry & { forwarded_from: number }): boolean {
    return this.q.insertCopy.run(row).changes === 1;
  }

  get(id: number): InquiryRow | undefined {
    return this.q.byId.get(id);
  }

  /** A patient's inquiries, the newest first. */
  listed(userId: number, lang: Language): ListedInquiry[] {
    return this.q.listed[lang].all(userId);
  }

  listedOne(id: number, lang: Language): ListedInquiry | undefined {
    return this.q.listedOne[lang].get(id);
  }

  /** The latest inquiries of all patients. */
  recent(limit: number): RecentInquiry[] {
    return this.q.recent.all(limit);
  }

  addReply(row: NewInquiryReply): number {
    return Number(this.q.insertReply.run(row).lastInsertRowid);
  }

  /** An inquiry's replies, the oldest first. */
  replies(inquiryId: number, lang: Language): ListedReply[] {
    return this.q.replies[lang].all(inquiryId);
  }

  /** An active doctor, or undefined. */
  doctor(id: number, lang: Language): InquiryDoctor | undefined {
    return this.q.doctor[lang].get(id);
  }

  locationIds(doctorId: number): number[] {
    return this.q.locationIds.all(doctorId);
  }

  candidates(doctorId: number, locationId: number | null, limit: number, lang: Language): CandidateDoctor[] {
    return this.q.candidates[lang].all({ doctor: doctorId, location: locationId, limit });
  }
}
