import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  DirectBillingAnswer,
  DoctorLocationsAnswer,
  DoctorProfileAnswer,
  DoctorSpecialtiesAnswer,
} from '../../contract/search';
import { makeTestApp, unwrap, url, type TestApp } from '../testing/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

const ARABIC = /[\u0600-\u06FF]/;

async function get(path: string, params: Record<string, string>, locale_lang = 'en') {
  const res = await t.app.inject(
    url(`/search/${path}`, { ...params, locale_lang, provider: 'p', country_code: 'ae', callback: 'cb' }),
  );
  return { status: res.statusCode, body: unwrap(res.body, 'cb') };
}

const profile = (id: number, lang = 'en') =>
  get('doctor-profile/', { doctor_id: String(id), day_week: '0', gmt_offset_hours: '4' }, lang);

/** A doctor with two locations, a second specialty, memberships and a photo where the seed has them. */
const richDoctor = () =>
  t.db
    .prepare(
      `SELECT d.id FROM doctors d WHERE (SELECT count(*) FROM doctor_locations WHERE doctor_id = d.id) > 1
       ORDER BY (SELECT count(*) FROM doctor_specialties WHERE doctor_id = d.id) DESC, d.id LIMIT 1`,
    )
    .pluck()
    .get() as number;

describe('doctor-profile/', () => {
  it.each(['en', 'ar'] as const)('answers the doctor record in the language asked (%s)', async (lang) => {
    const id = richDoctor();
    const d = t.db.prepare('SELECT * FROM doctors WHERE id = ?').get(id) as Record<string, unknown>;
    const { status, body } = await profile(id, lang);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id,
      plan_id: d.plan_id,
      allow_contact: d.allow_contact,
      enable_call: d.enable_call,
      hlv_doctors_lang: { doctor_name: d[`name_${lang}`], professional_statement: d[`statement_${lang}`] },
      hlv_user: { sex: d.sex },
    });
    expect('hlv_doctors_photo' in (body as object)).toBe(d.photo_filename !== null);
  });

  it('gives a photo address only to doctors with a photo', async () => {
    const id = t.db
      .prepare('SELECT id FROM doctors WHERE photo_filename IS NOT NULL LIMIT 1')
      .pluck()
      .get() as number;
    const { body } = await profile(id);
    expect((body as DoctorProfileAnswer).hlv_doctors_photo?.filename_href).toMatch(
      /^\/img-host\/doctor-default-(male|female)\.png$/,
    );
  });

  it('fails with 404, in the callback form, for an unknown or inactive doctor; its lists are empty', async () => {
    expect(await profile(999_999)).toEqual({ status: 404, body: { success: 0, message: 'Unknown doctor' } });
    const id = richDoctor();
    t.db.prepare('UPDATE doctors SET active = 0 WHERE id = ?').run(id);
    try {
      expect((await profile(id)).status).toBe(404);
      const byDoctor = { doctor_id: String(id) };
      for (const path of [
        'doctor-specialties/',
        'doctor-languages-spoken/',
        'doctor-education/',
        'doctor-professional-memberships/',
      ])
        expect(await get(path, byDoctor), path).toEqual({ status: 200, body: [] });
      expect((await get('doctor-locations/', byDoctor)).body).toEqual({ result: [], locations_ids: '' });
    } finally {
      t.db.prepare('UPDATE doctors SET active = 1 WHERE id = ?').run(id);
    }
  });

  it.each([{ doctor_id: 'abc' }, { doctor_id: '-1' }, { day_week: 'today' }])(
    'refuses %o, naming the parameter',
    async (params) => {
      const res = await get('doctor-profile/', {
        doctor_id: '1',
        day_week: '0',
        gmt_offset_hours: '4',
        ...params,
      });
      expect(res.status).toBe(400);
      expect(res.body).toEqual({
        success: 0,
        message: expect.stringContaining(Object.keys(params)[0]!) as string,
      });
    },
  );

  it('refuses a day before today with a message that says so', async () => {
    const res = await get('doctor-profile/', { doctor_id: '1', day_week: '-2', gmt_offset_hours: '4' });
    expect(res).toEqual({
      status: 400,
      body: { success: 0, message: 'Parameter day_week counts days from today and cannot be negative' },
    });
  });
});

