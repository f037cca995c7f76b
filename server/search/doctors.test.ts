import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Id } from '../../contract/common';
import type {
  DoctorProfileAnswer,
  DoctorSpecialtiesAnswer,
  NameSearchAnswer,
  SearchDoctorsAnswer,
  SearchResultRecord,
} from '../../contract/search';
import { makeTestApp, unwrap, url, type TestApp } from '../testing/test-app';
import { RELAXED_MESSAGE } from './doctors';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

type Answer = SearchDoctorsAnswer<SearchResultRecord[]>;

const ARABIC = /[\u0600-\u06FF]/;
const ANY = {
  in_city: 'all-doctors',
  city_id: '0',
  in_area: 'all-doctors',
  area_id: '0',
  spSearch: '0',
  ins: '0',
  insPlans: '0',
  gender: '0',
  language_spoken: '0',
  re_se: '0',
};

/** The request as the app builds it, in its order, with some filters changed. */
function searchUrl(filters: Record<string, string | number>, extra: Record<string, string> = {}) {
  const f = { ...ANY, ...Object.fromEntries(Object.entries(filters).map(([k, v]) => [k, String(v)])) };
  return url('/search/search-doctors', {
    current_user: '0',
    day_week: '0',
    locale_lang: 'en',
    ...f,
    provider: 'halvora-patient-app',
    country_code: 'ae',
    allow_lat_lon: '1',
    gmt_offset_hours: '4',
    page: '1',
    start: '0',
    limit: '50',
    callback: 'cb',
    ...extra,
  });
}

async function search(
  app: TestApp,
  filters: Record<string, string | number>,
  extra: Record<string, string> = {},
) {
  const res = await app.app.inject(searchUrl(filters, extra));
  expect(res.statusCode, res.body).toBe(200);
  return unwrap(res.body, 'cb') as Answer;
}

const one = <T>(sql: string, ...args: unknown[]) =>
  t.db
    .prepare(sql)
    .pluck()
    .get(...args) as T;
const column = <T>(sql: string, ...args: unknown[]) =>
  t.db
    .prepare(sql)
    .pluck()
    .all(...args) as T[];

/** Every doctor-location of active ae doctors, in the search's order. */
const allAe = () =>
  column<number>(`SELECT dl.id FROM doctor_locations dl JOIN doctors d ON d.id = dl.doctor_id
    WHERE d.country_code = 'ae' AND d.active = 1 ORDER BY d.plan_id, d.id, dl.sort_order, dl.id`);

