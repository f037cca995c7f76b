/*
 * Tests the clinic routes of the search service by comparing their answers with rows read straight
 * from the test database, so most expected values follow the seeded data instead of being written
 * out. The suite shares one app on the standard directory, to which the name search adds a few
 * clinics of its own. A second app on the large directory checks the name search against a filter
 * written in JavaScript. Cases that change shared rows have to put them back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ClinicDoctorRecord, ClinicInsurancesAnswer, ClinicRecord } from '../../contract/clinics';
import type { Language } from '../../contract/common';
import { makeTestApp, unwrap, url, type TestApp } from '../testing/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

/**
 * Sends one request with the parameters these routes share and takes the JSON out of the 'cb'
 * callback. The status comes back beside the body, so a test can check a 404 as well as a list.
 */
async function get<T>(
  app: TestApp,
  path: string,
  params: Record<string, string>,
  lang = 'en',
  country = 'ae',
) {
  const res = await app.app.inject(
    url(`/search/${path}`, {
      ...params,
      locale_lang: lang,
      provider: 'p',
      country_code: country,
      callback: 'cb',
    }),
  );
  return { status: res.statusCode, body: unwrap(res.body, 'cb') as T };
}

const search = (app: TestApp, name: string, lang = 'en', country = 'ae') =>
  get<ClinicRecord[]>(app, 'clinics/', { name }, lang, country).then((r) => r.body);

/**
 * Both helpers read the database the app under test works on, so an expected value includes the
 * rows that a test has added or changed.
 */
const rows = <T>(sql: string, ...args: unknown[]) => t.db.prepare(sql).all(...args) as T[];
const one = <T>(sql: string, ...args: unknown[]) =>
  t.db
    .prepare(sql)
    .pluck()
    .get(...args) as T;
/** A clinic with a second location, and its country. */
const clinicWithBranch = () =>
  t.db
    .prepare<[], { id: number; country: string }>(
      'SELECT c.id, c.country_code AS country FROM practices b JOIN practices c ON c.id = b.clinic_id ORDER BY b.id LIMIT 1',
    )
    .get()!;
/**
 * Plain < and > compare without locale rules, and equal names fall back to the id. That leaves no
 * two clinics in an undecided order, which an exact comparison of id lists needs.
 */
const byName = (a: { name: string; id: number }, b: { name: string; id: number }) =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : a.id - b.id;

