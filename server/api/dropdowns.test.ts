/*
 * Tests the form drop-downs and the locating of a device through the API. One app serves all the
 * tests, which only read from it. Expected values are mostly queried from the seeded database
 * rather than written out, so the tests follow the seed as long as it holds a suitable doctor,
 * doctor-location and insurance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReferenceListAnswer } from '../../contract/reference';
import { makeTestApp, unwrap, url, type TestApp } from '../testing/test-app';
import type { CurrentLocation } from './location';
import type { ActionAnswer } from './user';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

/**
 * Sent with every API request; a test's own parameters are spread after these and win over them.
 */
const common = { provider: 'halvora-patient-app', country_code: 'ae', callback: 'cb' };

async function get(path: string, params: Record<string, string>) {
  const res = await t.app.inject(url(`/api/${path}`, { ...common, ...params }));
  return { status: res.statusCode, body: unwrap(res.body, 'cb') };
}

/**
 * The type parameter is only a cast: nothing checks that the columns of the SQL match it.
 */
const rows = <T>(sql: string, ...args: unknown[]) => t.db.prepare(sql).all(...args) as T[];

describe('drop-downs of the forms', () => {
  it.each(['en', 'ar'] as const)(
    'lists a doctor’s locations as practice and area (%s)',
    async (locale_lang) => {
      // Picks a doctor with several locations, since a list of one could not show that the order
      // is right.
      const [doctor] = rows<{ doctor_id: number }>(
        'SELECT doctor_id FROM doctor_locations GROUP BY doctor_id HAVING count(*) > 1 ORDER BY doctor_id LIMIT 1',
      );
      // The language is part of a column name, which a bound parameter cannot supply. It comes
      // only from the 'en' and 'ar' of the table above.
      const expected = rows<{ value: number; label: string }>(
        `SELECT dl.id AS value, p.name_${locale_lang} || ', ' || a.name_${locale_lang} AS label
       FROM doctor_locations dl JOIN practices p ON p.id = dl.practice_id JOIN areas a ON a.id = p.area_id
       WHERE dl.doctor_id = ? ORDER BY dl.sort_order`,
        doctor!.doctor_id,
      );
      // Guards the comparison below from passing on two empty or single-row lists.
      expect(expected.length).toBeGreaterThan(1);
      const res = await get('app/render-doctor-locations-dropdown', {
        doctor_id: String(doctor!.doctor_id),
        locale_lang,
      });
      expect(res).toEqual({ status: 200, body: expected });
    },
  );

  it.each(['en', 'ar'] as const)(
    'lists the insurances of a doctor-location, self-pay first (%s)',
    async (locale_lang) => {
      // At least three insurances are required, so self-pay in first place means something.
      const [location] = rows<{ id: number }>(
        'SELECT doctor_location_id AS id FROM doctor_location_insurances GROUP BY 1 HAVING count(*) > 2 LIMIT 1',
      );
      const accepted = rows<{ value: number }>(
        'SELECT insurance_id AS value FROM doctor_location_insurances WHERE doctor_location_id = ?',
        location!.id,
      );
      const res = await get('app/render-doctor-insurances-dropdown', {
        location_id: String(location!.id),
        locale_lang,
      });
      const items = res.body as ReferenceListAnswer;
      // `sort()` without a comparator orders numbers as text, 10 before 9, but it does so on both
      // sides. This compares the set of ids; the order is left to the next check, which looks at
      // the first label.
      expect(items.map((i) => i.value).sort()).toEqual(accepted.map((a) => a.value).sort());
      expect(items[0]!.label).toBe(
        locale_lang === 'en' ? 'Self-pay (no insurance)' : 'الدفع الذاتي (بدون تأمين)',
      );
    },
  );

  it('lists the plans of an insurance as the search service does', async () => {
    // Self-pay is left out because the test needs an insurance with at least two plans.
    const [insurance] = rows<{ id: number }>(
      'SELECT id FROM insurances WHERE self_pay = 0 ORDER BY id LIMIT 1',
    );
    for (const locale_lang of ['en', 'ar']) {
      const api = await get('app/render-insurance-plans-dropdown', {
        insurance_id: String(insurance!.id),
        locale_lang,
      });
      const search = await t.app.inject(
        url('/search/insurance-plans', { insurance_id: String(insurance!.id), locale_lang, callback: 'cb' }),
      );
      expect((api.body as unknown[]).length).toBeGreaterThanOrEqual(2);
      // Both services must give the same rows in the same order, so a change to one has to be made
      // in the other.
      expect(api.body).toEqual(unwrap(search.body, 'cb'));
    }
  });

  it.each([
    ['app/render-insurance-plans-dropdown', 'insurance_id'],
    ['app/render-doctor-insurances-dropdown', 'location_id'],
    ['app/render-doctor-locations-dropdown', 'doctor_id'],
  ])('%s: unknown ids give [], malformed ones are refused', async (path, name) => {
    // Well-formed ids that match nothing are no error: the form gets an empty list with a 200.
    for (const id of ['0', '999999']) {
      expect(await get(path, { [name]: id, locale_lang: 'en' })).toEqual({ status: 200, body: [] });
    }
    // Letters, a sign, eleven digits and an empty value each fail as an id before any lookup.
    for (const id of ['x1', '-3', '12345678901', '']) {
      const res = await get(path, { [name]: id, locale_lang: 'en' });
      expect(res.status, id).toBe(400);
      // The message must name the parameter at fault, so each route is checked for its own name.
      expect(res.body).toEqual({ success: 0, message: expect.stringContaining(name) as string });
    }
  });
});

