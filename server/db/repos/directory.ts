import type { Statement } from 'better-sqlite3';
import type { CountryCode, Language } from '../../../contract/common';
import type { Db } from '../index';

/** An entry of a drop-down list: the id and the name in the asked language. */
export interface ListItem {
  value: number;
  label: string;
}

export interface LocationItem {
  city_id: number;
  city_name: string;
  area_id: number;
  area_name: string;
}

export interface AreaCentre {
  city_id: number;
  area_id: number;
  latitude: number;
  longitude: number;
}

type ByLanguage<P extends unknown[], R> = Record<Language, Statement<P, R>>;

/** One prepared statement per language: the name column is chosen from a fixed pair, never from input. */
export function perLanguage<P extends unknown[], R>(
  db: Db,
  sql: (lang: Language) => string,
): ByLanguage<P, R> {
  return { en: db.prepare<P, R>(sql('en')), ar: db.prepare<P, R>(sql('ar')) };
}

/** Escapes LIKE wildcards, so typed text matches only itself. */
export const likeEscape = (text: string) => text.replace(/[\\%_]/g, (ch) => `\\${ch}`);

/**
 * The reference lists. Each list is in a stable order: sort_order, then the name in the asked
 * language, then the id. Where a list's first entry is chosen on purpose, the query says why.
 */
export class DirectoryRepo {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      // The featured specialty (the commonest, General Practice) comes first, then the rest by name.
      specialties: perLanguage<[], ListItem>(
        db,
        (l) => `SELECT id AS value, name_${l} AS label FROM specialties
          ORDER BY featured DESC, sort_order, label, value`,
      ),
      // The city with most practices comes first (sort_order): the home screen chooses it at a first start.
      cities: perLanguage<[CountryCode], ListItem>(
        db,
        (l) => `SELECT id AS value, name_${l} AS label FROM cities WHERE country_code = ?
          ORDER BY sort_order, label, value`,
      ),
      areas: perLanguage<[number], ListItem>(
        db,
        (l) => `SELECT id AS value, name_${l} AS label FROM areas WHERE city_id = ?
          ORDER BY sort_order, label, value`,
      ),
      // "Self-pay (no insurance)" comes first (sort_order 0), a real choice for a patient without insurance.
      insurances: perLanguage<[CountryCode], ListItem>(
        db,
        (l) => `SELECT id AS value, name_${l} AS label FROM insurances WHERE country_code = ?
          ORDER BY sort_order, label, value`,
      ),
      plans: perLanguage<[number], ListItem>(
        db,
        (l) => `SELECT id AS value, name_${l} AS label FROM insurance_plans WHERE insurance_id = ?
          ORDER BY sort_order, label, value`,
      ),
      // Arabic comes first (sort_order 1), then English, then the rest by name.
      languages: perLanguage<[], ListItem>(
        db,
        (l) => `SELECT id AS value, name_${l} AS label FROM languages ORDER BY sort_order, label, value`,
      ),
      countries: perLanguage<[], ListItem>(
        db,
        (l) =>
          `SELECT iso_numeric AS value, name_${l} AS label FROM countries ORDER BY sort_order, label, value`,
      ),
      // Cities in list order, each with its areas by name.
      locations: perLanguage<[CountryCode], LocationItem>(
        db,
        (l) => `SELECT c.id AS city_id, c.name_${l} AS city_name, a.id AS area_id, a.name_${l} AS area_name
          FROM cities c JOIN areas a ON a.city_id = c.id
          WHERE c.country_code = ?
          ORDER BY c.sort_order, city_name, c.id, a.sort_order, area_name, a.id`,
      ),
      // Text matched, without regard to letter case, in the reason's or its specialty's name in either language.
      procedures: perLanguage<[{ text: string }], ListItem>(
        db,
        (l) => `SELECT p.id AS value, p.name_${l} AS label
          FROM procedures p JOIN specialties s ON s.id = p.specialty_id
          WHERE @text = '' OR p.name_en LIKE @text ESCAPE '\\' OR p.name_ar LIKE @text ESCAPE '\\'
            OR s.name_en LIKE @text ESCAPE '\\' OR s.name_ar LIKE @text ESCAPE '\\'
          ORDER BY p.sort_order, label, value`,
      ),
      contactReasons: perLanguage<[], ListItem>(
        db,
        (l) =>
          `SELECT id AS value, name_${l} AS label FROM contact_reasons ORDER BY sort_order, label, value`,
      ),
      locationInsurances: perLanguage<[number], ListItem>(
        db,
        (l) => `SELECT i.id AS value, i.name_${l} AS label
          FROM doctor_location_insurances dli JOIN insurances i ON i.id = dli.insurance_id
          WHERE dli.doctor_location_id = ?
          ORDER BY i.sort_order, label, value`,
      ),
      doctorLocations: perLanguage<[number], ListItem>(
        db,
        (l) => `SELECT dl.id AS value, p.name_${l} || ', ' || a.name_${l} AS label
          FROM doctor_locations dl
            JOIN practices p ON p.id = dl.practice_id
            JOIN areas a ON a.id = p.area_id
          WHERE dl.doctor_id = ?
          ORDER BY dl.sort_order, dl.id`,
      ),
      countryName: perLanguage<[CountryCode], string>(
        db,
        (l) => `SELECT name_${l} FROM countries WHERE code = ?`,
      ),
      areaCentres: db.prepare<[CountryCode], AreaCentre>(
        `SELECT a.city_id, a.id AS area_id, a.latitude, a.longitude
         FROM areas a JOIN cities c ON c.id = a.city_id WHERE c.country_code = ?
         ORDER BY a.id`,
      ),
    };
    this.q.countryName.en.pluck();
    this.q.countryName.ar.pluck();
  }

  specialties(lang: Language): ListItem[] {
    return this.q.specialties[lang].all();
  }

  cities(country: CountryCode, lang: Language): ListItem[] {
    return this.q.cities[lang].all(country);
  }

  areas(cityId: number, lang: Language): ListItem[] {
    return this.q.areas[lang].all(cityId);
  }

  insurances(country: CountryCode, lang: Language): ListItem[] {
    return this.q.insurances[lang].all(country);
  }

  plans(insuranceId: number, lang: Language): ListItem[] {
    return this.q.plans[lang].all(insuranceId);
  }

  languages(lang: Language): ListItem[] {
    return this.q.languages[lang].all();
  }

  countries(lang: Language): ListItem[] {
    return this.q.countries[lang].all();
  }

  /** Every city and area of a country, as city-and-area pairs. */
  locations(country: CountryCode, lang: Language): LocationItem[] {
    return this.q.locations[lang].all(country);
  }

  /** The visit reasons whose own or specialty's name contains the text; all of them for ''. */
  procedures(text: string, lang: Language): ListItem[] {
    return this.q.procedures[lang].all({ text: text === '' ? '' : `%${likeEscape(text)}%` });
  }

  contactReasons(lang: Language): ListItem[] {
    return this.q.contactReasons[lang].all();
  }

  /** The insurances taken at one doctor-location. */
  locationInsurances(doctorLocationId: number, lang: Language): ListItem[] {
    return this.q.locationInsurances[lang].all(doctorLocationId);
  }

  /** A doctor's practice locations, labelled with the practice and its area. */
  doctorLocations(doctorId: number, lang: Language): ListItem[] {
    return this.q.doctorLocations[lang].all(doctorId);
  }

  countryName(country: CountryCode, lang: Language): string | undefined {
    return this.q.countryName[lang].get(country);
  }

  areaCentres(country: CountryCode): AreaCentre[] {
    return this.q.areaCentres.all(country);
  }
}