describe('search-doctors filters', () => {
  const dubai = () => one<number>("SELECT id FROM cities WHERE name_en = 'Dubai'");
  // [filter, a value that some but not all ae doctor-locations match, the ids that match it]
  const cases: [string, () => number, (v: number) => number[]][] = [
    [
      'spSearch',
      () =>
        one(
          "SELECT specialty_id FROM doctor_specialties JOIN doctors d ON d.id = doctor_id WHERE country_code = 'ae' LIMIT 1",
        ),
      (v) =>
        column(
          'SELECT dl.id FROM doctor_locations dl JOIN doctor_specialties ds ON ds.doctor_id = dl.doctor_id WHERE ds.specialty_id = ?',
          v,
        ),
    ],
    [
      're_se',
      () =>
        one(`SELECT pr.id FROM procedures pr JOIN doctor_specialties ds ON ds.specialty_id = pr.specialty_id
          JOIN doctors d ON d.id = ds.doctor_id WHERE d.country_code = 'ae' LIMIT 1`),
      (v) =>
        column(
          `SELECT dl.id FROM doctor_locations dl JOIN doctor_specialties ds ON ds.doctor_id = dl.doctor_id
           JOIN procedures pr ON pr.specialty_id = ds.specialty_id WHERE pr.id = ?`,
          v,
        ),
    ],
    [
      'city_id',
      dubai,
      (v) =>
        column(
          'SELECT dl.id FROM doctor_locations dl JOIN practices p ON p.id = dl.practice_id WHERE p.city_id = ?',
          v,
        ),
    ],
    [
      'area_id',
      () => one("SELECT area_id FROM practices WHERE country_code = 'ae' LIMIT 1"),
      (v) =>
        column(
          'SELECT dl.id FROM doctor_locations dl JOIN practices p ON p.id = dl.practice_id WHERE p.area_id = ?',
          v,
        ),
    ],
    [
      'ins',
      () =>
        one(`SELECT dli.insurance_id FROM doctor_location_insurances dli JOIN insurances i ON i.id = dli.insurance_id
          WHERE i.country_code = 'ae' AND i.self_pay = 0 GROUP BY dli.insurance_id ORDER BY count(*) LIMIT 1`),
      (v) => column('SELECT doctor_location_id FROM doctor_location_insurances WHERE insurance_id = ?', v),
    ],
    [
      'insPlans',
      () =>
        one(`SELECT ip.id FROM insurance_plans ip JOIN doctor_location_insurances dli ON dli.insurance_id = ip.insurance_id
          JOIN insurances i ON i.id = ip.insurance_id WHERE i.country_code = 'ae'
          GROUP BY ip.id ORDER BY count(*) LIMIT 1`),
      (v) =>
        column(
          `SELECT dli.doctor_location_id FROM doctor_location_insurances dli
           JOIN insurance_plans ip ON ip.insurance_id = dli.insurance_id WHERE ip.id = ?`,
          v,
        ),
    ],
    [
      'gender',
      () => 2,
      (v) =>
        column(
          'SELECT dl.id FROM doctor_locations dl JOIN doctors d ON d.id = dl.doctor_id WHERE d.sex = ?',
          v,
        ),
    ],
    [
      'language_spoken',
      () =>
        one(`SELECT language_id FROM doctor_languages dg JOIN doctors d ON d.id = dg.doctor_id
          WHERE d.country_code = 'ae' GROUP BY language_id ORDER BY count(*) LIMIT 1`),
      (v) =>
        column(
          'SELECT dl.id FROM doctor_locations dl JOIN doctor_languages dg ON dg.doctor_id = dl.doctor_id WHERE dg.language_id = ?',
          v,
        ),
    ],
  ];

  it.each(cases)(
    '%s narrows to the matching doctor-locations, in the search order',
    async (name, value, matching) => {
      const v = value();
      const all = allAe();
      const wanted = new Set(matching(v));
      const expected = all.filter((id) => wanted.has(id));
      expect(expected.length).toBeGreaterThan(0);
      expect(expected.length).toBeLessThan(all.length);
      const answer = await search(t, { [name]: v });
      expect(answer.status_message).toBe('');
      expect(answer.result.map((e) => e.id)).toEqual(expected);
    },
  );

  it('takes 0 (and, from the iOS build, an empty value) as any', async () => {
    const all = allAe();
    expect((await search(t, {})).result.map((e) => e.id)).toEqual(all);
    const empty = Object.fromEntries(Object.keys(ANY).map((k) => [k, '']));
    expect((await search(t, empty)).result.map((e) => e.id)).toEqual(all);
  });

  it('combines filters and lists the ids of the page', async () => {
    const city = dubai();
    const answer = await search(t, { city_id: city, gender: 1 });
    expect(answer.result.length).toBeGreaterThan(0);
    for (const e of answer.result) {
      expect(e.hlv_practice.hlv_city.id).toBe(city);
      expect(e.hlv_doctor.hlv_user.sex).toBe(1);
    }
    expect(answer.locations_ids).toBe(answer.result.map((e) => e.id).join(','));
    expect(answer.doctors_ids).toBe([...new Set(answer.result.map((e) => e.doctor_id))].join(','));
  });

  it('finds the city of the older form by its slug when the city id is 0', async () => {
    const city = dubai();
    for (const in_city of ['dubai', 'دبي']) {
      const answer = await search(t, { in_city, city_id: 0 });
      expect(answer.result.length).toBeGreaterThan(0);
      for (const e of answer.result) expect(e.hlv_practice.hlv_city.id).toBe(city);
    }
  });

  it.each(['en', 'ar'] as const)(
    'answers every field the results screen reads, in the language asked (%s)',
    async (locale_lang) => {
      const answer = await search(t, {}, { locale_lang });
      for (const e of answer.result) {
        const texts = [
          e.hlv_doctor.hlv_doctors_lang.doctor_name,
          e.hlv_doctor.hlv_doctor_specialty!.hlv_specialty.hlv_specialties_l,
          e.hlv_practice.hlv_practices_lang.name,
          e.hlv_practice.hlv_practices_lang.address,
          e.hlv_practice.hlv_city.hlv_cities_lang.name,
          e.hlv_practice.hlv_area.hlv_areas_lang.name,
        ];
        for (const text of texts) expect(ARABIC.test(text), text).toBe(locale_lang === 'ar');
        expect([1, 2]).toContain(e.hlv_doctor.hlv_user.sex);
        expect([1, 2, 3]).toContain(e.hlv_doctor.plan_id);
        expect([0, 1]).toContain(e.enable_request_appointment);
        expect(e.insurance_state).toBe(0);
      }
    },
  );

  it('says per row whether the searched insurance is billed directly, paid and claimed, or not taken', async () => {
    const insurer = one<number>(
      `SELECT insurance_id FROM doctor_location_insurances dli JOIN insurances i ON i.id = dli.insurance_id
       WHERE i.country_code = 'ae' AND i.self_pay = 0 GROUP BY insurance_id
       HAVING count(DISTINCT direct_billing) = 2 LIMIT 1`,
    );
    const billing = new Map<Id, number>(
      t.db
        .prepare<[number], { id: number; b: number }>(
          'SELECT doctor_location_id AS id, direct_billing AS b FROM doctor_location_insurances WHERE insurance_id = ?',
        )
        .all(insurer)
        .map((r) => [r.id, r.b]),
    );
    const answer = await search(t, { ins: insurer });
    expect(new Set(answer.result.map((e) => e.insurance_state))).toEqual(new Set([1, 2]));
    for (const e of answer.result) expect(e.insurance_state).toBe(billing.get(e.id) === 1 ? 1 : 2);
    // Self-pay is no insurance: nothing to say about it.
    const selfPay = one<number>("SELECT id FROM insurances WHERE country_code = 'ae' AND self_pay = 1");
    for (const e of (await search(t, { ins: selfPay })).result) expect(e.insurance_state).toBe(0);
  });

  it('leaves out doctors no longer active', async () => {
    const doctor = one<number>("SELECT id FROM doctors WHERE country_code = 'ae' ORDER BY id LIMIT 1");
    t.db.prepare('UPDATE doctors SET active = 0 WHERE id = ?').run(doctor);
    try {
      const answer = await search(t, {});
      expect(answer.result.map((e) => e.doctor_id)).not.toContain(doctor);
      expect(answer.result.length).toBe(allAe().length);
    } finally {
      t.db.prepare('UPDATE doctors SET active = 1 WHERE id = ?').run(doctor);
    }
  });
});

