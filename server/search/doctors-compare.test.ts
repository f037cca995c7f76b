// The search over the precomputed search tables against the plain query it replaced: the same
// entries, in the same order, with the same status_message and ids, for a seeded table of filter
// combinations on the demo directory, and still after the directory changes.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SearchDoctorsAnswer, SearchResultRecord } from '../../contract/search';
import { buildApp } from '../app';
import { fixedClock } from '../clock';
import { openDatabase, type Db } from '../db/index';
import { createPrng, type Prng } from '../db/prng';
import type { SearchCriteria } from '../db/repos/search';
import { seedDatabase } from '../seeding/seed';
import { countryCodes, type CountryCode } from '../../contract/common';
import { TEST_NOW, unwrap, url } from '../testing/test-app';
import { MAX_PAGE, RELAXED_MESSAGE } from './doctors';

/**
 * The country is left out because it applies to all searches. For the other criteria 0 means the
 * filter is not set.
 */
type Filter = Exclude<keyof SearchCriteria, 'country'>;

// The plain query: one fixed clause per filter over the directory tables.
const CLAUSES: Record<Filter, string> = {
  specialty: `EXISTS (SELECT 1 FROM doctor_specialties ds WHERE ds.doctor_id = d.id AND ds.specialty_id = @specialty)`,
  procedure: `EXISTS (SELECT 1 FROM procedures pr JOIN doctor_specialties ds ON ds.specialty_id = pr.specialty_id
    WHERE pr.id = @procedure AND ds.doctor_id = d.id)`,
  city: 'p.city_id = @city',
  area: 'p.area_id = @area',
  insurance: `EXISTS (SELECT 1 FROM doctor_location_insurances dli
    WHERE dli.doctor_location_id = dl.id AND dli.insurance_id = @insurance)`,
  plan: `EXISTS (SELECT 1 FROM insurance_plans ip JOIN doctor_location_insurances dli ON dli.insurance_id = ip.insurance_id
    WHERE ip.id = @plan AND dli.doctor_location_id = dl.id)`,
  gender: 'd.sex = @gender',
  language: `EXISTS (SELECT 1 FROM doctor_languages dg WHERE dg.doctor_id = d.id AND dg.language_id = @language)`,
};
/**
 * Record<Filter, string> demands a clause for each filter, so a criterion added to SearchCriteria
 * fails to compile until it has one, and then it takes part here by itself.
 */
const FILTERS = Object.keys(CLAUSES) as Filter[];
/**
 * The filters given up when nobody matches, in this order. Insurance and plan form one step,
 * because a plan left behind would still demand its insurer. Specialty and procedure are not
 * listed, so a search for one that nobody offers stays empty.
 */
const RELAXING: Filter[][] = [['area'], ['city'], ['insurance', 'plan'], ['gender'], ['language']];

interface Hit {
  id: number;
  doctor_id: number;
}

/**
 * Runs one search straight on the directory tables and returns one page of it. An entry is a
 * doctor's location, not a doctor, so somebody with two matching locations fills two entries.
 */
function plainHits(db: Db, c: SearchCriteria, offset: number, limit: number): Hit[] {
  const active = FILTERS.filter((f) => c[f] !== 0);
  const where = ['d.country_code = @country', 'd.active = 1', ...active.map((f) => CLAUSES[f])];
  const values: Record<string, unknown> = { country: c.country, offset, limit };
  for (const f of active) values[f] = c[f];
  // The location id at the end of the ORDER BY settles remaining ties. Without it LIMIT and OFFSET
  // could show an entry on two pages, and the comparison with the search would depend on chance.
  return db
    .prepare<[Record<string, unknown>], Hit>(
      `SELECT dl.id, dl.doctor_id FROM doctors d
         JOIN doctor_locations dl ON dl.doctor_id = d.id
         JOIN practices p ON p.id = dl.practice_id
       WHERE ${where.join(' AND ')}
       ORDER BY d.plan_id, d.id, dl.sort_order, dl.id LIMIT @limit OFFSET @offset`,
    )
    .all(values);
}

