/*
 * Opens four directory screens on a fake network and checks what they request, show and open. A
 * shared table drives the loading checks, so each of its rows must pass the same two tests. The
 * filter and route checks then take particular screens and follow one path: open, answer the
 * pending request, flush so that the answer is applied, set the filter or tap an entry, and read
 * the result. Two fixed lists serve as answers, and their first element must not appear on a
 * screen.
 */
import { describe, expect, it } from 'vitest';
import type { LocationsAnswer, ReferenceListAnswer } from '../../../contract/reference';
import { flush } from '../../testing/fake-platform';
import type { ScreenContext } from '../screen';
import type { DirectoryListCtrl } from './directory';
import { InsurancesCtrl } from './InsurancesCtrl';
import { LanguagesCtrl } from './LanguagesCtrl';
import { LocationsCtrl } from './LocationsCtrl';
import { SpecialtiesCtrl } from './SpecialtiesCtrl';
import { openScreen } from '../../testing/harness';

/**
 * `unknown` as the entry type lets controllers with different entries, value/label items and
 * locations, stand in one table. Tests that need a field of an entry therefore have to cast it.
 */
type ListCtrl = DirectoryListCtrl<unknown>;
type ListCtrlClass = new (ctx: ScreenContext) => ListCtrl;

/**
 * The values are out of numeric order, so a screen that sorted its entries would fail the
 * comparisons with `slice(1)`.
 */
const items = [
  { value: 1, label: 'General Practice' },
  { value: 12, label: 'Cardiology' },
  { value: 3, label: 'Dermatology' },
  { value: 21, label: 'Paediatric Cardiology' },
] satisfies ReferenceListAnswer;
/**
 * The first row is the one the screen drops. Al Barsha South is the single row with 45 in it, so
 * that filter text must find exactly one entry.
 */
const locations = [
  { city_id: 0, city_name: 'United Arab Emirates', area_id: 0, area_name: 'All areas' },
  { city_id: 1, city_name: 'Dubai', area_id: 11, area_name: 'Jumeirah' },
  { city_id: 1, city_name: 'Dubai', area_id: 45, area_name: 'Al Barsha South' },
  { city_id: 2, city_name: 'Abu Dhabi', area_id: 23, area_name: 'Khalifa City' },
] satisfies LocationsAnswer;

// Each list screen, its route, the path it asks, the field the text names and its answer.
const screens: ReadonlyArray<
  readonly [name: string, Ctrl: ListCtrlClass, route: string, path: string, field: string, answer: unknown[]]
> = [
  ['specialties', SpecialtiesCtrl, '/specialties', 'specialties', 'searchSpecialties', items],
  ['insurances', InsurancesCtrl, '/insurances', 'insurances', 'searchInsurances', items],
  ['languages', LanguagesCtrl, '/languages', 'languages-spoken', 'searchLanguages', items],
  ['locations', LocationsCtrl, '/locations', 'locations', 'searchLocations', locations],
];

/**
 * The country and language become the route's prefix and, as the first test shows, also the
 * parameters of the list request.
 */
function open(Ctrl: ListCtrlClass, route: string, language: 'en' | 'ar' = 'en', country = 'ae') {
  return openScreen(Ctrl, route, { language, country });
}

describe.each(screens)('the %s directory', (_name, Ctrl, route, path, field, answer) => {
  it('asks its list once with the language and country, and shows it less the first element', async () => {
    const { ctrl, http, reopen } = open(Ctrl, route, 'ar', 'kw');
    // The whole address is compared, so parameter order counts too: the controller passes the
    // language before the country, while the address carries `country_code` before `locale_lang`.
    expect(http.urls).toEqual([
      `http://halvora.test/search/${path}?callback=JSON_CALLBACK&country_code=kw&locale_lang=ar`,
    ]);
    http.answer(`/${path}?`, answer);
    await flush();
    // The getter is named differently on each controller, so it is read by the name in the table,
    // through a cast.
    expect((ctrl as unknown as Record<string, unknown>)[field]).toEqual(answer.slice(1));
    expect(ctrl.shownEntries).toEqual(answer.slice(1));

    // Reopened in the same run: from memory, with an empty filter again.
    ctrl.query = 'x';
    // The filter text belongs to the controller instance, so the 'x' typed above must not reach
    // the second one. The address count staying at 1 shows that the list was not requested again.
    const again = reopen();
    await flush();
    expect(http.urls).toHaveLength(1);
    expect([again.query, again.shownEntries]).toEqual(['', answer.slice(1)]);
  });

  it('stays empty when its list fails, and asks again on the next visit', async () => {
    const { ctrl, http, reopen } = open(Ctrl, route);
    // On a failure the callback that fills `entries` must not run, which leaves the initial empty
    // array. The failure must not be remembered as an answer either, or the second visit would
    // send nothing.
    http.fail(`/${path}?`);
    await flush();
    expect(ctrl.shownEntries).toEqual([]);
    reopen();
    expect(http.urls).toHaveLength(2);
  });
});