describe('the lists of the profile', () => {
  it('lists the specialties with the main one first', async () => {
    const id = t.db
      .prepare('SELECT doctor_id FROM doctor_specialties GROUP BY doctor_id HAVING count(*) > 1 LIMIT 1')
      .pluck()
      .get() as number;
    const { body } = await get('doctor-specialties/', { doctor_id: String(id) }, 'ar');
    const list = body as DoctorSpecialtiesAnswer;
    expect(list.map((s) => s.is_main)).toEqual([1, 0]);
    for (const s of list) expect(ARABIC.test(s.hlv_specialty.hlv_specialties_lang.name)).toBe(true);
  });

  it('lists the locations with their practice, area and city, and their ids', async () => {
    const id = richDoctor();
    const expected = t.db
      .prepare('SELECT id FROM doctor_locations WHERE doctor_id = ? ORDER BY sort_order')
      .pluck()
      .all(id);
    const { body } = await get('doctor-locations/', { doctor_id: String(id) });
    const answer = body as DoctorLocationsAnswer;
    expect(answer.result.map((l) => l.id)).toEqual(expected);
    expect(answer.locations_ids).toBe(expected.join(','));
    for (const l of answer.result) {
      expect(l.doctor_id).toBe(id);
      expect(l.hlv_practice).toMatchObject({
        latitude: expect.any(Number) as number,
        longitude: expect.any(Number) as number,
        hlv_practices_lang: { name: expect.any(String) as string, address: expect.any(String) as string },
        hlv_area: { hlv_areas_lang: { name: expect.any(String) as string } },
        hlv_city: { hlv_cities_lang: { name: expect.any(String) as string } },
      });
    }
  });

  it.each<[string, string, string[]]>([
    ['doctor-languages-spoken/', 'SELECT count(*) FROM doctor_languages WHERE doctor_id = ?', ['id', 'name']],
    [
      'doctor-education/',
      'SELECT count(*) FROM doctor_educations WHERE doctor_id = ?',
      ['country_name', 'graduated', 'id', 'name', 'universty'],
    ],
    [
      'doctor-professional-memberships/',
      'SELECT count(*) FROM doctor_memberships WHERE doctor_id = ?',
      ['id', 'name'],
    ],
  ])('%s lists every entry with its fields, in Arabic when asked', async (path, countSql, keys) => {
    const id = t.db
      .prepare(`SELECT id FROM doctors WHERE (${countSql.replace('?', 'doctors.id')}) > 0 LIMIT 1`)
      .pluck()
      .get() as number;
    const { body } = await get(path, { doctor_id: String(id) }, 'ar');
    const list = body as Record<string, unknown>[];
    expect(list.length).toBe(t.db.prepare(countSql).pluck().get(id));
    for (const entry of list) {
      expect(Object.keys(entry).sort()).toEqual(keys);
      expect(ARABIC.test(String(entry.name))).toBe(true);
    }
  });

  it('lists only the insurers a location bills directly', async () => {
    const location = t.db
      .prepare(
        `SELECT doctor_location_id FROM doctor_location_insurances dli JOIN insurances i ON i.id = dli.insurance_id
         WHERE i.self_pay = 0 GROUP BY doctor_location_id HAVING count(DISTINCT direct_billing) = 2 LIMIT 1`,
      )
      .pluck()
      .get() as number;
    const direct = t.db
      .prepare(
        `SELECT i.name_en FROM doctor_location_insurances dli JOIN insurances i ON i.id = dli.insurance_id
         WHERE dli.doctor_location_id = ? AND dli.direct_billing = 1 AND i.self_pay = 0 ORDER BY i.sort_order, i.name_en`,
      )
      .pluck()
      .all(location);
    const { body } = await get('doctor-location-insurances/', { location_id: String(location) });
    expect(Object.values(body as DirectBillingAnswer).map((i) => i.name)).toEqual(direct);
    expect(await get('doctor-location-insurances/', { location_id: '999999' })).toEqual({
      status: 200,
      body: [],
    });
  });
});