/** The answer's page as the plain query gives it, relaxed step by step when nothing matches. */
function plainAnswer(db: Db, exact: SearchCriteria, offset: number, limit: number) {
  let hits = plainHits(db, exact, offset, limit);
  let status_message = '';
  // An empty page does not yet mean an empty search. The second query, from offset 0, tells a page
  // past the end, which stays empty and without a message, from a search that nobody matches,
  // which is relaxed.
  if (hits.length === 0 && plainHits(db, exact, 0, 1).length === 0) {
    let criteria = exact;
    for (const dropped of RELAXING) {
      // Dropping filters that are not set would repeat the previous search, so the step is passed
      // over.
      if (dropped.every((f) => criteria[f] === 0)) continue;
      // Starts from the criteria already relaxed, not from the exact ones, so the steps add up.
      // With area 7 and gender 2 the area goes first; if still nobody matches, the next search has
      // neither.
      criteria = { ...criteria, ...Object.fromEntries(dropped.map((f) => [f, 0])) };
      // Looks from offset 0, whatever page was asked. If a step finds 4 entries and the request
      // starts at 10, relaxing stops there, and the answer is an empty page with the relaxed
      // message.
      if (plainHits(db, criteria, 0, 1).length === 0) continue;
      hits = plainHits(db, criteria, offset, limit);
      status_message = RELAXED_MESSAGE;
      break;
    }
  }
  return { hits, status_message };
}

interface Query {
  country: CountryCode;
  lang: 'en' | 'ar';
  /** City name sent with city id 0 (the older form), else null. */
  cityName: string | null;
  /**
   * The city here keeps its real id even when cityName is set; requestOf then sends 0 in its
   * place.
   */
  criteria: SearchCriteria;
  start: number;
  limit: number;
}

/**
 * The ids from which random filters are drawn, with the parent ids needed to pick matching pairs
 * or contradicting ones.
 */
interface Reference {
  cities: { id: number; country_code: string; name_en: string; name_ar: string }[];
  areas: { id: number; city_id: number }[];
  specialties: number[];
  procedures: { id: number; specialty_id: number }[];
  insurances: { id: number; country_code: string; self_pay: number }[];
  plans: { id: number; insurance_id: number }[];
  languages: number[];
}

function reference(db: Db): Reference {
  // The queries below sort by id, because a pick depends on the order of the list: without a fixed
  // order the same seed could give other searches.
  const all = <T>(sql: string) => db.prepare<[], T>(sql).all();
  return {
    cities: all('SELECT id, country_code, name_en, name_ar FROM cities ORDER BY id'),
    areas: all('SELECT id, city_id FROM areas ORDER BY id'),
    specialties: db.prepare<[], number>('SELECT id FROM specialties ORDER BY id').pluck().all(),
    procedures: all('SELECT id, specialty_id FROM procedures ORDER BY id'),
    insurances: all('SELECT id, country_code, self_pay FROM insurances ORDER BY id'),
    plans: all('SELECT id, insurance_id FROM insurance_plans ORDER BY id'),
    languages: db.prepare<[], number>('SELECT id FROM languages ORDER BY id').pluck().all(),
  };
}

/**
 * Has to lie above the ids in the seeded directory, so that a filter with it matches nobody.
 */
const NO_SUCH = 999_999;