describe('search/get-current-location', () => {
  // Turns the answered ids back into names. The join gives a row only if the area belongs to that
  // city, so a mismatched pair yields undefined and fails the comparison.
  const place = (cityId: number, areaId: number) =>
    t.db
      .prepare(
        `SELECT c.name_en AS city, a.name_en AS area, c.country_code AS country
         FROM areas a JOIN cities c ON c.id = a.city_id WHERE a.id = ? AND c.id = ?`,
      )
      .get(areaId, cityId);

  // The name is only the title of the case; for Salmiya it is the area, and the city expected is
  // Hawalli.
  it.each<[string, string, string, { city: string; area: string; country: string }]>([
    ['Cairo', '30.0444', '31.2357', { city: 'Cairo', area: 'Downtown', country: 'eg' }],
    ['Dubai', '25.2048', '55.2708', { city: 'Dubai', area: 'Downtown Dubai', country: 'ae' }],
    ['Salmiya', '29.3339', '48.0763', { city: 'Hawalli', area: 'Salmiya', country: 'kw' }],
    ['Abdoun', '31.9470', '35.8820', { city: 'Amman', area: 'Abdoun', country: 'jo' }],
  ])('places a point in %s', async (_name, latitude, longitude, expected) => {
    const res = await get('search/get-current-location', { latitude, longitude, locale_lang: 'en' });
    expect(res.status).toBe(200);
    const body = res.body as ActionAnswer<CurrentLocation>;
    expect(body).toMatchObject({ success: 1, message: '', data: { country_code: expected.country } });
    expect(place(Number(body.data!.city_id), Number(body.data!.area_id))).toEqual(expected);
  });

  it.each([
    ['en', 'Your location is outside the countries we cover.'],
    ['ar', 'موقعك خارج الدول التي نغطيها.'],
  ])('answers success 0 for Riyadh and the open sea (%s)', async (locale_lang, message) => {
    // A point on land in a country not covered, then one at sea. Both answer 200, since the
    // request itself is valid, and the exact comparison shows that no `data` comes with the
    // refusal.
    for (const [latitude, longitude] of [
      ['24.7136', '46.6753'],
      ['-12.5', '60'],
    ]) {
      expect(
        await get('search/get-current-location', { latitude: latitude!, longitude: longitude!, locale_lang }),
      ).toEqual({
        status: 200,
        body: { success: 0, message },
      });
    }
  });

  // A bare `Number()` would let several of these through: 'Infinity' stays infinite, '0x1E'
  // becomes 30 and an empty text becomes 0. The bounds are tried just outside, with 90.5 and
  // -180.01.
  it.each([
    ['not a number', 'abc', '31.2'],
    ['latitude beyond 90', '90.5', '31.2'],
    ['longitude beyond 180', '30', '-180.01'],
    ['infinite', 'Infinity', '31.2'],
    ['hexadecimal', '0x1E', '31.2'],
    ['empty', '', '31.2'],
  ])('refuses %s', async (_name, latitude, longitude) => {
    const res = await get('search/get-current-location', { latitude, longitude, locale_lang: 'en' });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: 0 });
  });

  it('takes the forms a device gives, exponent included', async () => {
    // 3.00444e1 is 30.0444, so with the signed longitude this is the Cairo point from above,
    // written differently.
    const res = await get('search/get-current-location', {
      latitude: '3.00444e1',
      longitude: '+31.2357',
      locale_lang: 'ar',
    });
    expect(res.body).toMatchObject({ success: 1, data: { country_code: 'eg' } });
  });
});
