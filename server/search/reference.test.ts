/*
 * Sends requests to the reference lists under /search/ and compares the unwrapped callback answers
 * with fixed labels or with rows read from the same app's database. One app is built before the
 * first test and closed after the last. The tests here only read from it, so they can share it and
 * do not depend on each other's order. Successful answers go through one helper that insists on
 * status 200 and an array; refusals are requested directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListItemRecord as Item, LocationsAnswer } from '../../contract/reference';
import type { Bi } from '../seeding/reference';
import { makeTestApp, unwrap, url, type TestApp } from '../testing/test-app';

/**
 * Assigned in beforeAll, which runs after the case tables below have been built. Code that reads
 * it must therefore run inside a test or hook, not while the tables are being set up.
 */
let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

/**
 * One letter of the basic Arabic block is enough to match. Without the g flag, test() keeps no
 * position between calls, so the constant can be reused freely.
 */
const ARABIC = /[\u0600-\u06FF]/;

/**
 * For answers that should succeed only: the status check carries the body as its message, so a
 * refusal shows its reason when a test fails.
 */
async function list(path: string, params: Record<string, string>): Promise<unknown[]> {
  const res = await t.app.inject(url(`/search/${path}`, { ...params, callback: 'cb' }));
  expect(res.statusCode, res.body).toBe(200);
  const body = unwrap(res.body, 'cb');
  expect(Array.isArray(body)).toBe(true);
  return body as unknown[];
}

/**
 * pluck() reduces the row to its first column and get() takes the first row, so this yields a
 * single value. The type is only asserted: a query without rows gives undefined, whatever T says.
 */
const one = <T>(sql: string, ...args: unknown[]) =>
  t.db
    .prepare(sql)
    .pluck()
    .get(...args) as T;
/**
 * Found by name, so the tests do not rely on the order in which cities were inserted.
 */
const dubai = () => one<number>("SELECT id FROM cities WHERE name_en = 'Dubai'");
const firstInsurer = () =>
  one<number>("SELECT id FROM insurances WHERE country_code = 'ae' AND self_pay = 0 ORDER BY id");

/** Labels in code-unit order, as SQLite sorts text. */
const sorted = (labels: string[]) => [...labels].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