/** One random search: each filter often unset, sometimes one that matches nobody or contradicts another. */
function randomQuery(rng: Prng, ref: Reference): Query {
  // The draws run in a fixed order. Adding, removing or moving one changes the searches that
  // follow it for the same seed, including which cases a run happens to cover.
  const country = rng.pick(countryCodes);
  const own = ref.cities.filter((c) => c.country_code === country);
  // The value is a function, so its own draws happen only when the filter is chosen.
  const maybe = <T>(p: number, value: () => T, none: T) => (rng.chance(p) ? value() : none);
  // Set in half of the searches. One time in ten it is drawn from the cities of all countries,
  // which can give a city outside the asked country and so a search that has to be relaxed.
  const city = maybe(0.5, () => (rng.chance(0.9) ? rng.pick(own) : rng.pick(ref.cities)), null);
  const areasOf = (cityId: number) => ref.areas.filter((a) => a.city_id === cityId);
  // An area goes only with a city. Mostly it is one of that city's areas; otherwise, or when the
  // city has none, it is drawn from all areas and may contradict the city.
  const area =
    city && rng.chance(0.4)
      ? rng.chance(0.8) && areasOf(city.id).length > 0
        ? rng.pick(areasOf(city.id)).id
        : rng.pick(ref.areas).id
      : 0;
  const specialty = maybe(0.55, () => (rng.chance(0.95) ? rng.pick(ref.specialties) : NO_SUCH), 0);
  // Empty when the specialty is unknown or has no procedures. The draw then falls through to any
  // procedure or to NO_SUCH, which gives searches whose specialty and procedure do not belong
  // together.
  const ownProcedures = ref.procedures.filter((p) => p.specialty_id === specialty);
  const procedure = maybe(
    0.2,
    () =>
      ownProcedures.length > 0 && rng.chance(0.6)
        ? rng.pick(ownProcedures).id
        : rng.chance(0.9)
          ? rng.pick(ref.procedures).id
          : NO_SUCH,
    0,
  );
  const insurers = ref.insurances.filter((i) => i.country_code === country);
  const insurance = maybe(
    0.35,
    () => (rng.chance(0.9) ? rng.pick(insurers) : rng.pick(ref.insurances)).id,
    0,
  );
  const ownPlans = ref.plans.filter((p) => p.insurance_id === insurance);
  const plan = maybe(
    0.3,
    () =>
      ownPlans.length > 0 && rng.chance(0.7)
        ? rng.pick(ownPlans).id
        : rng.chance(0.9)
          ? rng.pick(ref.plans).id
          : NO_SUCH,
    0,
  );
  const language = maybe(0.3, () => (rng.chance(0.95) ? rng.pick(ref.languages) : NO_SUCH), 0);
  // The test for a city comes first, so a search without one uses up no draw, and the name can be
  // read below without a null check.
  const olderForm = city !== null && rng.chance(0.1);
  const lang = rng.chance(0.5) ? 'en' : 'ar';
  // One draw decides the kind of offset: below 0.5 the first page, below 0.9 a multiple of ten,
  // else any offset up to 400, which may start in the middle of a page. An r of 0.7 with a drawn 3
  // starts at 30.
  const r = rng.next();
  return {
    country,
    lang,
    cityName: olderForm ? (lang === 'en' ? city.name_en : city.name_ar) : null,
    criteria: {
      country,
      specialty,
      procedure,
      city: city?.id ?? 0,
      area,
      insurance,
      plan,
      gender: maybe(0.35, () => rng.int(1, 2), 0),
      language,
    },
    start: r < 0.5 ? 0 : r < 0.9 ? rng.int(1, 12) * 10 : rng.int(0, 400),
    limit: rng.chance(0.9) ? 10 : rng.pick([1, 7, 50, 1000]),
  };
}

/**
 * Gives the form in which a city name is sent, 'Abu Dhabi' as 'abu-dhabi'. The expected city is
 * looked up with the same function, so a change here touches both sides.
 */
const slug = (name: string) => name.toLowerCase().replace(/ /g, '-');

/**
 * Writes a query in the parameter names of the route, which differ from those of the criteria:
 * spSearch carries the specialty, ins the insurer, insPlans the plan and re_se the procedure. The
 * area goes by id alone, as in_area holds the general word in all requests.
 */
function requestOf(q: Query): string {
  const c = q.criteria;
  const all = q.lang === 'en' ? 'all-doctors' : 'كل-الأطباء';
  return url('/search/search-doctors', {
    current_user: '0',
    day_week: '0',
    locale_lang: q.lang,
    in_city: q.cityName ? slug(q.cityName) : all,
    city_id: q.cityName ? '0' : String(c.city),
    in_area: all,
    area_id: String(c.area),
    spSearch: String(c.specialty),
    ins: String(c.insurance),
    insPlans: String(c.plan),
    gender: String(c.gender),
    language_spoken: String(c.language),
    re_se: String(c.procedure),
    provider: 'halvora-patient-app',
    country_code: q.country,
    allow_lat_lon: '1',
    gmt_offset_hours: '4',
    page: '1',
    start: String(q.start),
    limit: String(q.limit),
    callback: 'cb',
  });
}

let db: Db;
let app: FastifyInstance;
let ref: Reference;
beforeAll(async () => {
  db = openDatabase(':memory:');
  // The seeding and the app's clock get the same moment, so the data and the answers fit together
  // whatever day the tests run.
  seedDatabase(db, { size: 'demo', password: 'pw', now: new Date(TEST_NOW) });
  app = await buildApp({ db, clock: fixedClock(TEST_NOW), logger: false });
  // Read once for all tests. This stays right because the changes made further down are rolled
  // back.
  ref = reference(db);
});
afterAll(async () => {
  await app.close();
  db.close();
});

