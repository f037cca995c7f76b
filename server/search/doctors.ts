import type { FastifyInstance } from 'fastify';
import type { ResultRow, SearchCriteria, SearchRepo } from '../db/repos/search';
import { commonParams, dayNumber, hoursOffset, optional, param, readParams } from '../http/params';
import type { CountryCode, Language } from '../../contract/common';
import { filterId, gender, searchText } from './kinds';
import type { NameSearchAnswer, SearchDoctorsAnswer, SearchResultRecord } from '../../contract/search';
import { doctorRecord, practiceRecord, resultDoctorRecord } from './records';
import { SearchPool, searchThreads } from './search-pool';
import { wrapJson } from '../http/answer';

export const RELAXED_MESSAGE =
  'server_we_did_not_find_doctors_with_the_exact_criteria_you_specified_though_you_might_find_the_following_records_useful';
export const MAX_PAGE = 50;
const MAX_START = 1_000_000;
export const MAX_NAMED = 50;

/** Criteria given up in turn when nothing matches; country, specialty and procedure stay. */
const RELAXING: readonly (readonly (keyof SearchCriteria)[])[] = [
  ['area'],
  ['city'],
  ['insurance', 'plan'],
  ['gender'],
  ['language'],
];

/** The older search form carries a city only as its name: a slug as the home search makes it. */
const slug = (name: string) => name.toLowerCase().replace(/ /g, '-');

/** insurance_state: 1 accepted (billed directly), 2 pay and claim, 3 not accepted, 0 nothing to say. */
function insuranceState(row: ResultRow, insurance: number): number {
  if (insurance === 0 || row.self_pay === null || row.self_pay === 1) return 0;
  if (row.billing === null) return 3;
  return row.billing === 1 ? 1 : 2;
}

/** A doctor search as read from its request: what its answer depends on. */
export interface DoctorSearch {
  country: CountryCode;
  lang: Language;
  in_city: string | null;
  city_id: number;
  area_id: number;
  spSearch: number;
  ins: number;
  insPlans: number;
  gender: number;
  language_spoken: number;
  re_se: number;
  start: number | null;
  limit: number | null;
}

/** The answer of search-doctors: the page of the exact search, or of the first looser one that finds someone. */
export function searchDoctors(search: SearchRepo, q: DoctorSearch): SearchDoctorsAnswer {
  let city = q.city_id;
  if (city === 0 && q.in_city) {
    const name = slug(q.in_city.trim());
    city =
      search.cities(q.country).find((c) => slug(c.name_en) === name || slug(c.name_ar) === name)?.id ?? 0;
  }
  const exact: SearchCriteria = {
    country: q.country,
    specialty: q.spSearch,
    procedure: q.re_se,
    city,
    area: q.area_id,
    insurance: q.ins,
    plan: q.insPlans,
    gender: q.gender,
    language: q.language_spoken,
  };
  // Every page is asked with page 1: start alone says where the page begins.
  const offset = q.start ?? 0;
  const limit = Math.min(q.limit ?? 10, MAX_PAGE);

  let criteria = exact;
  let hits = search.page(criteria, offset, limit);
  let status_message = '';
  // An empty first page already says that nothing matches exactly.
  if (hits.length === 0 && (offset === 0 || !search.any(exact))) {
    // Nothing matches exactly: the same page of the first looser search that finds someone.
    for (const dropped of RELAXING) {
      if (dropped.every((f) => criteria[f] === 0)) continue;
      criteria = { ...criteria, ...Object.fromEntries(dropped.map((f) => [f, 0])) };
      if (!search.any(criteria)) continue;
      hits = search.page(criteria, offset, limit);
      status_message = RELAXED_MESSAGE;
      break;
    }
  }

  const rows = search.rows(
    hits.map((h) => h.id),
    exact.insurance,
    q.lang,
  );
  const result = rows.map(
    (r) =>
      ({
        id: r.id,
        doctor_id: r.doctor_id,
        practice_id: r.practice_id,
        insurance_state: insuranceState(r, exact.insurance),
        enable_request_appointment: r.enable_request_appointment,
        hlv_doctor: resultDoctorRecord(r),
        hlv_practice: practiceRecord(r),
      }) satisfies SearchResultRecord,
  );
  return {
    result,
    doctors_ids: [...new Set(result.map((r) => r.doctor_id))].join(','),
    locations_ids: result.map((r) => r.id).join(','),
    status_message,
  } satisfies SearchDoctorsAnswer;
}

/** The body of the answer as the server sends it: the JSON, wrapped in a call of `callback` when there is one. */
export function searchAnswerBody(search: SearchRepo, q: DoctorSearch, callback: string | null): string {
  const json = JSON.stringify(searchDoctors(search, q));
  return callback === null ? json : wrapJson(callback, json);
}

export default async function doctorRoutes(app: FastifyInstance): Promise<void> {
  const search = app.repos.search;
  const db = app.repos.db;
  const threads = searchThreads();
  // Workers open the same file; an in-memory database exists only in this connection.
  const pool =
    threads > 0 && !db.memory && db.name !== ''
      ? new SearchPool({
          file: db.name,
          threads,
          inThread: (q, callback) => searchAnswerBody(search, q, callback),
          onWorkerLost: (err) => app.log.warn({ err }, 'a search worker stopped; its searches run here'),
        })
      : null;
  if (pool) app.addHook('onClose', () => pool.close());

  app.get('/search-doctors', async (request, reply) => {
    const p = readParams(request.query, {
      current_user: optional(param.lookupId),
      day_week: optional(dayNumber),
      in_city: optional(param.text),
      city_id: filterId,
      in_area: optional(param.text),
      area_id: filterId,
      spSearch: filterId,
      ins: filterId,
      insPlans: filterId,
      gender,
      language_spoken: filterId,
      re_se: filterId,
      ...commonParams,
      allow_lat_lon: optional(param.code),
      gmt_offset_hours: hoursOffset,
      page: optional(param.int(1, MAX_START)),
      start: optional(param.int(0, MAX_START)),
      limit: optional(param.int(1, MAX_START)),
    });
    const query: DoctorSearch = {
      country: p.country_code,
      lang: p.locale_lang,
      in_city: p.in_city,
      city_id: p.city_id,
      area_id: p.area_id,
      spSearch: p.spSearch,
      ins: p.ins,
      insPlans: p.insPlans,
      gender: p.gender,
      language_spoken: p.language_spoken,
      re_se: p.re_se,
      start: p.start,
      limit: p.limit,
    };
    if (!pool) return searchDoctors(search, query);
    // The finished body, with the type the answer form would have given it.
    const callback = request.jsonpCallback;
    void reply.type(`application/${callback === null ? 'json' : 'javascript'}; charset=utf-8`);
    return pool.run(query, callback);
  });

  app.get('/doctors/', async (request) => {
    const p = readParams(request.query, { doctor_name: searchText, ...commonParams });
    return search
      .byName(p.country_code, p.doctor_name, p.locale_lang, MAX_NAMED)
      .map((d) => doctorRecord({ ...d, doctor_id: d.id })) satisfies NameSearchAnswer;
  });
}