describe('search-doctors relaxed search', () => {
  const emptyArea = () =>
    one<number>(`SELECT a.id FROM areas a JOIN cities c ON c.id = a.city_id WHERE c.name_en = 'Dubai'
      AND NOT EXISTS (SELECT 1 FROM practices p WHERE p.area_id = a.id) LIMIT 1`);

  it('drops the area first and keeps the city, with the status key', async () => {
    const city = one<number>("SELECT id FROM cities WHERE name_en = 'Dubai'");
    const answer = await search(t, { city_id: city, area_id: emptyArea() });
    expect(answer.status_message).toBe(RELAXED_MESSAGE);
    const inCity = await search(t, { city_id: city });
    expect(answer.result.map((e) => e.id)).toEqual(inCity.result.map((e) => e.id));
  });

  it('keeps the specialty while giving up the rest', async () => {
    const specialty = one<number>(
      "SELECT specialty_id FROM doctor_specialties ds JOIN doctors d ON d.id = ds.doctor_id WHERE d.country_code = 'ae' LIMIT 1",
    );
    const answer = await search(t, {
      spSearch: specialty,
      area_id: emptyArea(),
      gender: 2,
      language_spoken: 999,
    });
    expect(answer.status_message).toBe(RELAXED_MESSAGE);
    expect(answer.result.length).toBeGreaterThan(0);
    const withSpecialty = column<number>(
      'SELECT doctor_id FROM doctor_specialties WHERE specialty_id = ?',
      specialty,
    );
    for (const e of answer.result) expect(withSpecialty).toContain(e.doctor_id);
  });

  it('finds nothing, without the key, when even the specialty has nobody in the country', async () => {
    const specialty =
      one<number>(`SELECT id FROM specialties s WHERE NOT EXISTS (SELECT 1 FROM doctor_specialties ds
      JOIN doctors d ON d.id = ds.doctor_id WHERE ds.specialty_id = s.id AND d.country_code = 'ae') LIMIT 1`);
    expect(specialty).toBeDefined();
    expect(await search(t, { spSearch: specialty, gender: 1 })).toEqual({
      result: [],
      doctors_ids: '',
      locations_ids: '',
      status_message: '',
    });
  });

  it('does not relax past the end of an exact search', async () => {
    const answer = await search(t, { gender: 1 }, { start: '500', limit: '10' });
    expect(answer).toMatchObject({ result: [], status_message: '' });
  });
});

