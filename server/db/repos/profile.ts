/*
 * Reads a doctor's profile in one language: the doctor's own row, and separate lists for
 * specialties, practice locations, languages, education, memberships and direct billing. The
 * constructor prepares an English and an Arabic statement for each query, and a method picks one
 * by language and runs it with a single id. That id is the doctor's, except for direct billing,
 * which starts from one of the doctor's locations. The methods share no state beyond the
 * statements, so they can be called in any order.
 */
import type { PracticeFields } from './practice-row';
import type { Language } from '../../../contract/common';
import type { Db } from '../index';
import { perLanguage } from './directory';

export interface DoctorRow {
  id: number;
  country_code: string;
  plan_id: number;
  sex: number;
  allow_contact: number;
  enable_call: number;
  doctor_name: string;
  statement: string;
  photo_filename: string | null;
}

export interface DoctorSpecialtyRow {
  doctor_id: number;
  specialty_id: number;
  is_main: number;
  name: string;
}

/**
 * The id is that of the doctor's place at a practice, not of the practice, which is practice_id.
 * It is the value directBilling expects.
 */
export interface DoctorLocationRow extends PracticeFields {
  id: number;
  doctor_id: number;
  enable_request_appointment: number;
}

export interface NamedRow {
  id: number;
  name: string;
}

export interface EducationRow {
  id: number;
  name: string;
  /**
   * Spelled as the alias in the educations query. Row keys come from the SQL, and the type is not
   * checked against them, so renaming only one of the two leaves this undefined.
   */
  universty: string;
  country_name: string;
  graduated: number;
}

/** One doctor's profile and the lists hanging off it. Only active doctors are found. */
export class ProfileRepo {
  private readonly q;

  constructor(db: Db) {
    // Holds one placeholder, so a query embedding it takes the doctor's id as its only parameter.
    // For an inactive doctor the subquery is empty, IN matches nothing, and the list comes back
    // empty.
    const active = 'SELECT id FROM doctors WHERE id = ? AND active = 1';
    this.q = {
      doctor: perLanguage<[number], DoctorRow>(
        db,
        (l) => `SELECT id, country_code, plan_id, sex, allow_contact, enable_call, name_${l} AS doctor_name,
            statement_${l} AS statement, photo_filename
          FROM doctors WHERE id = ? AND active = 1`,
      ),
      // The main specialty first, as the profile marks the first one.
      specialties: perLanguage<[number], DoctorSpecialtyRow>(
        db,
        (l) => `SELECT ds.doctor_id, ds.specialty_id, ds.is_main, s.name_${l} AS name
          FROM doctor_specialties ds JOIN specialties s ON s.id = ds.specialty_id
          WHERE ds.doctor_id IN (${active})
          ORDER BY ds.is_main DESC, ds.sort_order, ds.specialty_id`,
      ),
      locations: perLanguage<[number], DoctorLocationRow>(
        db,
        (l) => `SELECT dl.id, dl.doctor_id, dl.practice_id, dl.enable_request_appointment,
            p.name_${l} AS practice_name, p.address_${l} AS practice_address, p.latitude, p.longitude,
            c.id AS city_id, c.name_${l} AS city_name, a.id AS area_id, a.name_${l} AS area_name
          FROM doctor_locations dl
            JOIN practices p ON p.id = dl.practice_id
            JOIN cities c ON c.id = p.city_id
            JOIN areas a ON a.id = p.area_id
          WHERE dl.doctor_id IN (${active})
          ORDER BY dl.sort_order, dl.id`,
      ),
      languages: perLanguage<[number], NamedRow>(
        db,
        (l) => `SELECT g.id, g.name_${l} AS name
          FROM doctor_languages dg JOIN languages g ON g.id = dg.language_id
          WHERE dg.doctor_id IN (${active})
          ORDER BY g.sort_order, name, g.id`,
      ),
      educations: perLanguage<[number], EducationRow>(
        db,
        (
          l,
        ) => `SELECT id, degree_${l} AS name, university_${l} AS universty, country_name_${l} AS country_name,
            graduated
          FROM doctor_educations WHERE doctor_id IN (${active})
          ORDER BY sort_order, id`,
      ),
      memberships: perLanguage<[number], NamedRow>(
        db,
        (l) => `SELECT id, name_${l} AS name FROM doctor_memberships WHERE doctor_id IN (${active})
          ORDER BY sort_order, id`,
      ),
      // The direct-billing screen lists the insurers billed directly, not those paid and claimed.
      directBilling: perLanguage<[number], NamedRow>(
        db,
        (l) => `SELECT i.id, i.name_${l} AS name
          FROM doctor_location_insurances dli
            JOIN insurances i ON i.id = dli.insurance_id
            JOIN doctor_locations dl ON dl.id = dli.doctor_location_id
            JOIN doctors d ON d.id = dl.doctor_id
          WHERE dli.doctor_location_id = ? AND dli.direct_billing = 1 AND i.self_pay = 0 AND d.active = 1
          ORDER BY i.sort_order, name, i.id`,
      ),
    };
  }

  /**
   * Undefined for an unknown id and for an inactive doctor alike. The lists are merely empty then,
   * so this is the call that tells a missing doctor from one with nothing entered.
   */
  doctor(id: number, lang: Language): DoctorRow | undefined {
    return this.q.doctor[lang].get(id);
  }

  /**
   * The main flag outranks sort_order: a main specialty with sort_order 5 still precedes another
   * with sort_order 1.
   */
  specialties(doctorId: number, lang: Language): DoctorSpecialtyRow[] {
    return this.q.specialties[lang].all(doctorId);
  }

  locations(doctorId: number, lang: Language): DoctorLocationRow[] {
    return this.q.locations[lang].all(doctorId);
  }

  /**
   * Languages with equal sort_order fall back to the name in the asked language, so their order
   * can differ between English and Arabic.
   */
  languages(doctorId: number, lang: Language): NamedRow[] {
    return this.q.languages[lang].all(doctorId);
  }

  educations(doctorId: number, lang: Language): EducationRow[] {
    return this.q.educations[lang].all(doctorId);
  }

  memberships(doctorId: number, lang: Language): NamedRow[] {
    return this.q.memberships[lang].all(doctorId);
  }

  /**
   * Takes a doctor-location id, the id of a DoctorLocationRow. The query therefore joins on to the
   * doctor to check for active, instead of using the shared subquery.
   */
  directBilling(locationId: number, lang: Language): NamedRow[] {
    return this.q.directBilling[lang].all(locationId);
  }
}
