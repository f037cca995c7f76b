import { describe, expect, it } from 'vitest';
import type { ReferenceListAnswer } from '../../../contract/reference';
import { flush } from '../../testing/fake-platform';
import { openScreen, type ScreenOptions } from '../../testing/harness';
import { FirstPaint } from '../../shell/first-paint';
import { HomeCtrl } from './HomeCtrl';

const cities = [
  { value: 1, label: 'Dubai' },
  { value: 2, label: 'Abu Dhabi' },
  { value: 3, label: 'Ras Al  Khaimah' },
] satisfies ReferenceListAnswer;
const dubaiAreas = [
  { value: 11, label: 'Jumeirah' },
  { value: 12, label: 'Al Barsha' },
] satisfies ReferenceListAnswer;
const lists = {
  specialties: [{ value: 5, label: 'Cardiology' }],
  insurances: [{ value: 7, label: 'Gulf Care' }],
  languages: [{ value: 9, label: 'French' }],
} satisfies Record<string, ReferenceListAnswer>;

function home(options: ScreenOptions = {}) {
  const h = openScreen(HomeCtrl, '/home', options);
  return { ...h, store: h.platform.store };
}

const listPaths = (urls: string[]) => urls.map((u) => new URL(u).pathname.replace('/search/', ''));

/** A device that has already stored the four lists of ae/en. */
const cachedLists = {
  main_sps_ae_en: JSON.stringify(lists.specialties),
  main_cities_ae_en: JSON.stringify(cities),
  main_insurances_ae_en: JSON.stringify(lists.insurances),
  main_langs_ae_en: JSON.stringify(lists.languages),
};

describe('HomeCtrl start', () => {
  it('first start: asks the four lists, chooses the first city, asks its areas, chooses All Areas', async () => {
    const { ctrl, http, store } = home();
    expect(listPaths(http.urls)).toEqual(['specialties', 'insurances', 'languages-spoken', 'cities']);
    http.answer('/cities', cities);
    await flush();
    expect(ctrl.searchForm.city).toBe(1);
    expect(store.get('current_city_id')).toBe('1');
    expect(http.urls.at(-1)).toBe(
      'http://halvora.test/search/areas?callback=JSON_CALLBACK&city_id=1&locale_lang=en',
    );
    http.answer('/areas', dubaiAreas);
    await flush();
    expect(ctrl.areas).toEqual(dubaiAreas);
    expect(ctrl.searchForm.area).toBe(0);
    expect(ctrl.areasShown).toBe(true);
    expect(ctrl.plansShown).toBe(false);
  });

  it('the cached lists are drawn at once; the stored city’s areas are asked once they are painted', async () => {
    const firstPaint = new FirstPaint();
    const { ctrl, http, store } = home({
      store: { ...cachedLists, current_city_id: '2', current_area_id: '12' },
      firstPaint,
    });
    expect([ctrl.cities, ctrl.searchForm.city]).toEqual([cities, 2]);
    expect(listPaths(http.urls)).toEqual([]);
    firstPaint.painted();
    expect(http.urls.filter((u) => u.includes('/areas'))).toEqual([
      'http://halvora.test/search/areas?callback=JSON_CALLBACK&city_id=2&locale_lang=en',
    ]);
    expect(store.get('current_city_id')).toBe('2');
    http.answer('/areas', dubaiAreas);
    await flush();
    expect([ctrl.areas, ctrl.searchForm.area]).toEqual([dubaiAreas, 12]);
  });

  it.each([
    ['specialties', 'specialties', { value: 0, label: 'All Specialties' }],
    ['insurances', 'insurances', { value: '0', label: 'All Insurances' }],
    ['languages-spoken', 'languages', { value: 0, label: 'All Languages' }],
  ] as const)(
    'shows the %s list after its own fixed entry without the service’s whole-list entry',
    async (path, field, whole) => {
      const { ctrl, http } = home();
      const entries = [
        { value: 5, label: 'Five' },
        { value: 0, label: 'Not at the head' },
      ];
      http.answer(`/${path}`, [whole, ...entries]);
      await flush();
      expect(ctrl[field]).toEqual(entries);
    },
  );

  it('second start: no list request but the stored city’s areas, and the stored city and area are chosen', async () => {
    const { ctrl, http } = home({ store: { ...cachedLists, current_city_id: '1', current_area_id: '12' } });
    expect(listPaths(http.urls)).toEqual(['areas']);
    expect(ctrl.specialties).toEqual(lists.specialties);
    http.answer('/areas', dubaiAreas);
    await flush();
    expect([ctrl.searchForm.city, ctrl.searchForm.area]).toEqual([1, 12]);
  });

  // Dubai stays stored from the first screen of a first start, before the country was detected.
  it.each([
    ['a cached list', true],
    ['a freshly asked list', false],
  ])('a stored city missing from %s: the first city is chosen and its areas asked', async (_case, cached) => {
    const store: Record<string, string> = { current_city_id: '99', current_area_id: '991' };
    if (cached) Object.assign(store, cachedLists);
    const { ctrl, http } = home({ store });
    if (!cached) http.answer('/cities', cities);
    await flush();
    expect(ctrl.searchForm.city).toBe(1);
    expect(http.urls.at(-1)).toContain('/areas?callback=JSON_CALLBACK&city_id=1&');
    http.answer('/areas', dubaiAreas);
    await flush();
    expect([ctrl.areasShown, ctrl.searchForm.area]).toEqual([true, 0]);
  });

  it('changing the city clears the former city’s area at once', async () => {
    const { ctrl, http, nav } = home({
      store: { ...cachedLists, current_city_id: '1', current_area_id: '12' },
    });
    http.answer('/areas', dubaiAreas);
    await flush();
    expect(ctrl.searchForm.area).toBe(12);
    ctrl.searchForm.city = 2;
    void ctrl.getAreas();
    expect(ctrl.searchForm.area).toBe(0);
    // Dubai's areas are no choice for Abu Dhabi.
    expect(ctrl.areas).toEqual([]);
    ctrl.searchDoctors();
    expect(nav.current).toBe('/ae/en/search/0/abu-dhabi/2/all-doctors/0/0/0/0/0/0');
    http.answer('city_id=2', [{ value: 21, label: 'Khalifa City' }]);
    await flush();
    expect([ctrl.areas, ctrl.searchForm.area]).toEqual([[{ value: 21, label: 'Khalifa City' }], 0]);
  });

  it('shows only the areas of the city chosen last', async () => {
    const { ctrl, http } = home({ store: cachedLists });
    ctrl.searchForm.city = 2;
    void ctrl.getAreas();
    http.answer('city_id=2', [{ value: 21, label: 'Khalifa City' }]);
    http.answer('city_id=1', dubaiAreas);
    await flush();
    expect(ctrl.areas).toEqual([{ value: 21, label: 'Khalifa City' }]);
  });
});