// The parameters in the table are functions because some of them query the database, which does
// not exist yet when the table is built. Each test calls them once the app is up.
describe('value/label lists', () => {
  // [path, parameters besides locale_lang, whole-list entry en/ar or null, first real label en, ar,
  //  real entries sorted by label from]
  const cases: [string, () => Record<string, string>, Bi | null, string, string, number | null][] = [
    [
      'specialties',
      () => ({ country_code: 'eg' }),
      ['All Specialties', 'كل التخصصات'],
      'General Practice',
      'طب عام',
      1,
    ],
    ['cities', () => ({ country_code: 'ae' }), null, 'Dubai', 'دبي', null],
    ['areas', () => ({ city_id: String(dubai()) }), null, 'Al Barsha', 'البرشاء', 0],
    [
      'insurances',
      () => ({ country_code: 'jo' }),
      ['All Insurances', 'كل شركات التأمين'],
      'Self-pay (no insurance)',
      'الدفع الذاتي (بدون تأمين)',
      1,
    ],
    ['insurance-plans', () => ({ insurance_id: String(firstInsurer()) }), null, 'Essential', 'أساسي', null],
    [
      'languages-spoken',
      () => ({ country_code: 'kw' }),
      ['All Languages', 'كل اللغات'],
      'Arabic',
      'العربية',
      2,
    ],
    ['countries', () => ({}), null, 'United Arab Emirates', 'الإمارات العربية المتحدة', null],
    ['specialties-reasons', () => ({ country_code: 'ae', str: '' }), null, 'Abdominal pain', 'ألم الأذن', 0],
    ['contact-reasons-dropdown', () => ({}), null, 'General inquiry', 'استفسار عام', null],
  ];

  // Checks shape, language, first label, order and repeatability for one list. The last column
  // counts from the first real entry: 1 for insurances leaves the self-pay entry out of the order
  // check, 2 for languages leaves out the first two, and null skips the check.
  it.each(cases)('%s in both languages', async (path, params, whole, firstEn, firstAr, sortedFrom) => {
    const answers: Record<string, Item[]> = {};
    // The index picks the label from the whole-list pair, so the languages must stay in the order
    // en, ar: 0 gives 'All Cities'-style English text and 1 the Arabic.
    for (const [i, locale_lang] of (['en', 'ar'] as const).entries()) {
      const answer = (await list(path, { ...params(), locale_lang })) as Item[];
      if (whole) expect(answer[0]).toEqual({ value: 0, label: whole[i] });
      // The whole-list entry has value 0 and would fail the check for positive values below, so it
      // is taken off first.
      const items = whole ? answer.slice(1) : answer;
      expect(items.length).toBeGreaterThan(1);
      for (const item of items) {
        expect(Object.keys(item).sort()).toEqual(['label', 'value']);
        // Number.isInteger is false for a numeric string, so the value has to arrive as a JSON
        // number, not as text.
        expect(Number.isInteger(item.value) && Number(item.value) > 0).toBe(true);
        expect(item.label.trim()).not.toBe('');
        // Works both ways: an English label may hold no Arabic letter, and an Arabic one must hold
        // at least one.
        expect(ARABIC.test(item.label)).toBe(locale_lang === 'ar');
      }
      expect(items[0]!.label).toBe(locale_lang === 'en' ? firstEn : firstAr);
      if (sortedFrom !== null) {
        // Sorting is by the label in the language asked, so the two languages may list the same
        // entries in different orders.
        const rest = items.slice(sortedFrom).map((i) => i.label);
        expect(rest).toEqual(sorted(rest));
      }
      // Asked again, the same answer.
      expect(await list(path, { ...params(), locale_lang })).toEqual(answer);
      // Kept for the comparison after the loop, which looks at the values alone, since labels and
      // order differ between languages.
      answers[locale_lang] = items;
    }
    // The same entries in both languages.
    expect(answers.ar!.map((i) => i.value).sort()).toEqual(answers.en!.map((i) => i.value).sort());
  });

  // The directory screens leave out the first entry: after it comes every entry of the table once.
  it.each<[string, string, string]>([
    ['specialties', 'ae', 'SELECT id FROM specialties'],
    ['insurances', 'eg', "SELECT id FROM insurances WHERE country_code = 'eg'"],
    ['languages-spoken', 'jo', 'SELECT id FROM languages'],
  ])('%s: every entry after the first, each once', async (path, country_code, sql) => {
    // The comparator matters: a plain sort() compares numbers as text and would put 10 before 9.
    const everyId = (t.db.prepare(sql).pluck().all() as number[]).sort((a, b) => a - b);
    for (const locale_lang of ['en', 'ar']) {
      const shown = ((await list(path, { locale_lang, country_code })) as Item[])
        .slice(1)
        .map((i) => i.value);
      // Sorting a copy takes order out of the question, while a missing, foreign or repeated id
      // still makes the arrays differ.
      expect([...shown].sort((a, b) => Number(a) - Number(b))).toEqual(everyId);
    }
  });

  it('lists the insurers of the asked country only, with 2 to 4 plans each', async () => {
    const ae = (await list('insurances', { locale_lang: 'en', country_code: 'ae' })) as Item[];
    const kw = (await list('insurances', { locale_lang: 'en', country_code: 'kw' })) as Item[];
    const real = (items: Item[]) => items.filter((i) => i.value !== 0);
    // No value may occur in both lists, which shows that the country filters the insurers.
    expect(real(ae).filter((i) => kw.some((k) => k.value === i.value))).toEqual([]);
    const insurers = t.db
      .prepare("SELECT id FROM insurances WHERE country_code = 'ae' AND self_pay = 0")
      .pluck()
      .all() as number[];
    // arrayContaining allows entries beyond those of the query, which leaves self-pay rows out.
    expect(real(ae).map((i) => i.value)).toEqual(expect.arrayContaining(insurers));
    for (const insurer of insurers) {
      const plans = await list('insurance-plans', { locale_lang: 'en', insurance_id: String(insurer) });
      expect(plans.length).toBeGreaterThanOrEqual(2);
      expect(plans.length).toBeLessThanOrEqual(4);
    }
  });

  it('gives countries their numeric codes', async () => {
    const items = (await list('countries', { locale_lang: 'ar' })) as Item[];
    // toEqual fixes the order of the countries as well as their codes.
    expect(items.map((i) => i.value)).toEqual([784, 818, 400, 414]);
  });
});