describe('search-doctors paging', () => {
  let big: TestApp;
  beforeAll(async () => {
    big = await makeTestApp();
    // Every ae doctor at every ae practice, less one: 39 doctor-locations.
    big.db.exec(`INSERT INTO doctor_locations (doctor_id, practice_id, enable_request_appointment, sort_order)
      SELECT d.id, p.id, 0, 10 + p.id FROM doctors d JOIN practices p ON p.country_code = d.country_code
      WHERE d.country_code = 'ae' AND NOT EXISTS (SELECT 1 FROM doctor_locations x WHERE x.doctor_id = d.id AND x.practice_id = p.id)`);
    const total = big.db
      .prepare(
        "SELECT count(*) FROM doctor_locations dl JOIN doctors d ON d.id = dl.doctor_id WHERE d.country_code = 'ae'",
      )
      .pluck()
      .get() as number;
    big.db
      .prepare(
        "DELETE FROM doctor_locations WHERE id = (SELECT max(dl.id) FROM doctor_locations dl JOIN doctors d ON d.id = dl.doctor_id WHERE d.country_code = 'ae')",
      )
      .run();
    expect(total - 1).toBe(39);
  });
  afterAll(() => big.close());

  it('pages with start and limit 10, page always 1: no repeats, no gaps, the last page short, then empty', async () => {
    const pages: Id[][] = [];
    for (const start of [0, 10, 20, 30, 40]) {
      const answer = await search(big, {}, { start: String(start), limit: '10', page: '1' });
      expect(answer.status_message).toBe('');
      pages.push(answer.result.map((e) => e.id));
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 9, 0]);
    const whole = (await search(big, {}, { limit: '50' })).result.map((e) => e.id);
    expect(pages.flat()).toEqual(whole);
    expect(new Set(whole).size).toBe(39);
    // Plan 1 comes first.
    const plans = (await search(big, {}, { limit: '50' })).result.map((e) => e.hlv_doctor.plan_id);
    expect(plans).toEqual([...plans].sort());
  });

  it('caps the page at 50 rows', async () => {
    expect((await search(big, {}, { limit: '1000' })).result.length).toBe(39);
    expect((await search(big, {}, { limit: '5' })).result.length).toBe(5);
  });
});

describe('search-doctors refusals', () => {
  it.each<[string, Record<string, string>]>([
    ['a city id that is no number', { city_id: 'dubai' }],
    ['a negative insurance', { ins: '-1' }],
    ['a gender other than 0, 1, 2', { gender: '3' }],
    ['a negative start', { start: '-10' }],
    ['a limit of 0', { limit: '0' }],
    ['a fractional page', { page: '1.5' }],
    ['an unknown country', { country_code: 'sa' }],
    ['an offset that is no number of hours', { gmt_offset_hours: 'east' }],
    ['an offset beyond 14 hours', { gmt_offset_hours: '15' }],
    ['a current user that is no id', { current_user: 'me' }],
  ])('refuses %s', async (_name, params) => {
    const res = await t.app.inject(searchUrl({}, params));
    expect(res.statusCode).toBe(400);
    expect(unwrap(res.body, 'cb')).toMatchObject({ success: 0 });
  });

  it('accepts a fractional offset and a signed-in user', async () => {
    const res = await t.app.inject(searchUrl({}, { gmt_offset_hours: '5.5', current_user: '1' }));
    expect(res.statusCode).toBe(200);
  });
});