describe('HomeCtrl plans and search route', () => {
  it('asks the plans of insurance 0 after "I will select insurance later" and chooses the first plan', async () => {
    const { ctrl, http } = home({ store: cachedLists });
    ctrl.searchForm.ins = 7;
    void ctrl.getPlans();
    http.answer('insurance_id=7', [
      { value: 70, label: 'Gold' },
      { value: 71, label: 'Silver' },
    ]);
    await flush();
    expect([ctrl.plansShown, ctrl.searchForm.insPlans]).toEqual([true, 70]);
    ctrl.searchForm.ins = 0;
    void ctrl.getPlans();
    expect(http.urls.at(-1)).toBe(
      'http://halvora.test/search/insurance-plans?callback=JSON_CALLBACK&insurance_id=0&locale_lang=en',
    );
    http.answer('insurance_id=0', []);
    await flush();
    expect(ctrl.plansShown).toBe(false);
  });

  it.each([
    ['an untouched form', {}, '/ae/en/search/0/dubai/1/all-doctors/0/0/0/0/0/0'],
    [
      'a city and area with capitals and spaces',
      { city: 3, area: 31 },
      '/ae/en/search/0/ras-al--khaimah/3/al-barsha-south/31/0/0/0/0/0',
    ],
    [
      'every filter',
      { spSearch: 5, ins: 7, insPlans: 70, gender: 2, language_spoken: 9 },
      '/ae/en/search/5/dubai/1/all-doctors/0/7/70/2/9/0',
    ],
    ['"By Gender" chosen again', { gender: null }, '/ae/en/search/0/dubai/1/all-doctors/0/0/0/0/0/0'],
    ['no city', { city: undefined }, '/ae/en/search/0/all-doctors/0/all-doctors/0/0/0/0/0/0'],
  ])('for %s', async (_case, form, route) => {
    const { ctrl, nav, http } = home({ store: cachedLists });
    http.answer('/areas', [...dubaiAreas, { value: 31, label: 'Al Barsha South' }]);
    await flush();
    ctrl.plans = [{ value: 70, label: 'Gold' }];
    Object.assign(ctrl.searchForm, form);
    ctrl.searchDoctors();
    expect(nav.current).toBe(route);
  });

  it('keeps names and values as they are in the iOS build, and encodes a name that holds a slash', async () => {
    const { ctrl, nav, http } = home({
      build: 'ios',
      store: { ...cachedLists, main_cities_ae_en: JSON.stringify([{ value: 1, label: 'Al Ain / Oasis' }]) },
    });
    http.answer('/areas', dubaiAreas);
    await flush();
    ctrl.searchForm.area = 12;
    ctrl.searchDoctors();
    expect(nav.current).toBe('/ae/en/search/0/Al%20Ain%20%2F%20Oasis/1/Al%20Barsha/12/0/0/0/0/0');
  });

  it('carries the Arabic all-doctors segment in Arabic', async () => {
    const { ctrl, nav } = home({ language: 'ar', store: { current_city_id: '99' } });
    ctrl.searchDoctors();
    const segment = encodeURIComponent('كل-الأطباء');
    expect(nav.current).toBe(`/ae/ar/search/0/${segment}/0/${segment}/0/0/0/0/0/0`);
  });
});

