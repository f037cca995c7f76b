import type { PracticeFields } from './practice-row';
import type { Statement } from 'better-sqlite3';
import type { CountryCode, Language } from '../../http/params';
import type { Db } from '../index';
import { likeEscape, perLanguage } from './directory';

/** Filters of the doctor search; 0 means any. */
export interface SearchCriteria {
  country: CountryCode;
  specialty: number;
  procedure: number;
  city: number;
  area: number;
  insurance: number;
  plan: number;
  gender: number;
  language: number;
}

type Filter = Exclude<keyof SearchCriteria, 'country'>;

// Each filter adds one fixed clause; values are always bound, never written into the text.
const CLAUSES: Record<Filter, string> = {
  specialty: `EXISTS (SELECT 1 FROM doctor_specialties ds WHERE ds.doctor_id = d.id AND ds.specialty_id = @specialty)`,
  // A visit reason belongs to one specialty: the doctors of that specialty see patients for it.
  procedure: `EXISTS (SELECT 1 FROM procedures pr JOIN doctor_specialties ds ON ds.specialty_id = pr.specialty_id
    WHERE pr.id = @procedure AND ds.doctor_id = d.id)`,
  city: 'p.city_id = @city',
  area: 'p.area_id = @area',
  insurance: `EXISTS (SELECT 1 FROM doctor_location_insurances dli
    WHERE dli.doctor_location_id = dl.id AND dli.insurance_id = @insurance)`,
  // Insurances are taken as a whole: a location taking an insurer takes each of its plans.
  plan: `EXISTS (SELECT 1 FROM insurance_plans ip JOIN doctor_location_insurances dli ON dli.insurance_id = ip.insurance_id
    WHERE ip.id = @plan AND dli.doctor_location_id = dl.id)`,
  gender: 'd.sex = @gender',
  language: `EXISTS (SELECT 1 FROM doctor_languages dg WHERE dg.doctor_id = d.id AND dg.language_id = @language)`,
};
const FILTERS = Object.keys(CLAUSES) as Filter[];

export interface LocationHit {
  id: number;
  doctor_id: number;
}

/** A result row: a doctor at one practice, with the names in the asked language. */
export interface ResultRow extends PracticeFields {
  id: number;
  doctor_id: number;
  enable_request_appointment: number;
  plan_id: number;
  sex: number;
  doctor_name: string;
  photo_filename: string | null;
  specialty_id: number | null;
  specialty_name: string | null;
  /** Billing of the searched insurance here: 1 direct, 0 pay and claim, null not taken. */
  billing: number | null;
  self_pay: number | null;
}

/** A doctor of the name search. */
export interface NamedDoctor {
  id: number;
  plan_id: number;
  sex: number;
  doctor_name: string;
  photo_filename: string | null;
  specialty_id: number | null;
  specialty_name: string | null;
}

export interface CityName {
  id: number;
  name_en: string;
  name_ar: string;
}

const HITS_ORDER = 'ORDER BY d.plan_id, d.id, dl.sort_order, dl.id';

/** The doctor search: doctor-locations matching filters, plan 1 first, then by doctor, in a fixed order. */
export class SearchRepo {
  private readonly hitStatements = new Map<string, Statement<[Record<string, unknown>], LocationHit>>();
  private readonly q;

