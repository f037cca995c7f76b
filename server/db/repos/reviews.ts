/*
 * Stores patient reviews and reads them back through statements that the constructor prepares once
 * and keeps in q. A write takes the texts in both languages together, while a listing returns them
 * in the one language asked for. The reads join doctors and demand active = 1, so reviews of an
 * inactive doctor stay stored but vanish from results. Approval counts only for the averages: the
 * listing and the count include unapproved reviews too.
 */
import type { Language } from '../../../contract/common';
import type { Db } from '../index';
import { perLanguage } from './directory';

export interface ReviewAverage {
  /**
   * A whole number. Scores 5, 5, 4 and 3, 4, 4 give means of 4.67 and 3.67, together 4.17, stored
   * here as 4.
   */
  doctor_id: number;
  avg: number;
}

export interface ReviewRow {
  id: number;
  patient_name: string;
  is_approved: number;
  created_at: string;
  recommendation_score: number;
  manner_score: number;
  wait_score: number;
  text: string;
}

export interface NewReview {
  doctor_id: number;
  patient_name_en: string;
  patient_name_ar: string;
  is_approved: 0 | 1;
  recommendation_score: number;
  manner_score: number;
  wait_score: number;
  text_en: string;
  text_ar: string;
  created_at: string;
}

export class ReviewsRepo {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      insert: db.prepare<[NewReview]>(
        `INSERT INTO reviews (doctor_id, patient_name_en, patient_name_ar, is_approved, recommendation_score,
           manner_score, wait_score, text_en, text_ar, created_at)
         VALUES (@doctor_id, @patient_name_en, @patient_name_ar, @is_approved, @recommendation_score,
           @manner_score, @wait_score, @text_en, @text_ar, @created_at)`,
      ),
      // A review's rating is the mean of its three scores; a doctor's, the mean over approved reviews.
      averages: db.prepare<[string], ReviewAverage>(
        `SELECT r.doctor_id, CAST(ROUND(AVG((r.recommendation_score + r.manner_score + r.wait_score) / 3.0)) AS INTEGER) AS avg
         FROM reviews r JOIN doctors d ON d.id = r.doctor_id
         WHERE r.doctor_id IN (SELECT value FROM json_each(?)) AND r.is_approved = 1 AND d.active = 1
         GROUP BY r.doctor_id`,
      ),
      latest: perLanguage<[number, number], ReviewRow>(
        db,
        (l) => `SELECT r.id, r.patient_name_${l} AS patient_name, r.is_approved, r.created_at,
            r.recommendation_score, r.manner_score, r.wait_score, r.text_${l} AS text
          FROM reviews r JOIN doctors d ON d.id = r.doctor_id
          WHERE r.doctor_id = ? AND d.active = 1
          ORDER BY r.created_at DESC, r.id DESC
          LIMIT ?`,
      ),
      count: db
        .prepare<[number], number>(
          `SELECT count(*) FROM reviews r JOIN doctors d ON d.id = r.doctor_id
           WHERE r.doctor_id = ? AND d.active = 1`,
        )
        .pluck(),
    };
  }

  insert(review: NewReview): number {
    return Number(this.q.insert.run(review).lastInsertRowid);
  }

  /** Averages of the doctors that have an approved review, in the order of the given ids. */
  averages(doctorIds: number[]): ReviewAverage[] {
    // The ids travel as one JSON array, so a single prepared statement serves lists of any length.
    // Its result has no set order, so the map puts it back into that of doctorIds; an id without a
    // row adds nothing, and a repeated id repeats its average.
    const byDoctor = new Map(this.q.averages.all(JSON.stringify(doctorIds)).map((a) => [a.doctor_id, a]));
    return doctorIds.flatMap((id) => byDoctor.get(id) ?? []);
  }

  /** The latest reviews of a doctor, newest first. */
  latest(doctorId: number, limit: number, lang: Language): ReviewRow[] {
    return this.q.latest[lang].all(doctorId, limit);
  }

  /**
   * Covers the same rows that latest draws from before its limit, so the two can be shown
   * together.
   */
  count(doctorId: number): number {
    return this.q.count.get(doctorId) ?? 0;
  }
}