async function answerOf(q: Query) {
  const res = await app.inject(requestOf(q));
  // The body goes along as the message, so a refused request shows its error text and not just the
  // status.
  expect(res.statusCode, res.body).toBe(200);
  return unwrap(res.body, 'cb') as SearchDoctorsAnswer<SearchResultRecord[]>;
}

/** Fails with the query in the message, so a difference can be replayed. */
async function expectSameAsPlain(q: Query) {
  const answer = await answerOf(q);
  // The older form names the city; a name the asked country has no city for searches all cities.
  const named = q.cityName && slug(q.cityName);
  // The name is looked up in both languages among the cities of the asked country, and 0 stands
  // for no city filter. This matters when the drawn city lies in another country: criteria.city
  // holds its id, but the request carried the name alone, so that id must not be used.
  const city = named
    ? (ref.cities.find(
        (c) => c.country_code === q.country && (slug(c.name_en) === named || slug(c.name_ar) === named),
      )?.id ?? 0)
    : q.criteria.city;
  const criteria = { ...q.criteria, city };
  // A limit above MAX_PAGE is expected to be cut to it, so the plain query gets the smaller of the
  // two.
  const expected = plainAnswer(db, criteria, q.start, Math.min(q.limit, MAX_PAGE));
  const label = JSON.stringify(q);
  expect(
    answer.result.map((e) => [e.id, e.doctor_id]),
    label,
  ).toEqual(expected.hits.map((h) => [h.id, h.doctor_id]));
  expect(answer.status_message, label).toBe(expected.status_message);
  expect(answer.locations_ids, label).toBe(expected.hits.map((h) => h.id).join(','));
  // A doctor with several entries is named once, at the first place, since a Set keeps the order
  // of insertion: hits of doctors 4, 4, 9 give '4,9'. The location ids above are joined without
  // this step.
  expect(answer.doctors_ids, label).toBe([...new Set(expected.hits.map((h) => h.doctor_id))].join(','));
  return answer;
}