describe('the specialty of a doctor', () => {
  async function get<T>(path: string, params: Record<string, string>): Promise<T> {
    const res = await t.app.inject(
      url(`/search/${path}`, {
        ...params,
        locale_lang: 'en',
        provider: 'p',
        country_code: 'ae',
        callback: 'cb',
      }),
    );
    expect(res.statusCode, res.body).toBe(200);
    return unwrap(res.body, 'cb') as T;
  }

  it('is a name under hlv_specialties_l in the results, and a record under hlv_specialties_lang elsewhere', async () => {
    const [entry] = (await search(t, {})).result;
    const doctorId = String(entry!.doctor_id);
    const name = one<string>(
      `SELECT s.name_en FROM doctor_specialties ds JOIN specialties s ON s.id = ds.specialty_id
       WHERE ds.doctor_id = ? AND ds.is_main = 1`,
      doctorId,
    );
    const doctorName = one<string>('SELECT name_en FROM doctors WHERE id = ?', doctorId);
    expect(entry!.hlv_doctor.hlv_doctor_specialty!.hlv_specialty).toEqual({
      id: expect.any(Number) as number,
      hlv_specialties_l: name,
    });

    const named = await get<NameSearchAnswer>('doctors/', { doctor_name: doctorName });
    const profile = await get<DoctorProfileAnswer>('doctor-profile/', {
      doctor_id: doctorId,
      day_week: '0',
      gmt_offset_hours: '4',
    });
    const [main] = await get<DoctorSpecialtiesAnswer>('doctor-specialties/', { doctor_id: doctorId });
    const full = { id: expect.any(Number) as number, hlv_specialties_lang: { name, title: name } };
    for (const link of [
      named.find((d) => String(d.id) === doctorId)?.hlv_doctor_specialty,
      profile.hlv_doctor_specialty,
      main,
    ])
      expect(link?.hlv_specialty).toEqual(full);
  });
});

describe('doctors/ name search', () => {
  async function byName(raw: string, locale_lang = 'en', country_code = 'ae') {
    const res = await t.app.inject(
      `/search/doctors/?doctor_name=${raw}&locale_lang=${locale_lang}&provider=p&country_code=${country_code}&callback=cb`,
    );
    expect(res.statusCode, res.body).toBe(200);
    return unwrap(res.body, 'cb') as NameSearchAnswer;
  }
  const doctor = () =>
    t.db
      .prepare<[], { id: number; name_en: string; name_ar: string }>(
        "SELECT id, name_en, name_ar FROM doctors WHERE country_code = 'ae' ORDER BY id LIMIT 1",
      )
      .get()!;

  it.each<[string, (d: { name_en: string; name_ar: string }) => string, 'en' | 'ar']>([
    ['part of the English name in other letter case', (d) => d.name_en.slice(1, 5).toUpperCase(), 'en'],
    ['the whole English name, answered in Arabic', (d) => d.name_en, 'ar'],
    ['part of the Arabic name', (d) => d.name_ar.split(' ')[1]!, 'ar'],
    ['the Arabic name, answered in English', (d) => d.name_ar, 'en'],
    ['the English name encoded twice', (d) => encodeURIComponent(d.name_en), 'en'],
  ])('finds a doctor by %s', async (_name, text, lang) => {
    const d = doctor();
    const found = await byName(encodeURIComponent(text(d)), lang);
    const hit = found.find((f) => f.id === d.id);
    expect(hit).toBeDefined();
    expect(hit!.doctor_id).toBe(d.id);
    expect(hit!.hlv_doctors_lang.doctor_name).toBe(lang === 'en' ? d.name_en : d.name_ar);
    expect(ARABIC.test(hit!.hlv_doctor_specialty!.hlv_specialty.hlv_specialties_lang.name)).toBe(
      lang === 'ar',
    );
    for (const f of found) {
      const names = t.db
        .prepare('SELECT name_en || name_ar FROM doctors WHERE id = ?')
        .pluck()
        .get(f.id) as string;
      expect(names.toLowerCase()).toContain(decodeURIComponent(text(d)).toLowerCase());
    }
  });

  it('lists the doctors of the asked country for an empty text, and nobody for wildcards', async () => {
    const all = await byName('');
    expect(all.map((d) => Number(d.id)).sort((a, b) => a - b)).toEqual(
      column<number>("SELECT id FROM doctors WHERE country_code = 'ae' ORDER BY id"),
    );
    expect(await byName('%25')).toEqual([]);
    expect(await byName('_')).toEqual([]);
    expect(await byName(encodeURIComponent(doctor().name_en), 'en', 'kw')).toEqual([]);
  });
});