describe('HomeCtrl location', () => {
  it('moves to the home screen of the country that holds the position, with its city and area stored', async () => {
    const { ctrl, http, platform, nav, store } = home({ store: cachedLists });
    const done = ctrl.refreshLocation();
    expect(platform.geolocation.pending[0]?.timeoutMs).toBe(5000);
    platform.geolocation.answer(30.0444, 31.2357);
    await flush();
    expect(ctrl.loading_location).toBe(1);
    expect(http.urls.at(-1)).toBe(
      'http://halvora.test/api/search/get-current-location?latitude=30.0444&longitude=31.2357&locale_lang=en&provider=halvora-patient-app&country_code=ae&callback=JSON_CALLBACK',
    );
    http.answer('get-current-location', {
      success: 1,
      data: { city_id: 40, area_id: 401, country_code: 'eg' },
    });
    await done;
    expect(ctrl.loading_location).toBe(0);
    expect([store.get('current_city_id'), store.get('current_area_id'), store.get('country_code')]).toEqual([
      '40',
      '401',
      'eg',
    ]);
    expect(nav.current).toBe('/eg/en/home');
  });

  it('takes an empty country as the UAE', async () => {
    const { ctrl, http, platform, nav } = home({
      country: 'kw',
      store: cachedLists,
    });
    const done = ctrl.refreshLocation();
    platform.geolocation.answer(25.2, 55.27);
    await flush();
    http.answer('get-current-location', {
      success: '1',
      data: { city_id: 1, area_id: 12, country_code: '' },
    });
    await done;
    expect(nav.current).toBe('/ae/en/home');
  });

  it('chooses the found city and area in the same country', async () => {
    const { ctrl, http, platform } = home({ store: cachedLists });
    http.answer('/areas', dubaiAreas);
    const done = ctrl.refreshLocation();
    platform.geolocation.answer(24.45, 54.37);
    await flush();
    http.answer('get-current-location', {
      success: 1,
      data: { city_id: 2, area_id: 21, country_code: 'ae' },
    });
    await done;
    http.answer('city_id=2', [{ value: 21, label: 'Khalifa City' }]);
    await flush();
    expect([ctrl.searchForm.city, ctrl.searchForm.area]).toEqual([2, 21]);
  });

  it.each([
    ['the position is refused', 'refuse', true],
    ['the service cannot place it', 'unplaced', false],
  ])('shows "Error detecting your location!" when %s', async (_case, how, noPosition) => {
    const { ctrl, http, platform, app, nav } = home({ store: cachedLists });
    const done = ctrl.refreshLocation();
    if (how === 'refuse') platform.geolocation.refuse();
    else {
      platform.geolocation.answer(24.7, 46.7);
      await flush();
      http.answer('get-current-location', { success: 0, message: 'Outside' });
    }
    await done;
    expect([app.flash_message_txt, app.flash_message_bg]).toEqual([
      'Error detecting your location!',
      'danger',
    ]);
    expect(nav.current).toBe('/ae/en/home');
    expect(ctrl.loading_location).toBe(0);
    // Only a position the device did not give is mended by enabling location.
    expect([ctrl.location_error, ctrl.location_message]).toEqual(
      noPosition ? [true, 'You have to enable location in your device'] : [false, ''],
    );
  });

  it('says how to fix a position the device does not give, in Arabic too, until a position comes', async () => {
    const { ctrl, http, platform } = home({ language: 'ar' });
    const refused = ctrl.refreshLocation();
    platform.geolocation.refuse();
    await refused;
    expect([ctrl.location_error, ctrl.location_message]).toEqual([
      true,
      'يُرجى تفعيل خدمة تحديد الموقع في جهازك',
    ]);
    const again = ctrl.refreshLocation();
    platform.geolocation.answer(25.2, 55.27);
    await flush();
    expect([ctrl.location_error, ctrl.location_message]).toEqual([false, '']);
    http.answer('get-current-location', {
      success: 1,
      data: { city_id: 1, area_id: 11, country_code: 'ae' },
    });
    await again;
  });
});