describe('search-doctors over the search tables', () => {
  it('answers 1500 seeded random searches exactly as the plain query', async () => {
    // A fixed seed makes each run ask the same 1500 searches, so a failure comes back on the next
    // run.
    const rng = createPrng('search-compare');
    // Counts how often each kind of answer came up. One search can count in several: a relaxed one
    // whose page lies past the end is both relaxed and empty.
    const seen = { relaxed: 0, empty: 0, full: 0, olderForm: 0, deep: 0 };
    for (let i = 0; i < 1500; i++) {
      const q = randomQuery(rng, ref);
      const answer = await expectSameAsPlain(q);
      if (answer.status_message) seen.relaxed++;
      if (answer.result.length === 0) seen.empty++;
      if (answer.result.length === Math.min(q.limit, MAX_PAGE)) seen.full++;
      if (q.cityName) seen.olderForm++;
      if (q.start > 0 && answer.result.length > 0) seen.deep++;
    }
    // The table reaches every kind of answer, not only the easy ones.
    for (const [kind, n] of Object.entries(seen)) expect(n, kind).toBeGreaterThan(20);
  });

  // Builds new objects on each call, because the cases below change the query and its criteria in
  // place.
  const base = (country: CountryCode): Query => ({
    country,
    lang: 'en',
    cityName: null,
    criteria: {
      country,
      specialty: 0,
      procedure: 0,
      city: 0,
      area: 0,
      insurance: 0,
      plan: 0,
      gender: 0,
      language: 0,
    },
    start: 0,
    limit: 10,
  });
  // Called inside the change functions, not while the table is built, since the database is opened
  // later, in beforeAll. The query must find a row; the exclamation mark hides an undefined from
  // the type checker.
  const one = <T>(sql: string) => db.prepare<[], T>(sql).pluck().get()!;

  it.each<[string, (q: Query) => void]>([
    ['everybody of a country, first page', () => {}],
    ['everybody of a country, a page past the end', (q) => (q.start = 5000)],
    ['the whole country at the largest page', (q) => (q.limit = 1000)],
    [
      'the self-pay entry, which every location takes',
      (q) => {
        q.criteria.insurance = one("SELECT id FROM insurances WHERE country_code = 'kw' AND self_pay = 1");
      },
    ],
    [
      'an insurer of another country: relaxed to the country',
      (q) => {
        q.criteria.insurance = one(
          "SELECT id FROM insurances WHERE country_code = 'ae' AND self_pay = 0 LIMIT 1",
        );
      },
    ],
    [
      'a plan of one insurer with another insurer',
      (q) => {
        q.criteria.insurance = one(
          "SELECT id FROM insurances WHERE country_code = 'kw' AND self_pay = 0 ORDER BY id LIMIT 1",
        );
        // The insurer is the one with the lowest id, while the plan comes from the far end of the
        // insurers, so that the two do not belong together.
        q.criteria.plan =
          one(`SELECT ip.id FROM insurance_plans ip JOIN insurances i ON i.id = ip.insurance_id
        WHERE i.country_code = 'kw' ORDER BY ip.insurance_id DESC LIMIT 1`);
      },
    ],
    ['a plan that does not exist', (q) => (q.criteria.plan = NO_SUCH)],
    [
      'a procedure that does not exist: nothing, never relaxed',
      (q) => {
        // The gender gives relaxing a step to take. Dropping it still finds nobody, because the
        // procedure stays, so the answer is empty and carries no message.
        q.criteria.procedure = NO_SUCH;
        q.criteria.gender = 1;
      },
    ],
    [
      'a procedure of another specialty than the one asked',
      (q) => {
        // The two come from opposite ends of the specialties. A doctor who has both would still
        // match, as each filter has a clause of its own.
        q.criteria.specialty = one('SELECT min(specialty_id) FROM procedures');
        q.criteria.procedure = one('SELECT id FROM procedures ORDER BY specialty_id DESC LIMIT 1');
      },
    ],
    [
      'every filter at once, relaxed down to the specialty',
      (q) => {
        // Taken from a doctor of the asked country, so somebody should be left once the other
        // filters are gone.
        q.criteria.specialty = one(
          "SELECT ds.specialty_id FROM doctor_specialties ds JOIN doctors d ON d.id = ds.doctor_id WHERE d.country_code = 'kw' LIMIT 1",
        );
        q.criteria.city = one(
          "SELECT id FROM cities WHERE country_code = 'kw' ORDER BY sort_order DESC LIMIT 1",
        );
        q.criteria.area = one('SELECT max(id) FROM areas');
        q.criteria.insurance = one("SELECT max(id) FROM insurances WHERE country_code = 'kw'");
        q.criteria.gender = 2;
        q.criteria.language = one('SELECT max(id) FROM languages');
      },
    ],
    [
      'a relaxed search on its second page',
      (q) => {
        q.criteria.area = one('SELECT min(id) FROM areas');
        q.start = 10;
      },
    ],
    [
      'the older form: the city by its Arabic name',
      (q) => {
        q.lang = 'ar';
        q.cityName = one("SELECT name_ar FROM cities WHERE country_code = 'kw' ORDER BY sort_order LIMIT 1");
        // Sorted like the query for the name, so both give the same city. The id is not sent; the
        // check finds the city again by its name.
        q.criteria.city = one("SELECT id FROM cities WHERE country_code = 'kw' ORDER BY sort_order LIMIT 1");
      },
    ],
  ])('answers as the plain query: %s', async (_name, change) => {
    const q = base('kw');
    change(q);
    await expectSameAsPlain(q);
  });
});

