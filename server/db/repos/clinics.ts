import type { CountryCode, Language } from '../../../contract/common';
import type { Db } from '../index';
import { perLanguage } from './directory';

export interface ClinicRow {
  id: number;
  logo_filename: string | null;
  scrapped: number;
  name: string;
  address: string;
  city_id: number;
  city_name: string;
  area_id: number;
  area_name: string;
}

export interface ClinicDoctorRow {
  doctor_id: number;
  plan_id: number;
  sex: number;
  doctor_name: string;
  photo_filename: string | null;
  specialty_id: number | null;
  specialty_name: string | null;
}

export interface InsuranceNameRow {
  id: number;
  name: string;
}

// The letters often typed plain, as the column search_name (migration 011) makes them plain.
const ARABIC_VARIANTS: readonly [RegExp, string][] = [
  [/[أإآ]/g, 'ا'],
  [/ى/g, 'ي'],
  [/ة/g, 'ه'],
];

/** A typed text as search_name holds the names: ASCII letters in lower case, Arabic letters plain. */
const searchForm = (text: string) =>
  ARABIC_VARIANTS.reduce(
    (t, [from, to]) => t.replace(from, to),
    text.replace(/[A-Z]+/g, (s) => s.toLowerCase()),
  );

const CLINIC_COLUMNS = (l: Language) => `p.id, p.logo_filename, p.scrapped, p.name_${l} AS name,
  p.address_${l} AS address, c.id AS city_id, c.name_${l} AS city_name, a.id AS area_id, a.name_${l} AS area_name
  FROM practices p JOIN cities c ON c.id = p.city_id JOIN areas a ON a.id = p.area_id`;

/** A clinic and its further locations (practices naming it as their clinic). */
const OF_CLINIC = '(p.id = @id OR p.clinic_id = @id)';

/**
 * The clinics: the practices that are clinics of their own, with their further locations, the
 * doctors at any of them and the insurances taken there.
 */
export class ClinicsRepo {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      // Any part of the name, in either script, walking the clinics in name order.
      byName: perLanguage<[{ country: CountryCode; text: string; limit: number }], ClinicRow>(
        db,
        (l) => `SELECT ${CLINIC_COLUMNS(l)}
          WHERE p.country_code = @country AND p.clinic_id IS NULL
            AND (@text = '' OR instr(p.search_name, @text) > 0)
          ORDER BY p.name_${l}, p.id
          LIMIT @limit`,
      ),
      record: perLanguage<[number], ClinicRow>(db, (l) => `SELECT ${CLINIC_COLUMNS(l)} WHERE p.id = ?`),
      // The clinic's own location first, then the others; a doctor at two of them comes twice.
      doctors: perLanguage<[{ id: number }], ClinicDoctorRow>(
        db,
        (l) => `SELECT d.id AS doctor_id, d.plan_id, d.sex, d.name_${l} AS doctor_name, d.photo_filename,
            s.id AS specialty_id, s.name_${l} AS specialty_name
          FROM practices p
            JOIN doctor_locations dl ON dl.practice_id = p.id
            JOIN doctors d ON d.id = dl.doctor_id
            LEFT JOIN doctor_specialties ds ON ds.doctor_id = d.id AND ds.is_main = 1
            LEFT JOIN specialties s ON s.id = ds.specialty_id
          WHERE ${OF_CLINIC} AND d.active = 1
          ORDER BY p.clinic_id IS NOT NULL, p.id, d.plan_id, doctor_name, d.id`,
      ),
      // The insurers taken by the clinic's doctors at any of its locations; paying oneself is none.
      insurances: perLanguage<[{ id: number }], InsuranceNameRow>(
        db,
        (l) => `SELECT i.id, i.name_${l} AS name
          FROM insurances i
          WHERE i.self_pay = 0 AND EXISTS (
            SELECT 1 FROM practices p
              JOIN doctor_locations dl ON dl.practice_id = p.id
              JOIN doctors d ON d.id = dl.doctor_id
              JOIN doctor_location_insurances dli ON dli.doctor_location_id = dl.id
            WHERE ${OF_CLINIC} AND d.active = 1 AND dli.insurance_id = i.id)
          ORDER BY i.sort_order, name, i.id`,
      ),
    };
  }

  /** The country's clinics whose name holds the text; an empty text gives the first ones by name. */
  byName(country: CountryCode, text: string, lang: Language, limit: number): ClinicRow[] {
    return this.q.byName[lang].all({ country, text: searchForm(text), limit });
  }

  /** A practice by its id, a clinic or one of a clinic's locations. */
  record(id: number, lang: Language): ClinicRow | undefined {
    return this.q.record[lang].get(id);
  }

  doctors(clinicId: number, lang: Language): ClinicDoctorRow[] {
    return this.q.doctors[lang].all({ id: clinicId });
  }

  insurances(clinicId: number, lang: Language): InsuranceNameRow[] {
    return this.q.insurances[lang].all({ id: clinicId });
  }
}