describe('locations', () => {
  it.each(['en', 'ar'] as const)(
    'starts with the whole country, then every area of every city (%s)',
    async (locale_lang) => {
      const items = (await list('locations', { locale_lang, country_code: 'eg' })) as LocationsAnswer;
      expect(items[0]).toEqual({
        city_id: 0,
        city_name: locale_lang === 'en' ? 'Egypt' : 'مصر',
        area_id: 0,
        area_name: locale_lang === 'en' ? 'All Areas' : 'كل المناطق',
      });
      // Areas follow their city's sort_order and then their own name in the language asked, so the
      // expected order is queried again for each language. The column suffix comes only from the
      // two literals of the table above.
      const expected = t.db
        .prepare(
          `SELECT c.id AS city_id, a.id AS area_id FROM areas a JOIN cities c ON c.id = a.city_id
         WHERE c.country_code = 'eg' ORDER BY c.sort_order, a.name_${locale_lang}`,
        )
        .all();
      expect(items.slice(1).map(({ city_id, area_id }) => ({ city_id, area_id }))).toEqual(expected);
      expect(items[1]!.city_name).toBe(locale_lang === 'en' ? 'Cairo' : 'القاهرة');
      for (const item of items.slice(1))
        expect(ARABIC.test(item.area_name + item.city_name)).toBe(locale_lang === 'ar');
    },
  );
});

describe('specialties-reasons', () => {
  // The app encodes the text, then its request form encodes the whole query again.
  const twice = (text: string) => encodeURIComponent(encodeURIComponent(text));
  // The text goes into the address as it stands, so each caller decides how often it is encoded.
  // Passing 'chest pain' through twice() gives chest%20pain and then chest%2520pain.
  const reasons = async (raw: string, locale_lang = 'en') => {
    const res = await t.app.inject(
      `/search/specialties-reasons?callback=cb&country_code=ae&locale_lang=${locale_lang}&str=${raw}`,
    );
    expect(res.statusCode, res.body).toBe(200);
    return (unwrap(res.body, 'cb') as Item[]).map((i) => i.label);
  };

  // The lists are compared exactly, so an extra match fails too. Text and answer may be in
  // different languages, which means the search cannot be limited to names in the language asked.
  it.each<[string, string, string, string[]]>([
    ['two words, space as %2520', 'chest pain', 'en', ['Chest pain']],
    ['another letter case', 'CHEST Pain', 'en', ['Chest pain']],
    ['Arabic text, answered in English', 'ألم في الصدر', 'en', ['Chest pain']],
    ['English text, answered in Arabic', 'knee pain', 'ar', ['ألم الركبة']],
    ['a specialty name finds its reasons', 'Orthodontics', 'en', ['Braces consultation', 'Clear aligners']],
    ['wildcards match only themselves', '100%_', 'en', []],
  ])('%s', async (_name, text, lang, expected) => {
    expect(await reasons(twice(text), lang)).toEqual(expected);
  });

  it('finds every reason holding an Arabic word', async () => {
    const labels = await reasons(twice('ألم'), 'ar');
    // Without a minimum, an empty answer would pass the loop below unnoticed.
    expect(labels.length).toBeGreaterThan(5);
    for (const label of labels) expect(label).toContain('ألم');
  });

  // Decoding the query once turns 100%25 into 100%, whose lone percent sign is no valid escape, so
  // the second decoding fails and the request is refused.
  it('refuses text that is not encoded twice', async () => {
    const res = await t.app.inject(
      '/search/specialties-reasons?callback=cb&country_code=ae&locale_lang=en&str=100%25',
    );
    expect(res.statusCode).toBe(400);
    expect(unwrap(res.body, 'cb')).toMatchObject({ success: 0 });
  });
});

describe('ids', () => {
  it.each([
    ['areas', 'city_id'],
    ['insurance-plans', 'insurance_id'],
  ])('%s: 0 and unknown ids give an empty list; malformed ids are refused', async (path, name) => {
    // 2147483647 is the largest signed 32-bit integer and still counts as a well-formed id; the
    // next number up is among the refused ones below.
    for (const id of ['0', '999999', '2147483647']) {
      expect(await list(path, { locale_lang: 'en', [name]: id })).toEqual([]);
    }
    for (const id of ['abc', '-1', '1.5', '', ' 1', '99999999999', '2147483648']) {
      // Injected directly because list() would fail on the expected 400. The refusal still comes
      // wrapped in the callback, and its message has to name the parameter.
      const res = await t.app.inject(
        url(`/search/${path}`, { locale_lang: 'en', [name]: id, callback: 'cb' }),
      );
      expect(res.statusCode, id).toBe(400);
      expect(unwrap(res.body, 'cb')).toEqual({
        success: 0,
        message: expect.stringContaining(name) as string,
      });
    }
  });

  // Covers a country outside the accepted ones, a language outside them, and a request without any
  // language.
  it.each([
    ['specialties', { locale_lang: 'en', country_code: 'sa' }],
    ['cities', { locale_lang: 'fr', country_code: 'ae' }],
    ['countries', {}],
  ])('%s refuses a bad or missing code', async (path, params) => {
    const res = await t.app.inject(url(`/search/${path}`, { ...params, callback: 'cb' }));
    expect(res.statusCode).toBe(400);
  });
});