describe('clinics/ name search', () => {
  // Clinics whose names show what the search must find: an ampersand, letters typed plain.
  const fixture: [string, string, string | null][] = [
    ['Al Noor Eye & Dental Clinic', 'عيادة النور للعيون والأسنان', null],
    ['Noor Medical Centre', 'مركز نور الطبي', null],
    ['Amal Clinic', 'عيادة الأمل', null],
    ['Amal Clinic – Deira', 'عيادة الأمل – ديرة', 'Amal Clinic'],
    ['Al Noor Kuwait Clinic', 'عيادة النور الكويت', null],
  ];
  // Filled row by row under the English name. A branch looks up its clinic here, so the clinic
  // must stand before the branch in the fixture.
  const ids = new Map<string, number>();
  beforeAll(() => {
    // City, area, address and coordinates are copied from the country's first main clinic, so the
    // new row points to places that exist. The placeholders are, in order, the English name, the
    // Arabic name, the clinic_id and the country.
    const add = t.db.prepare(
      `INSERT INTO practices (country_code, city_id, area_id, name_en, name_ar, address_en, address_ar, latitude,
         longitude, logo_filename, clinic_id)
       SELECT country_code, city_id, area_id, ?, ?, address_en, address_ar, latitude, longitude, 'clinic-logo-1.svg', ?
       FROM practices WHERE country_code = ? AND clinic_id IS NULL ORDER BY id LIMIT 1`,
    );
    for (const [en, ar, clinic] of fixture) {
      // The Kuwait clinic also has 'Noor' in its name. It is missing from the 'nOOr' answer
      // because the search asks for 'ae', which shows that the country limits the result.
      const country = en.includes('Kuwait') ? 'kw' : 'ae';
      ids.set(
        en,
        Number(add.run(en, ar, clinic === null ? null : ids.get(clinic)!, country).lastInsertRowid),
      );
    }
  });

  // The lists of names are exact, so a seeded clinic holding one of these texts would break them.
  // They also show the branch being left out: 'الامل' fits both the Amal clinic and its Deira
  // branch, and one name is expected. As an unescaped LIKE pattern, '%' would match every clinic,
  // so the empty list proves it is searched for as a character.
  it.each<[string, string, Language, string[]]>([
    [
      'part of a Latin name, in any letter case',
      'nOOr',
      'en',
      ['Al Noor Eye & Dental Clinic', 'Noor Medical Centre'],
    ],
    ['words of a name', 'noor medical', 'en', ['Noor Medical Centre']],
    ['an ampersand', 'eye & dental', 'en', ['Al Noor Eye & Dental Clinic']],
    ['part of an Arabic name', 'نور', 'ar', ['عيادة النور للعيون والأسنان', 'مركز نور الطبي']],
    ['an Arabic name, answered in English', 'النور للعيون', 'en', ['Al Noor Eye & Dental Clinic']],
    ['an alif typed without its hamza', 'الامل', 'ar', ['عيادة الأمل']],
    ['a wildcard of LIKE, taken as itself', '%', 'en', []],
    ['text no clinic holds', 'zzz', 'en', []],
  ])('finds %s (%s)', async (_label, text, lang, names) => {
    // Blanks around and between the words are taken as one.
    expect(
      (await search(t, ` ${text.replace(' ', '  ')} `, lang)).map((c) => c.hlv_practices_lang.name),
    ).toEqual(names);
  });

  it("lists the country's first clinics by name for an empty text, without their other locations", async () => {
    for (const lang of ['en', 'ar'] as const) {
      // The expected list is not cut, so this holds while the country has no more main clinics
      // than the 50 a search lists.
      const expected = rows<{ id: number; name: string }>(
        `SELECT id, name_${lang} AS name FROM practices WHERE country_code = 'ae' AND clinic_id IS NULL`,
      ).sort(byName);
      const answer = await search(t, '', lang);
      expect(answer.map((c) => c.id)).toEqual(expected.map((c) => c.id));
      expect(answer.map((c) => c.id)).not.toContain(ids.get('Amal Clinic – Deira'));
    }
  });

  it('answers each clinic with its logo, texts, city and area in the language asked', async () => {
    for (const lang of ['en', 'ar'] as const) {
      // The branch has 'Amal' in its name too but is left out of searches, so the first entry is
      // the clinic itself. The Latin text also works in the 'ar' round, because both stored names
      // are searched whichever language is answered.
      const [clinic] = await search(t, 'Amal', lang);
      const stored = rows<{ name: string; address: string; city: string; area: string }>(
        `SELECT p.name_${lang} AS name, p.address_${lang} AS address, c.name_${lang} AS city, a.name_${lang} AS area
         FROM practices p JOIN cities c ON c.id = p.city_id JOIN areas a ON a.id = p.area_id WHERE p.id = ?`,
        ids.get('Amal Clinic'),
      )[0]!;
      // toEqual fails on an additional field as well as on a missing one, so a new field in the
      // record has to be added here.
      expect(clinic).toEqual({
        id: ids.get('Amal Clinic')!,
        filename_href: '/img-host/logos/clinic-logo-1.svg',
        hlv_practices_lang: { name: stored.name, address: stored.address },
        hlv_cities_lang: { name: stored.city },
        hlv_areas_lang: { name: stored.area },
      } satisfies ClinicRecord);
    }
  });
});