describe('the local filter', () => {
  it.each([
    [
      'an empty text shows the whole list less its first entry',
      '',
      ['Cardiology', 'Dermatology', 'Paediatric Cardiology'],
    ],
    ['a label in other letter case', 'DERMA', ['Dermatology']],
    ['a text inside two labels', 'cardio', ['Cardiology', 'Paediatric Cardiology']],
    // 12 and 21 hold a 2; the left-out first entry (General Practice, 1) never shows.
    ['a digit matches identifiers', '2', ['Cardiology', 'Paediatric Cardiology']],
    ['a digit in one identifier', '3', ['Dermatology']],
    ['nothing matches', 'zz', []],
  ])('%s', async (_case, filter, shown) => {
    const { ctrl, http } = open(SpecialtiesCtrl, '/specialties');
    http.answer('/specialties?', items);
    await flush();
    // `shownEntries` is computed on each read, so setting the text after the list has arrived is
    // enough. For 'DERMA' both sides are lowercased, and 'derma' is found in 'dermatology'.
    ctrl.query = filter;
    expect(ctrl.shownEntries.map((e) => ctrl.labelOf(e))).toEqual(shown);
  });

  it.each([
    ['the city name', 'dubai', ['Jumeirah (Dubai)', 'Al Barsha South (Dubai)']],
    ['the area name', 'barsha', ['Al Barsha South (Dubai)']],
    ['the area id', '45', ['Al Barsha South (Dubai)']],
    ['the city id', '2', ['Khalifa City (Abu Dhabi)']],
  ])('of the locations looks in %s', async (_case, filter, shown) => {
    const { ctrl, http } = open(LocationsCtrl, '/locations');
    http.answer('/locations?', locations);
    await flush();
    ctrl.query = filter;
    // The label joins area and city, but the filter looks in the separate fields: 'dubai' matches
    // two rows by city name, '45' one row by area id.
    expect(ctrl.shownEntries.map((e) => ctrl.labelOf(e))).toEqual(shown);
  });
});

describe('the search routes', () => {
  // The word for a place not chosen fills both the city and the area segment. The Arabic one is
  // expected percent-encoded, as it stands in the path.
  const any = { en: 'all-doctors', ar: encodeURIComponent('كل-الأطباء') };
  it.each([
    ['specialties', SpecialtiesCtrl, '/specialties', 12, (a: string) => `12/${a}/0/${a}/0/0/0/0/0/0`],
    ['insurances', InsurancesCtrl, '/insurances', 12, (a: string) => `0/${a}/0/${a}/0/12/0/0/0/0`],
    ['languages', LanguagesCtrl, '/languages', 12, (a: string) => `0/${a}/0/${a}/0/0/0/0/12/0`],
  ] as const)(
    '%s: the tapped entry and ANY in both languages',
    async (_name, Ctrl, route, value, segments) => {
      // Both languages run because the place segments change with the language while the ids and
      // zeros must not. The chosen 12 lands in segment 1 for a specialty, 6 for an insurance and 9
      // for a language.
      for (const language of ['en', 'ar'] as const) {
        const { ctrl, http, nav } = open(Ctrl, route, language, 'jo');
        // The screen's route doubles as the part of the address to answer. It has no closing '?',
        // because '/languages' has to match the address of 'languages-spoken'.
        http.answer(route, items);
        await flush();
        const entry = ctrl.shownEntries.find((e) => (e as { value: number }).value === value);
        ctrl.goToSearch(entry);
        expect(nav.current).toBe(`/jo/${language}/search/${segments(any[language])}`);
      }
    },
  );

  it.each([
    ['en', 'Dubai', 'Al Barsha South'],
    ['ar', 'دبي', 'البرشاء جنوب'],
  ] as const)(
    'locations (%s): the names unchanged, the ids, then five zeros',
    async (language, city, area) => {
      const { ctrl, http, nav } = open(LocationsCtrl, '/locations', language);
      // The "all" row must come first: the screen drops the first element, so without it the one
      // real location would be lost and `shownEntries[0]` would be undefined.
      http.answer('/locations?', [
        locations[0],
        { city_id: 1, city_name: city, area_id: 45, area_name: area },
      ]);
      await flush();
      ctrl.goToSearch(ctrl.shownEntries[0]);
      const [c, a] = [city, area].map(encodeURIComponent);
      expect(nav.current).toBe(`/ae/${language}/search/0/${c}/1/${a}/45/0/0/0/0/0`);
      // Decoding the path must give back the names exactly as received, such as '/Dubai/1/Al
      // Barsha South/45/', so neither slugs nor lowercasing may creep in.
      expect(decodeURIComponent(nav.current)).toContain(`/${city}/1/${area}/45/`);
    },
  );

  it('keeps a name holding a slash inside its own segment', async () => {
    const { ctrl, http, nav } = open(LocationsCtrl, '/locations');
    http.answer('/locations?', [
      locations[0],
      { city_id: 1, city_name: 'Al Ain / Oasis', area_id: 4, area_name: 'A?b' },
    ]);
    await flush();
    ctrl.goToSearch(ctrl.shownEntries[0]);
    // An unencoded '/' would add a segment and shift each later value by one place, and a bare '?'
    // would end the path and begin a query. Hence %2F and %3F.
    expect(nav.current).toBe('/ae/en/search/0/Al%20Ain%20%2F%20Oasis/1/A%3Fb/4/0/0/0/0/0');
  });
});
