import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../testing/fake-platform';
import { makeHarness } from '../testing/harness';
import { procedureSearchText } from './ApplicationFct';
import type { ReferenceListAnswer } from '../../contract/reference';
import { encodeValue } from './request';

const specialties = [
  { value: 1, label: 'Cardiology' },
  { value: 2, label: 'Dermatology' },
] satisfies ReferenceListAnswer;

function lists(store: Record<string, string> = {}) {
  const h = makeHarness({ store: { language: 'en', country_code: 'ae', ...store }, start: false });
  return { ...h, http: h.platform.http, got: [] as unknown[][] };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('reference lists', () => {
  it('send the parameters sorted by name, callback among them, without provider', async () => {
    const { fct, http } = lists();
    void fct.specialties.get(
      [
        ['locale_lang', 'en'],
        ['country_code', 'ae'],
      ],
      () => undefined,
    );
    void fct.procedures.get(
      [
        ['str', procedureSearchText('heart pain')],
        ['locale_lang', 'ar'],
        ['country_code', 'kw'],
      ],
      () => undefined,
    );
    void fct.areas.get(
      [
        ['locale_lang', 'en'],
        ['city_id', 12],
      ],
      () => undefined,
    );
    expect(http.urls).toEqual([
      'http://halvora.test/search/specialties?callback=JSON_CALLBACK&country_code=ae&locale_lang=en',
      'http://halvora.test/search/specialties-reasons?callback=JSON_CALLBACK&country_code=kw&locale_lang=ar&str=heart%2520pain',
      'http://halvora.test/search/areas?callback=JSON_CALLBACK&city_id=12&locale_lang=en',
    ]);
  });

  it('a procedures search text with half an emoji is sent, encoded twice, without throwing', () => {
    expect(encodeValue(procedureSearchText('pain \uD83D'))).toBe('pain%2520%25EF%25BF%25BD');
  });

  it('ask once for two callers of the same address and answer later callers from memory', async () => {
    const { fct, http } = lists();
    const got: unknown[][] = [];
    const params = [
      ['locale_lang', 'en'],
      ['country_code', 'ae'],
    ] as const;
    const first = fct.specialties.get(params, (l) => got.push(l));
    const second = fct.specialties.get(params, (l) => got.push(l));
    expect(http.urls).toHaveLength(1);
    http.answer('specialties', specialties);
    await Promise.all([first, second]);
    await fct.specialties.get(params, (l) => got.push(l));
    expect(http.urls).toHaveLength(1);
    expect(got).toEqual([specialties, specialties, specialties]);
    // Another address is another request.
    void fct.specialties.get(
      [
        ['locale_lang', 'ar'],
        ['country_code', 'ae'],
      ],
      () => undefined,
    );
    expect(http.urls).toHaveLength(2);
  });

  it.each([
    ['a transport failure', (http: ReturnType<typeof lists>['http']) => http.fail('cities')],
    [
      'an object instead of a list',
      (http: ReturnType<typeof lists>['http']) => http.answer('cities', { value: 1 }),
    ],
    ['an unwrapped body', (http: ReturnType<typeof lists>['http']) => http.respond('cities', 200, '[1]')],
  ])('hand nothing on %s and ask again next time', async (_case, settle) => {
    const { fct, http } = lists();
    const got: unknown[][] = [];
    const params = [
      ['locale_lang', 'en'],
      ['country_code', 'ae'],
    ] as const;
    const pending = fct.cities.get(params, (l) => got.push(l));
    settle(http);
    await pending;
    expect(got).toEqual([]);
    void fct.cities.get(params, (l) => got.push(l));
    expect(http.urls).toHaveLength(2);
  });

  it('give up after cache_time and ignore the late answer', async () => {
    vi.useFakeTimers();
    const { fct, http, settings } = lists();
    const got: unknown[][] = [];
    const pending = fct.insurances.get(
      [
        ['locale_lang', 'en'],
        ['country_code', 'ae'],
      ],
      (l) => got.push(l),
    );
    await vi.advanceTimersByTimeAsync(settings.cache_time - 1);
    expect(got).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    http.answer('insurances', [{ value: 3, label: 'Late' }]);
    await flush();
    expect(got).toEqual([]);
    void fct.insurances.get(
      [
        ['locale_lang', 'en'],
        ['country_code', 'ae'],
      ],
      (l) => got.push(l),
    );
    expect(http.urls).toHaveLength(2);
  });
});

describe('home-screen lists on the device', () => {
  it.each([
    ['specialties', 'en', 'ae', 'main_sps_ae_en', 'specialties'],
    ['cities', 'ar', 'ae', 'main_cities_ae_ar', 'cities'],
    ['insurances', 'en', 'kw', 'main_insurances_kw_en', 'insurances'],
    ['languages', 'ar', 'jo', 'main_langs_jo_ar', 'languages-spoken'],
  ] as const)(
    '%s in %s for %s are stored under %s and read from there after',
    async (name, language, country, key, path) => {
      const { fct, http, platform } = lists();
      const got: Array<[unknown[], boolean]> = [];
      fct.mainList(name, language, country, (l, fromDevice) => got.push([l, fromDevice]));
      expect(http.urls[0]).toBe(
        `http://halvora.test/search/${path}?callback=JSON_CALLBACK&country_code=${country}&locale_lang=${language}`,
      );
      http.answer(path, specialties);
      await flush();
      expect(platform.store.get(key)).toBe(JSON.stringify(specialties));

      // A later run: a new service over the same device store asks nothing.
      const later = lists(Object.fromEntries(platform.store.values));
      later.fct.mainList(name, language, country, (l, fromDevice) => got.push([l, fromDevice]));
      expect(later.http.urls).toEqual([]);
      expect(got).toEqual([
        [specialties, false],
        [specialties, true],
      ]);
    },
  );

  it('does not keep an empty answer, so a passing fault does not empty the form for good', async () => {
    const { fct, http, platform } = lists();
    fct.mainList('cities', 'en', 'ae', () => undefined);
    http.answer('cities', []);
    await flush();
    expect(platform.store.get('main_cities_ae_en')).toBeUndefined();
  });

  it('asks again when the stored text is not a list', () => {
    const { fct, http } = lists({ main_sps_ae_en: '{not json' });
    fct.mainList('specialties', 'en', 'ae', () => undefined);
    expect(http.urls).toHaveLength(1);
  });

  it('asks nothing at start when the device has all four lists', () => {
    const stored = JSON.stringify(specialties);
    const { fct, http } = lists({
      main_sps_ae_en: stored,
      main_cities_ae_en: stored,
      main_insurances_ae_en: stored,
      main_langs_ae_en: stored,
    });
    expect(fct.prefetchMainLists('en', 'ae')).toBeUndefined();
    expect(http.urls).toEqual([]);
  });

  it('asks at start only for the lists the device lacks, and the screen shares those requests', async () => {
    const { fct, http, platform } = lists({ main_langs_ae_ar: JSON.stringify(specialties) });
    let answered = false;
    void fct.prefetchMainLists('ar', 'ae')?.then(() => (answered = true));
    expect(http.urls.map((u) => new URL(u).pathname).sort()).toEqual([
      '/search/cities',
      '/search/insurances',
      '/search/specialties',
    ]);
    const got: Array<[string, unknown[], boolean]> = [];
    for (const name of ['specialties', 'cities', 'insurances', 'languages'] as const)
      fct.mainList(name, 'ar', 'ae', (l, fromDevice) => got.push([name, l, fromDevice]));
    // The screen's own asking sends nothing more.
    expect(http.urls).toHaveLength(3);
    http.answer('specialties', specialties);
    http.answer('cities', specialties);
    await flush();
    // The start waits for all it asked for.
    expect(answered).toBe(false);
    http.answer('insurances', specialties);
    await flush();
    expect(answered).toBe(true);
    expect(got.map(([name, , fromDevice]) => [name, fromDevice])).toEqual([
      ['languages', true],
      ['specialties', false],
      ['cities', false],
      ['insurances', false],
    ]);
    expect(platform.store.get('main_sps_ae_ar')).toBe(JSON.stringify(specialties));
  });

  it('asks a failed early request again when the screen asks', async () => {
    const { fct, http } = lists();
    let answered = false;
    void fct.prefetchMainLists('en', 'ae')?.then(() => (answered = true));
    http.fail('cities');
    for (const name of ['specialties', 'insurances', 'languages-spoken']) http.answer(name, specialties);
    await flush();
    // A failure counts as settled: the start does not wait for it any longer.
    expect(answered).toBe(true);
    fct.mainList('cities', 'en', 'ae', () => undefined);
    expect(http.urls.filter((u) => u.includes('/search/cities'))).toHaveLength(2);
  });
});
