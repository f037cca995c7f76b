import type { PracticeFields } from './practice-row';
import type { Statement } from 'better-sqlite3';
import type { CountryCode, Language } from '../../../contract/common';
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

/** A filter list of search_facets; a procedure is searched by its specialty, a plan by its insurance. */
export type FacetKind = 'specialty' | 'language' | 'insurance' | 'city' | 'area' | 'sex';
const FACET_KINDS: readonly FacetKind[] = ['specialty', 'language', 'insurance', 'city', 'area', 'sex'];

export interface Facet {
  kind: FacetKind;
  value: number;
}

/** The facets of a search, the shortest list first; null when a filter names nothing that exists. */
interface SearchPlan {
  country: CountryCode;
  facets: Facet[];
}

const ORDER = ['plan_id', 'doctor_id', 'sort_order', 'location_id'] as const;

/**
 * The query of one search shape: the first facet's list walked in result order (or the whole
 * listing when there is none), each other facet checked by its full key. Kinds are from the fixed
 * list above; every value is bound.
 */
export function hitQuery(kinds: readonly FacetKind[], existsOnly: boolean): string {
  const tail = existsOnly ? 'LIMIT 1' : 'LIMIT @limit OFFSET @offset';
  if (kinds.length === 0) {
    return `SELECT location_id AS id, doctor_id FROM search_listing WHERE country_code = @country
      ORDER BY ${ORDER.join(', ')} ${tail}`;
  }
  // A scalar subquery, looked up row by row: written as EXISTS or as a join, SQLite may turn it
  // into a join, which ran some 50 times slower once the statement was reused.
  const checks = kinds.slice(1).map(
    (kind, i) => `(SELECT 1 FROM search_facets f${i + 1}
      WHERE f${i + 1}.kind = '${kind}' AND f${i + 1}.value = @v${i + 1} AND f${i + 1}.country_code = f0.country_code
        AND ${ORDER.map((c) => `f${i + 1}.${c} = f0.${c}`).join(' AND ')}) = 1`,
  );
  return `SELECT f0.location_id AS id, f0.doctor_id FROM search_facets f0
    WHERE f0.kind = '${kinds[0]}' AND f0.value = @v0 AND f0.country_code = @country
      ${checks.map((c) => `AND ${c}`).join('\n      ')}
    ORDER BY ${ORDER.map((c) => `f0.${c}`).join(', ')} ${tail}`;
}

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

/** The fixed queries of the doctor search besides the hit queries, for the plans the tests check. */
export const SEARCH_SQL = {
  rows: (l: Language) => `SELECT dl.id, dl.doctor_id, dl.practice_id, dl.enable_request_appointment,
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
  procedureSpecialty: 'SELECT specialty_id FROM procedures WHERE id = ?',
  planInsurance: 'SELECT insurance_id FROM insurance_plans WHERE id = ?',
  facetSize:
    'SELECT size FROM search_facet_sizes WHERE kind = @kind AND value = @value AND country_code = @country',
  cities: 'SELECT id, name_en, name_ar FROM cities WHERE country_code = ? ORDER BY sort_order, id',
};

/** The doctor search: doctor-locations matching filters, plan 1 first, then by doctor, in a fixed order. */
export class SearchRepo {
  private readonly hitStatements = new Map<string, Statement<[Record<string, unknown>], LocationHit>>();
  private readonly q;

  constructor(private readonly db: Db) {
    this.q = {
      rows: perLanguage<[{ ids: string; insurance: number }], ResultRow>(db, SEARCH_SQL.rows),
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
      procedureSpecialty: db.prepare<[number], number>(SEARCH_SQL.procedureSpecialty).pluck(),
      planInsurance: db.prepare<[number], number>(SEARCH_SQL.planInsurance).pluck(),
      facetSize: db
        .prepare<[{ kind: FacetKind; value: number; country: CountryCode }], number>(SEARCH_SQL.facetSize)
        .pluck(),
      cities: db.prepare<[CountryCode], CityName>(SEARCH_SQL.cities),
    };
  }

  private hitStatement(kinds: readonly FacetKind[], existsOnly: boolean) {
    const key = `${existsOnly ? 'x' : 'p'}:${kinds.join(',')}`;
    let statement = this.hitStatements.get(key);
    if (!statement) {
      statement = this.db.prepare(hitQuery(kinds, existsOnly));
      this.hitStatements.set(key, statement);
    }
    return statement;
  }

  /** The facets of the criteria, the shortest list first; null when nothing can match. */
  private plan(criteria: SearchCriteria): SearchPlan | null {
    const facets: Facet[] = [];
    const add = (kind: FacetKind, value: number | undefined) => {
      if (value === undefined) return false;
      if (!facets.some((f) => f.kind === kind && f.value === value)) facets.push({ kind, value });
      return true;
    };
    if (criteria.specialty !== 0) add('specialty', criteria.specialty);
    if (criteria.procedure !== 0 && !add('specialty', this.q.procedureSpecialty.get(criteria.procedure)))
      return null;
    if (criteria.insurance !== 0) add('insurance', criteria.insurance);
    if (criteria.plan !== 0 && !add('insurance', this.q.planInsurance.get(criteria.plan))) return null;
    if (criteria.city !== 0) add('city', criteria.city);
    if (criteria.area !== 0) add('area', criteria.area);
    if (criteria.gender !== 0) add('sex', criteria.gender);
    if (criteria.language !== 0) add('language', criteria.language);

    const sizes = new Map<Facet, number>();
    for (const f of facets) {
      const size = this.q.facetSize.get({ kind: f.kind, value: f.value, country: criteria.country }) ?? 0;
      // A filter value nobody in the country has: nothing matches, whatever the others say.
      if (size === 0) return null;
      sizes.set(f, size);
    }
    // The shortest list drives; the others keep one fixed order, so the shapes stay few.
    const driver = facets.reduce<Facet | undefined>(
      (best, f) => (best && sizes.get(best)! <= sizes.get(f)! ? best : f),
      undefined,
    );
    const rest = facets
      .filter((f) => f !== driver)
      .sort((a, b) => FACET_KINDS.indexOf(a.kind) - FACET_KINDS.indexOf(b.kind));
    return { country: criteria.country, facets: driver ? [driver, ...rest] : [] };
  }

  private run(plan: SearchPlan, existsOnly: boolean, extra: Record<string, number> = {}) {
    const values: Record<string, unknown> = { country: plan.country, ...extra };
    plan.facets.forEach((f, i) => (values[`v${i}`] = f.value));
    return this.hitStatement(
      plan.facets.map((f) => f.kind),
      existsOnly,
    ).all(values);
  }

  /** One page of the matching doctor-locations. */
  page(criteria: SearchCriteria, offset: number, limit: number): LocationHit[] {
    const plan = this.plan(criteria);
    return plan ? this.run(plan, false, { offset, limit }) : [];
  }

  /** Whether anything at all matches. */
  any(criteria: SearchCriteria): boolean {
    const plan = this.plan(criteria);
    return plan !== null && this.run(plan, true).length > 0;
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