  constructor(private readonly db: Db) {
    this.q = {
      rows: perLanguage<[{ ids: string; insurance: number }], ResultRow>(
        db,
        (l) => `SELECT dl.id, dl.doctor_id, dl.practice_id, dl.enable_request_appointment,
            d.plan_id, d.sex, d.name_${l} AS doctor_name, d.photo_filename,
            s.id AS specialty_id, s.name_${l} AS specialty_name,
            p.name_${l} AS practice_name, p.address_${l} AS practice_address, p.latitude, p.longitude,
            c.id AS city_id, c.name_${l} AS city_name, a.id AS area_id, a.name_${l} AS area_name,
            (SELECT dli.direct_billing FROM doctor_location_insurances dli
              WHERE dli.doctor_location_id = dl.id AND dli.insurance_id = @insurance) AS billing,
            (SELECT i.self_pay FROM insurances i WHERE i.id = @insurance) AS self_pay
          FROM json_each(@ids) j
            JOIN doctor_locations dl ON dl.id = j.value
            JOIN doctors d ON d.id = dl.doctor_id
            JOIN practices p ON p.id = dl.practice_id
            JOIN cities c ON c.id = p.city_id
            JOIN areas a ON a.id = p.area_id
            LEFT JOIN doctor_specialties ds ON ds.doctor_id = d.id AND ds.is_main = 1
            LEFT JOIN specialties s ON s.id = ds.specialty_id
          ORDER BY j.key`,
      ),
      // Either script, any letter case (LIKE folds ASCII; Arabic has no case), any part of the name.
      byName: perLanguage<[{ country: CountryCode; text: string; limit: number }], NamedDoctor>(
        db,
        (l) => `SELECT d.id, d.plan_id, d.sex, d.name_${l} AS doctor_name, d.photo_filename,
            s.id AS specialty_id, s.name_${l} AS specialty_name
          FROM doctors d
            LEFT JOIN doctor_specialties ds ON ds.doctor_id = d.id AND ds.is_main = 1
            LEFT JOIN specialties s ON s.id = ds.specialty_id
          WHERE d.country_code = @country AND d.active = 1
            AND (@text = '' OR d.name_en LIKE @text ESCAPE '\\' OR d.name_ar LIKE @text ESCAPE '\\')
          ORDER BY d.plan_id, doctor_name, d.id
          LIMIT @limit`,
      ),
      cities: db.prepare<[CountryCode], CityName>(
        'SELECT id, name_en, name_ar FROM cities WHERE country_code = ? ORDER BY sort_order, id',
      ),
    };
  }

  private hitStatement(active: Filter[], existsOnly: boolean) {
    const key = `${existsOnly ? 'x' : 'p'}:${active.join(',')}`;
    let statement = this.hitStatements.get(key);
    if (!statement) {
      const where = ['d.country_code = @country', 'd.active = 1', ...active.map((f) => CLAUSES[f])];
      statement = this.db.prepare(
        `SELECT dl.id, dl.doctor_id FROM doctors d
           JOIN doctor_locations dl ON dl.doctor_id = d.id
           JOIN practices p ON p.id = dl.practice_id
         WHERE ${where.join(' AND ')}
         ${existsOnly ? 'LIMIT 1' : `${HITS_ORDER} LIMIT @limit OFFSET @offset`}`,
      );
      this.hitStatements.set(key, statement);
    }
    return statement;
  }

  private bind(criteria: SearchCriteria): { active: Filter[]; values: Record<string, unknown> } {
    const active = FILTERS.filter((f) => criteria[f] !== 0);
    const values: Record<string, unknown> = { country: criteria.country };
    for (const f of active) values[f] = criteria[f];
    return { active, values };
  }

  /** One page of the matching doctor-locations. */
  page(criteria: SearchCriteria, offset: number, limit: number): LocationHit[] {
    const { active, values } = this.bind(criteria);
    return this.hitStatement(active, false).all({ ...values, offset, limit });
  }

  /** Whether anything at all matches. */
  any(criteria: SearchCriteria): boolean {
    const { active, values } = this.bind(criteria);
    return this.hitStatement(active, true).get(values) !== undefined;
  }

  /** The result rows of the given doctor-locations, in the given order. */
  rows(ids: number[], insurance: number, lang: Language): ResultRow[] {
    return this.q.rows[lang].all({ ids: JSON.stringify(ids), insurance });
  }

  /** Active doctors of a country whose name in either language holds the text ('' for all). */
  byName(country: CountryCode, text: string, lang: Language, limit: number): NamedDoctor[] {
    return this.q.byName[lang].all({ country, text: text === '' ? '' : `%${likeEscape(text)}%`, limit });
  }

  cities(country: CountryCode): CityName[] {
    return this.q.cities.all(country);
  }
}