describe('clinic-profile/', () => {
  it.each(['en', 'ar'] as const)(
    'answers the clinic record, whose logo the image host draws (%s)',
    async (lang) => {
      const id = one<number>(
        "SELECT id FROM practices WHERE country_code = 'ae' AND clinic_id IS NULL ORDER BY id LIMIT 1",
      );
      const { status, body } = await get<ClinicRecord>(
        t,
        'clinic-profile/',
        { practice_id: String(id) },
        lang,
      );
      expect(status).toBe(200);
      expect(body.id).toBe(id);
      expect(body.hlv_practices_lang.name).toBe(one(`SELECT name_${lang} FROM practices WHERE id = ?`, id));
      // Follows the link through the same app, so a logo path that no route serves fails here even
      // when the record looks right.
      const logo = await t.app.inject(body.filename_href);
      expect(logo.statusCode).toBe(200);
      expect(logo.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(logo.body).toMatch(/^<svg [^>]*>.*<\/svg>$/s);
    },
  );

  it('answers an unknown clinic with HTTP 404', async () => {
    expect((await get(t, 'clinic-profile/', { practice_id: '999999' })).status).toBe(404);
  });
});

describe('clinic-doctors/', () => {
  it.each(['en', 'ar'] as const)(
    "lists the doctors of the clinic's locations, the own one first, a doctor at two of them twice (%s)",
    async (lang) => {
      const { id: clinic, country } = clinicWithBranch();
      // 'clinic_id IS NOT NULL' is 0 for the clinic itself and 1 for a branch, which puts the own
      // location first. Within a location the order is plan, name, id. The LEFT JOINs keep a
      // doctor without a main specialty, with a null title.
      const expected = rows<{ id: number; name: string; sex: number; title: string | null }>(
        `SELECT d.id, d.name_${lang} AS name, d.sex, s.name_${lang} AS title
         FROM doctor_locations dl JOIN practices p ON p.id = dl.practice_id JOIN doctors d ON d.id = dl.doctor_id
           LEFT JOIN doctor_specialties ds ON ds.doctor_id = d.id AND ds.is_main = 1
           LEFT JOIN specialties s ON s.id = ds.specialty_id
         WHERE p.id = ? OR p.clinic_id = ?
         ORDER BY p.clinic_id IS NOT NULL, p.id, d.plan_id, name, d.id`,
        clinic,
        clinic,
      );
      const { body } = await get<ClinicDoctorRecord[]>(
        t,
        'clinic-doctors/',
        { practice_id: String(clinic) },
        lang,
        country,
      );
      expect(
        body.map((d) => ({
          id: d.id,
          name: d.hlv_doctors_lang.doctor_name,
          sex: d.hlv_user.sex,
          title: d.hlv_doctor_specialty?.hlv_specialty.hlv_specialties_lang.title ?? null,
        })),
      ).toEqual(expected);
      // Keeps an entry whose id already stood earlier in the list: for ids 7, 9, 7 findIndex gives
      // 0, 1, 0, so just the third stays. Without such a doctor in the data the rule about two
      // locations would go untested.
      const twice = body.filter((d, i) => body.findIndex((e) => e.id === d.id) !== i);
      expect(twice.length).toBeGreaterThan(0);
    },
  );

  it('leaves out a doctor who left the directory, and answers an unknown clinic with an empty list', async () => {
    const { id: clinic, country } = clinicWithBranch();
    const doctors = async () =>
      (
        await get<ClinicDoctorRecord[]>(t, 'clinic-doctors/', { practice_id: String(clinic) }, 'en', country)
      ).body.map((d) => d.id);
    const [gone] = await doctors();
    // The other tests share this database, so the flag is put back in finally, even when the
    // expectation fails.
    t.db.prepare('UPDATE doctors SET active = 0 WHERE id = ?').run(gone);
    try {
      expect(await doctors()).not.toContain(gone);
    } finally {
      t.db.prepare('UPDATE doctors SET active = 1 WHERE id = ?').run(gone);
    }
    expect((await get(t, 'clinic-doctors/', { practice_id: '999999' })).body).toEqual([]);
  });
});

describe('clinic-insurances/', () => {
  it('answers the list of the API service', async () => {
    const { id: clinic, country } = clinicWithBranch();
    for (const lang of ['en', 'ar'] as const) {
      const { body } = await get<ClinicInsurancesAnswer>(
        t,
        'clinic-insurances/',
        { practice_id: String(clinic) },
        lang,
        country,
      );
      const api = await t.app.inject(
        url('/api/clinic/get-clinic-insurances', {
          practice_id: String(clinic),
          locale_lang: lang,
          provider: 'p',
          country_code: country,
          callback: 'cb',
        }),
      );
      expect(body).toEqual(unwrap(api.body, 'cb'));
      // Two empty lists would be equal too, so the comparison above needs a clinic that takes some
      // insurance.
      expect((body as unknown[]).length).toBeGreaterThan(0);
    }
  });
});

describe('clinics/ on the large directory', () => {
  let big: TestApp;
  beforeAll(async () => {
    // Building the large directory may outlast the default limit for a hook, so this one gets 120
    // seconds.
    big = await makeTestApp({}, 'large');
  }, 120_000);
  // If the setup fails, big is still undefined; the optional call keeps that first error from
  // being joined by a second one.
  afterAll(() => big?.close());

  // The whole country's clinics filtered here, against the search's walk of its index.
  it.each<[string, Language, string]>([
    ['a Latin part', 'en', 'cedar'],
    ['a Latin part in capitals', 'ar', 'CLINIC'],
    ['a one-letter text', 'en', 'z'],
    ['an Arabic part', 'ar', 'الياسمين'],
    ['an Arabic part, answered in English', 'en', 'عيادة'],
    ['a text no clinic holds', 'en', 'nomatch-at-all'],
    ['no text', 'ar', ''],
  ])('finds %s in %s as a filter of every clinic would', async (_label, lang, text) => {
    for (const country of ['ae', 'kw']) {
      const clinics = big.db
        .prepare<[string], { id: number; name: string; name_en: string; name_ar: string }>(
          `SELECT id, name_${lang} AS name, name_en, name_ar FROM practices WHERE country_code = ? AND clinic_id IS NULL`,
        )
        .all(country);
      // With fewer than 50 clinics the cut below would change nothing, so the size of the
      // directory is checked first.
      expect(clinics.length).toBeGreaterThan(1000);
      // A clinic fits if either name holds the text, whichever language is answered. The sort must
      // come before the cut, or the 50 would be the first found and not the first by name. An
      // empty text is part of any name and so keeps all clinics. Unlike the search, this filter
      // does not equate alif forms, which matters when adding Arabic texts.
      const expected = clinics
        .filter((c) => c.name_en.toLowerCase().includes(text.toLowerCase()) || c.name_ar.includes(text))
        .sort(byName)
        .slice(0, 50)
        .map((c) => c.id);
      const answer = await search(big, text, lang, country);
      expect(answer.map((c) => c.id)).toEqual(expected);
    }
  });
});