describe('the search tables', () => {
  // Reads the stored search tables in a fixed order, so that the comparison is about content and
  // not about where rows lie. Sizes of 0 are left out because a count over the source has no row
  // for a value that nobody holds.
  const listed = () => ({
    listing: db
      .prepare(
        'SELECT location_id, country_code, plan_id, doctor_id, sort_order FROM search_listing ORDER BY 1',
      )
      .all(),
    facets: db.prepare('SELECT * FROM search_facets ORDER BY location_id, kind, value').all(),
    sizes: db
      .prepare(
        'SELECT kind, value, country_code, size FROM search_facet_sizes WHERE size > 0 ORDER BY 1, 2, 3',
      )
      .all(),
  });
  // The same three lists worked out anew from the source relations, the sizes by counting the
  // facets. Its rows must carry the same column names as those of listed, or toEqual would report
  // a difference.
  const fromScratch = () => ({
    listing: db
      .prepare(
        'SELECT location_id, country_code, plan_id, doctor_id, sort_order FROM search_listing_source ORDER BY 1',
      )
      .all(),
    facets: db
      .prepare(
        `SELECT kind, value, country_code, plan_id, doctor_id, sort_order, location_id FROM search_facet_source
         ORDER BY location_id, kind, value`,
      )
      .all(),
    sizes: db
      .prepare(
        `SELECT kind, value, country_code, count(*) AS size FROM search_facet_source
         GROUP BY kind, value, country_code ORDER BY 1, 2, 3`,
      )
      .all(),
  });

  // Each change runs inside a transaction that is rolled back, so the cases stay independent.
  const doctor =
    "(SELECT min(d.id) FROM doctors d JOIN doctor_locations dl ON dl.doctor_id = d.id WHERE d.country_code = 'eg')";
  // These are pieces of SQL, not ids, so each statement works them out again when it runs. A case
  // that removes the location therefore deletes the doctor_locations row last: any statement after
  // it would point to a different location.
  const location = `(SELECT min(id) FROM doctor_locations WHERE doctor_id = ${doctor})`;
  const practice = `(SELECT practice_id FROM doctor_locations WHERE id = ${location})`;
  // Each case is a label and the SQL that changes the directory, in one or more statements. The
  // rename is the case that should leave the search tables as they are. The renumbering first
  // clears the rows that refer to the location, since they would be left with the old id.
  it.each<[string, string]>([
    ['a doctor leaves the directory', `UPDATE doctors SET active = 0 WHERE id = ${doctor}`],
    ['a doctor changes plan', `UPDATE doctors SET plan_id = 3 WHERE id = ${doctor}`],
    ['a doctor changes sex', `UPDATE doctors SET sex = 3 - sex WHERE id = ${doctor}`],
    ['a doctor moves country', `UPDATE doctors SET country_code = 'jo' WHERE id = ${doctor}`],
    ['a doctor changes only the name', `UPDATE doctors SET name_en = 'Renamed' WHERE id = ${doctor}`],
    [
      'a practice moves to another city and area',
      `UPDATE practices SET city_id = (SELECT max(id) FROM cities WHERE country_code = 'eg'),
         area_id = (SELECT max(a.id) FROM areas a JOIN cities c ON c.id = a.city_id WHERE c.country_code = 'eg')
       WHERE id = ${practice}`,
    ],
    [
      'a practice moves to another area of its city',
      `UPDATE practices SET area_id = (SELECT max(a.id) FROM areas a WHERE a.city_id = practices.city_id
         AND a.id <> practices.area_id) WHERE id = ${practice}`,
    ],
    [
      'a doctor gains a specialty',
      `INSERT INTO doctor_specialties (doctor_id, specialty_id, is_main, sort_order)
       SELECT ${doctor}, max(id), 0, 9 FROM specialties WHERE id NOT IN (SELECT specialty_id FROM doctor_specialties WHERE doctor_id = ${doctor})`,
    ],
    ['a doctor loses the specialties', `DELETE FROM doctor_specialties WHERE doctor_id = ${doctor}`],
    [
      'a specialty changes',
      `UPDATE doctor_specialties SET specialty_id = (SELECT max(id) FROM specialties)
       WHERE doctor_id = ${doctor} AND is_main = 1
         AND NOT EXISTS (SELECT 1 FROM doctor_specialties WHERE doctor_id = ${doctor} AND specialty_id = (SELECT max(id) FROM specialties))`,
    ],
    [
      'a doctor gains a language and loses another',
      `INSERT OR IGNORE INTO doctor_languages (doctor_id, language_id) SELECT ${doctor}, max(id) FROM languages;
       DELETE FROM doctor_languages WHERE doctor_id = ${doctor} AND language_id = (SELECT min(language_id) FROM doctor_languages WHERE doctor_id = ${doctor})`,
    ],
    [
      'a language changes',
      `UPDATE OR IGNORE doctor_languages SET language_id = (SELECT max(id) FROM languages) WHERE doctor_id = ${doctor}`,
    ],
    [
      'a location stops taking an insurer and starts another',
      `DELETE FROM doctor_location_insurances WHERE doctor_location_id = ${location}
         AND insurance_id = (SELECT max(insurance_id) FROM doctor_location_insurances WHERE doctor_location_id = ${location});
       INSERT OR IGNORE INTO doctor_location_insurances (doctor_location_id, insurance_id, direct_billing)
         SELECT ${location}, id, 1 FROM insurances WHERE country_code = 'eg'`,
    ],
    [
      'an insurer of a location changes',
      `UPDATE OR IGNORE doctor_location_insurances SET insurance_id = (SELECT max(id) FROM insurances WHERE country_code = 'eg')
       WHERE doctor_location_id = ${location}`,
    ],
    [
      'a doctor starts at another practice',
      `INSERT INTO doctor_locations (doctor_id, practice_id, enable_request_appointment, sort_order)
       SELECT ${doctor}, max(id), 0, 0 FROM practices WHERE country_code = 'eg'
         AND id NOT IN (SELECT practice_id FROM doctor_locations WHERE doctor_id = ${doctor})`,
    ],
    [
      'a location changes its place in the list',
      `UPDATE doctor_locations SET sort_order = 99 WHERE id = ${location}`,
    ],
    [
      'a location moves to another practice',
      `UPDATE doctor_locations SET practice_id = (SELECT max(id) FROM practices WHERE country_code = 'eg'
         AND id NOT IN (SELECT practice_id FROM doctor_locations WHERE doctor_id = ${doctor})) WHERE id = ${location}`,
    ],
    [
      'a location is renumbered',
      `DELETE FROM phone_numbers WHERE doctor_location_id = ${location};
       DELETE FROM working_hours WHERE doctor_location_id = ${location};
       DELETE FROM booked_slots WHERE doctor_location_id = ${location};
       DELETE FROM doctor_location_insurances WHERE doctor_location_id = ${location};
       UPDATE doctor_locations SET id = (SELECT max(id) + 1000 FROM doctor_locations) WHERE id = ${location}`,
    ],
    [
      'a location goes',
      `DELETE FROM phone_numbers WHERE doctor_location_id = ${location};
       DELETE FROM working_hours WHERE doctor_location_id = ${location};
       DELETE FROM booked_slots WHERE doctor_location_id = ${location};
       DELETE FROM doctor_location_insurances WHERE doctor_location_id = ${location};
       DELETE FROM doctor_locations WHERE id = ${location}`,
    ],
  ])('stay equal to the directory when %s, and the search follows', async (_name, change) => {
    const before = listed();
    // Checked before the change as well, so that a difference found afterwards comes from the
    // change and not from the seeding.
    expect(before).toEqual(fromScratch());
    // SQLite counts the rows changed since the connection was opened, so the number is compared
    // with an earlier reading. An UPDATE whose WHERE fits no row would otherwise pass all checks
    // without testing anything.
    const changedRows = () => db.prepare('SELECT total_changes()').pluck().get() as number;
    // The app was built on this same connection, so its searches see the change although it is not
    // committed.
    db.exec('BEGIN');
    try {
      const changes = changedRows();
      db.exec(change);
      expect(changedRows(), 'the change changed something').toBeGreaterThan(changes);
      // The tables must already agree inside the open transaction, without any separate rebuild.
      expect(listed()).toEqual(fromScratch());
      // Searches of the changed doctor's country still agree with the plain query.
      const rng = createPrng(`after:${_name}`);
      // The case name is part of the seed, so each case asks its own 40 searches and asks the same
      // ones again on the next run.
      for (let i = 0; i < 40; i++) {
        const q = randomQuery(rng, ref);
        // The country stands in two places, one read for the request and one for the plain query,
        // and both must change or two countries would be compared. Filters drawn for another
        // country stay as they are, so some of these searches have to be relaxed.
        await expectSameAsPlain({ ...q, country: 'eg', criteria: { ...q.criteria, country: 'eg' } });
      }
    } finally {
      // Runs after a failed expectation too. A transaction left open would make the BEGIN of the
      // next case fail, as SQLite does not nest them.
      db.exec('ROLLBACK');
    }
    // The rollback must bring back the search tables together with the directory, or the next case
    // would start from changed data.
    expect(listed()).toEqual(before);
  });
});
