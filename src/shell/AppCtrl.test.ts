import { describe, it, expect, vi } from 'vitest';
import { flush } from '../testing/fake-platform';
import { eagerScreens } from '../eager-screens';
import type { BuildProfile } from '../screens/build-profile';
import type { LocaleKey } from '../locales';
import { locales } from '../testing/locale-tables';
import { createMemoryHistory, createRouter } from 'vue-router';
import { GoogleAuth } from '../services/google-auth';
import { AppCtrl, NOT_SUPPORTED_PATH } from './AppCtrl';
import { bindRouteHandlers, buildRoutes, routerNavigator, type ScreenServices } from './router';
import { routePath } from './routes';
import { makeHarness, type HarnessOptions, type TestHarness } from '../testing/harness';
import { FLASH_DURATION_MS } from './frame';
import { FirstPaint } from './first-paint';

const api = 'http://halvora.test/api/';
const callAndBook = (lang: string, country: string) =>
  `${api}appointment/check-if-call-and-book-enabled?locale_lang=${lang}&provider=halvora-patient-app&country_code=${country}&callback=JSON_CALLBACK`;

/** The store's values, to start the app again over them. */
function storeOf(h: TestHarness): Record<string, string> {
  return Object.fromEntries(h.platform.store.values);
}

const lookupUrl = (h: TestHarness) => h.platform.http.urls.filter((u) => u.includes('ipgeo'));

describe('first start', () => {
  // The lookup may answer before the router's first navigation (`/` to `/cc/lg/home`) has
  // settled, or after it; both must end on the home route of the detected place.
  const orders: ReadonlyArray<[string, (h: TestHarness, answer: () => void) => Promise<void>]> = [
    [
      'before the first route has settled',
      async (h, answer) => {
        answer();
        await flush();
        expect(h.app.loading).toBe(false);
        expect(h.nav.visited).toEqual([]);
        h.firstRoute();
        await flush();
      },
    ],
    [
      'after the first route',
      async (h, answer) => {
        h.firstRoute();
        answer();
        await flush();
      },
    ],
  ];

  it.each(orders)('detects the language and the country with the answer %s', async (_order, run) => {
    const h = makeHarness({ languageTag: 'ar-AE' });
    expect(h.nav.path()).toBe('/');
    expect(h.app.loading).toBe(true);
    expect(h.app.loading_text).toBe(locales.ar.loading);
    expect(lookupUrl(h)).toEqual(['http://halvora.test/providers/ipgeo/json?callback=JSON_CALLBACK']);
    await run(h, () => h.platform.http.answer('ipgeo', { country: 'EG', city: 'Cairo' }));
    expect(h.app.loading).toBe(false);
    expect(h.platform.store.values.get('language')).toBe('ar');
    expect(h.platform.store.values.get('country_code')).toBe('eg');
    expect(h.nav.visited).toEqual(['/eg/ar/home']);
    h.app.onRouteChange(h.nav.current);
    expect([h.app.language, h.app.country_code]).toEqual(['ar', 'eg']);
    expect(h.view.layout).toEqual({ dir: 'rtl', lang: 'ar' });
  });

  it.each(['before', 'after'])(
    'moves the real router to the detected home with the answer %s its first navigation',
    async (order) => {
      const h = makeHarness({ languageTag: 'ar-AE', start: false });
      const router = createRouter({
        history: createMemoryHistory(),
        routes: buildRoutes(() => ({}) as ScreenServices<BuildProfile>, h.profile, eagerScreens),
      });
      const { settings, platform, client, fct, view, profile } = h;
      const app = new AppCtrl({
        settings,
        platform,
        client,
        fct,
        view,
        profile,
        nav: routerNavigator(router),
      });
      bindRouteHandlers(router, app);
      app.start();
      const answer = () => h.platform.http.answer('ipgeo', { country: 'EG' });
      if (order === 'before') {
        answer();
        await flush();
      }
      // What mounting the app does: the first navigation, from the start location.
      await router.push(router.options.history.location);
      if (order === 'after') answer();
      await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/eg/ar/home'));
      expect([app.language, app.country_code, app.loading]).toEqual(['ar', 'eg', false]);
      expect(h.view.layout).toEqual({ dir: 'rtl', lang: 'ar' });
    },
  );

  it('shows the Arabic loading text in a page already set to Arabic, right to left, until the answer', async () => {
    const h = makeHarness({ languageTag: 'ar-AE' });
    expect(h.view.layout).toEqual({ dir: 'rtl', lang: 'ar' });
    expect([h.app.loading, h.app.hide_content]).toEqual([true, true]);
    // The first route is shown with the stored default, English, under the overlay.
    h.firstRoute();
    expect(h.app.language).toBe('en');
    expect(h.view.layout).toEqual({ dir: 'rtl', lang: 'ar' });
    h.platform.http.fail('ipgeo');
    await flush();
    expect(h.app.loading).toBe(false);
    expect(h.view.layout).toEqual({ dir: 'ltr', lang: 'en' });
  });

  it.each([
    ['fr-FR', 'en'],
    ['EN-gb', 'en'],
    ['ar', 'ar'],
    ['', 'en'],
  ])('device tag %j gives %s', async (tag, language) => {
    const h = makeHarness({ languageTag: tag });
    expect(h.app.loading_text).toBe(locales[language as 'en' | 'ar'].loading);
    h.firstRoute();
    h.platform.http.answer('ipgeo', { country: 'kw' });
    await flush();
    expect(h.platform.store.values.get('language')).toBe(language);
    expect(h.nav.visited).toEqual([`/kw/${language}/home`]);
  });

  it.each<[string, (h: TestHarness) => void]>([
    ['a network error', (h) => h.platform.http.fail('ipgeo')],
    ['an HTTP error', (h) => h.platform.http.respond('ipgeo', 503, 'busy')],
    ['an unwrapped answer', (h) => h.platform.http.respond('ipgeo', 200, '{"country":"EG"}')],
  ])(
    'on %s hides the overlay, stores only the defaults, and the next start is no first use',
    async (_case, failLookup) => {
      const h = makeHarness({ languageTag: 'ar-AE' });
      h.firstRoute();
      failLookup(h);
      await flush();
      expect(h.app.loading).toBe(false);
      expect(h.nav.visited).toEqual([]);
      expect(h.nav.path()).toBe('/cc/lg/home');
      expect(storeOf(h)).toEqual({ language: 'en', country_code: 'ae' });
      expect([h.app.language, h.app.country_code]).toEqual(['en', 'ae']);

      const next = makeHarness({ languageTag: 'ar-AE', store: storeOf(h) });
      expect(lookupUrl(next)).toEqual([]);
      expect(next.app.loading).toBe(false);
    },
  );

  it.each<[string, unknown, string]>([
    ['no country', { city: 'x' }, '/ae/en/home'],
    ['a null country', { country: null }, '/ae/en/home'],
    ['a country with a slash', { country: 'e/g' }, '/ae/en/home'],
    ['a long country', { country: 'egypt' }, '/ae/en/home'],
    ['a numeric country', { country: 12 }, '/ae/en/home'],
    ['an array answer', ['EG'], '/ae/en/home'],
    ['a country outside the four', { country: 'SA' }, '/sa/en/home'],
  ])('an answer with %s gives no broken path', async (_case, answer, path) => {
    const h = makeHarness({ languageTag: 'en-US' });
    h.platform.http.answer('ipgeo', answer);
    await flush();
    h.firstRoute();
    await flush();
    expect(h.nav.visited).toEqual([path]);
    expect(h.platform.store.values.get('country_code')).toBe('ae');
  });

  it('is skipped when both preferences are stored', () => {
    const h = makeHarness({ store: { language: 'ar', country_code: 'jo' } });
    expect(lookupUrl(h)).toEqual([]);
    expect(h.app.loading).toBe(false);
    expect([h.app.language, h.app.country_code]).toEqual(['ar', 'jo']);
  });

  it.each([
    ['/kw/en/doctor-profile/3', 'before'],
    ['/kw/en/doctor-profile/3', 'after'],
    [NOT_SUPPORTED_PATH, 'before'],
    [NOT_SUPPORTED_PATH, 'after'],
  ])('leaves %s where it is, the answer coming %s the first route', async (path, order) => {
    const h = makeHarness({ languageTag: 'ar' });
    const answer = () => h.platform.http.answer('ipgeo', { country: 'EG' });
    if (order === 'before') answer();
    await flush();
    h.firstRoute(path);
    if (order === 'after') answer();
    await flush();
    expect(h.nav.visited).toEqual([]);
    expect(h.app.loading).toBe(false);
    // Once the detection is over, the page follows the language in effect again.
    expect(h.view.layout).toEqual({ dir: h.app.language === 'ar' ? 'rtl' : 'ltr', lang: h.app.language });
  });
});

describe('call and book', () => {
  const checks = (h: TestHarness) => h.platform.http.urls.filter((u) => u.includes('check-if-call-and-book'));
  const line = (h: TestHarness) => [h.app.callAndBookShown, h.app.call_and_book_number];

  it.each<[string, unknown, boolean, unknown]>([
    ['enabled with a number', { is_call_and_book_enabled: 1, call_and_book_number: '+97145550000' }, true, 1],
    ['enabled as text', { is_call_and_book_enabled: '1', call_and_book_number: '+97145550000' }, true, '1'],
    ['disabled', { is_call_and_book_enabled: 0, call_and_book_number: '+97145550000' }, false, 0],
    ['disabled as text', { is_call_and_book_enabled: '0', call_and_book_number: '+97145550000' }, false, '0'],
    ['enabled without a number', { is_call_and_book_enabled: 1, call_and_book_number: '' }, false, 1],
    ['without the field', { call_and_book_number: '+97145550000' }, false, 0],
    ['not an object', 'yes', false, 0],
  ])('answer %s', async (_case, answer, shown, enabled) => {
    const h = makeHarness({ store: { language: 'en', country_code: 'ae' } });
    expect(h.platform.http.urls).toEqual([callAndBook('en', 'ae')]);
    h.platform.http.answer('check-if-call-and-book-enabled', answer);
    await flush();
    expect(h.app.callAndBookShown).toBe(shown);
    expect(h.app.is_call_and_book_enabled).toEqual(enabled);
  });

  it('an answer without the field hides an entry shown before', async () => {
    const h = makeHarness({ store: { language: 'ar', country_code: 'ae' }, path: '/ae/ar/home' });
    expect(h.platform.http.urls).toEqual([callAndBook('ar', 'ae')]);
    h.platform.http.answer('check-if', { is_call_and_book_enabled: 1, call_and_book_number: '+1' });
    await flush();
    expect(h.app.callAndBookShown).toBe(true);
    h.app.setCountryCode('kw');
    h.platform.http.answer('check-if', {});
    await flush();
    expect(h.app.callAndBookShown).toBe(false);
  });

  // The line shows in the closed menu only, so the start's check waits for the first paint; the
  // request is the one the start made, for the country and language in effect then.
  it.each<[string, string | undefined, string[]]>([
    ['nothing moves meanwhile', undefined, [callAndBook('en', 'ae')]],
    [
      'first-run detection moves to Egypt meanwhile',
      'EG',
      [callAndBook('en', 'ae'), callAndBook('ar', 'eg')],
    ],
  ])('the start asks for the line once the first screen is painted: %s', async (_case, detected, asked) => {
    const firstPaint = new FirstPaint();
    const store: Record<string, string> = detected ? {} : { language: 'en', country_code: 'ae' };
    const h = makeHarness({ store, languageTag: 'ar-AE', firstPaint });
    if (detected) h.platform.http.answer('ipgeo', { country: detected });
    await flush();
    h.firstRoute();
    await flush();
    if (detected) h.app.onRouteChange(h.nav.current);
    expect(checks(h)).toEqual(asked.slice(1));
    firstPaint.painted();
    expect(checks(h).sort()).toEqual([...asked].sort());
    h.platform.http.answer('country_code=ae', { is_call_and_book_enabled: 1, call_and_book_number: '+971' });
    await flush();
    // Only the answer for the country in effect shows.
    expect(line(h)).toEqual(detected ? [false, undefined] : [true, '+971']);
  });

  it('a failed check changes nothing', async () => {
    const h = makeHarness({ store: { language: 'en', country_code: 'ae' } });
    h.platform.http.fail('check-if');
    await flush();
    expect(h.app.is_call_and_book_enabled).toBeUndefined();
    expect(h.app.callAndBookShown).toBe(false);
    expect(h.app.flash_message_cnd).toBe(0);
  });

  it.each<[string, string, string[]]>([
    ['EG', 'before', [callAndBook('en', 'ae'), callAndBook('ar', 'eg')]],
    ['EG', 'after', [callAndBook('en', 'ae'), callAndBook('ar', 'eg')]],
    ['AE', 'after', [callAndBook('en', 'ae')]],
    ['SA', 'after', [callAndBook('en', 'ae')]],
  ])(
    'first-run detection of %s (answer %s the first route) asks again only for a new country',
    async (country, order, asked) => {
      const h = makeHarness({ languageTag: 'ar-AE' });
      const answer = () => h.platform.http.answer('ipgeo', { country });
      if (order === 'before') answer();
      await flush();
      h.firstRoute();
      if (order === 'after') answer();
      await flush();
      h.app.onRouteChange(h.nav.current);
      expect(checks(h)).toEqual(asked);
      if (asked.length === 1) return;
      // The start's check for the UAE answers late: its number is not the Egyptian line.
      h.platform.http.answer('country_code=ae', {
        is_call_and_book_enabled: 1,
        call_and_book_number: '+9714',
      });
      await flush();
      expect(line(h)).toEqual([false, undefined]);
      h.platform.http.answer('country_code=eg', {
        is_call_and_book_enabled: 1,
        call_and_book_number: '+202',
      });
      await flush();
      expect(line(h)).toEqual([true, '+202']);
    },
  );

  it('quick flag taps show the line of the country in effect, whatever order the answers come in', async () => {
    const h = makeHarness({ store: { language: 'en', country_code: 'ae' }, path: '/ae/en/home' });
    h.app.setCountryCode('kw');
    h.app.setCountryCode('jo');
    h.platform.http.answer('country_code=jo', { is_call_and_book_enabled: 1, call_and_book_number: '+962' });
    h.platform.http.answer('country_code=kw', { is_call_and_book_enabled: 1, call_and_book_number: '+965' });
    h.platform.http.answer('country_code=ae', { is_call_and_book_enabled: 1, call_and_book_number: '+971' });
    await flush();
    expect(line(h)).toEqual([true, '+962']);
  });

  it.each<[string, string, unknown[]]>([
    ['another country clears the line before its check fails', 'eg', [false, undefined]],
    ['the same country keeps its line while asked again', 'ae', [true, '+971']],
  ])('a flag tap for %s', async (_case, country, after) => {
    const h = makeHarness({ store: { language: 'en', country_code: 'ae' }, path: '/ae/en/home' });
    h.platform.http.answer('check-if', { is_call_and_book_enabled: 1, call_and_book_number: '+971' });
    await flush();
    expect(line(h)).toEqual([true, '+971']);
    h.app.setCountryCode(country);
    h.platform.http.fail('check-if');
    await flush();
    expect(line(h)).toEqual(after);
  });

  it('the iOS build neither asks nor tests the store', () => {
    const h = makeHarness({ build: 'ios', store: { language: 'en', country_code: 'ae' }, start: false });
    h.platform.store.available = false;
    h.app.start();
    h.app.onRouteChange('/ae/en/home');
    expect(h.platform.http.urls).toEqual([]);
    expect(h.nav.visited).toEqual([]);
  });
});

describe('route changes', () => {
  const stored = { language: 'ar', country_code: 'ae' };

  it.each<[string, string, string, 'ltr' | 'rtl', string]>([
    ['/eg/en/home', 'en', 'eg', 'ltr', 'اللغة العربية'],
    ['/kw/ar/doctor-profile/3', 'ar', 'kw', 'rtl', 'En'],
    ['/cc/lg/doctor-profile/3', 'ar', 'ae', 'rtl', 'En'],
    ['/sa/fr/home', 'ar', 'ae', 'rtl', 'En'],
    ['/jo/lg/home', 'ar', 'jo', 'rtl', 'En'],
    ['/cc/en/home', 'en', 'ae', 'ltr', 'اللغة العربية'],
    [NOT_SUPPORTED_PATH, 'ar', 'ae', 'rtl', 'En'],
  ])('%s with ar/ae stored', (path, language, country, dir, slug) => {
    const h = makeHarness({ store: stored, path });
    expect(h.app.bindButtons).toBe(false);
    h.app.onRouteChange(path);
    expect([h.app.language, h.app.country_code]).toEqual([language, country]);
    expect(storeOf(h)).toMatchObject({ language, country_code: country });
    expect(h.view.layout).toEqual({ dir, lang: language });
    expect([h.app.direction, h.app.direction_rev]).toEqual(
      dir === 'rtl' ? ['right', 'left'] : ['left', 'right'],
    );
    expect(h.app.other_language_slug).toBe(slug);
    expect(h.app.bindButtons).toBe(true);
  });

  it('reports the screen view only when analytics is available, and asks nothing again', () => {
    const h = makeHarness({ store: stored });
    const asked = h.platform.http.urls.length;
    h.app.onRouteChange('/ae/ar/home');
    h.platform.analytics.enabled = true;
    h.app.onRouteChange('/ae/ar/doctors');
    expect(h.platform.analytics.views).toEqual(['/ae/ar/doctors']);
    expect(h.platform.http.urls).toHaveLength(asked);
  });
});

describe('language and country switches', () => {
  it.each([
    [
      'en',
      '/ae/en/search/cardio/dubai/1/all-doctors/0/0/0/0/en/0',
      '/ae/ar/search/cardio/dubai/1/all-doctors/0/0/0/0/en/0',
    ],
    ['ar', '/kw/ar/doctor-profile/ar', '/kw/en/doctor-profile/ar'],
    ['en', '/cc/lg/home', '/cc/ar/home'],
  ])('changeLanguage from %s on %s', (language, path, next) => {
    const h = makeHarness({ store: { language, country_code: 'ae' }, path });
    h.app.changeLanguage();
    expect(h.nav.visited).toEqual([next]);
    expect(h.view.menuClosed).toBe(1);
    h.app.onRouteChange(next);
    expect(h.platform.store.values.get('language')).toBe(language === 'en' ? 'ar' : 'en');
  });

  it.each([
    ['/ae/en/home', 'eg', '/eg/en/home'],
    ['/ae/en/map/25.2/55.3/ae/x', 'kw', '/kw/en/map/25.2/55.3/ae/x'],
    ['/cc/lg/doctor-profile/9', 'jo', '/jo/lg/doctor-profile/9'],
  ])('setCountryCode on %s to %s', async (path, country, next) => {
    const h = makeHarness({ store: { language: 'en', country_code: 'ae' }, path });
    h.platform.http.answer('check-if', {});
    await flush();
    h.app.setCountryCode(country);
    expect(h.platform.store.values.get('country_code')).toBe(country);
    expect(h.app.country_code).toBe(country);
    expect(h.nav.visited).toEqual([next]);
    expect(h.platform.http.urls.at(-1)).toBe(callAndBook('en', country));
  });

  it('goToUrl prefixes the country and language in effect', () => {
    const h = makeHarness({ store: { language: 'ar', country_code: 'kw' } });
    h.app.goToUrl('/doctor-profile/4');
    expect(h.nav.visited).toEqual(['/kw/ar/doctor-profile/4']);
  });
});

describe('addresses', () => {
  it.each([
    ['ftp://a', true],
    ['see ftp://x here', true],
    ['xhttps://q', true],
    ['go to http://halvora.test/path', true],
    ['halvora.test/path', false],
    ['mailto:a@b.c', false],
    ['http://', false],
    ['text ending in https://', false],
    ['http:// space', false],
    ['http://\tx', false],
    ['', false],
  ])('checkValidUrl(%j) is %s', (url, valid) => {
    expect(makeHarness().app.checkValidUrl(url)).toBe(valid);
  });

  const desktop = 'http://halvora.test/providers/desktop/eg/en/crawler/reverse/?url=';
  const heart = encodeURIComponent('قلب');

  it.each([
    ['as the router gives it, encoded', `/eg/ar/search/${heart}/x%20y/1`, `/eg/ar/search/${heart}/x%20y/1`],
    ['decoded', '/eg/ar/search/قلب/x y/1', `/eg/ar/search/${heart}/x%20y/1`],
    [
      'with a slash, a query and a fragment inside segments',
      '/eg/ar/doctor-profile/a%2Fb%3Fc%23d',
      '/eg/ar/doctor-profile/a%2Fb%3Fc%23d',
    ],
    ['with a percent sign', '/eg/ar/doctor-profile/100%25', '/eg/ar/doctor-profile/100%25'],
    ['with a broken escape', '/eg/ar/doctor-profile/%E0%A4%A', '/eg/ar/doctor-profile/%25E0%25A4%25A'],
  ])('goToDesktopVersion opens the country site with the route path %s, encoded once', (_case, path, url) => {
    const h = makeHarness({ store: { language: 'ar', country_code: 'eg' }, path });
    h.app.goToDesktopVersion();
    expect(h.platform.externalBrowser.left).toEqual([desktop + url]);
  });

  it('goToDesktopVersion carries an Arabic route of the real router encoded once', async () => {
    const h = makeHarness({ store: { language: 'ar', country_code: 'eg' }, start: false });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: buildRoutes(() => ({}) as ScreenServices<BuildProfile>, h.profile, eagerScreens),
    });
    const { settings, platform, client, fct, view, profile } = h;
    const app = new AppCtrl({ settings, platform, client, fct, view, profile, nav: routerNavigator(router) });
    bindRouteHandlers(router, app);
    await router.push(
      routePath({ country_code: 'eg', language: 'ar' }, 'doctorProfile', { id: 'قلب مفتوح' }),
    );
    app.goToDesktopVersion();
    const left = h.platform.externalBrowser.left[0] ?? '';
    expect(left).toBe(`${desktop}/eg/ar/doctor-profile/${encodeURIComponent('قلب مفتوح')}`);
    expect(new URL(left).searchParams.get('url')).toBe('/eg/ar/doctor-profile/قلب مفتوح');
  });
});

describe('getLocale', () => {
  it.each([
    ['en', '/ae/en/home'],
    ['ar', '/ae/ar/home'],
  ])('gives an empty text for unknown keys in %s', (_language, path) => {
    const h = makeHarness({ path });
    for (const key of ['no_such_key', 'constructor', 'toString', '__proto__', 'hasOwnProperty', '']) {
      // A typed key cannot be unknown; texts from the services can, and so can a key at run time.
      expect(h.app.getServiceText(key)).toBe('');
      expect(h.app.getLocale(key as LocaleKey)).toBe('');
    }
    for (const value of [undefined, null, 5, {}, ['loading']]) expect(h.app.getServiceText(value)).toBe('');
    expect(h.app.getServiceText('loading')).toBe(h.app.getLocale('loading'));
  });

  it('takes the route language over the one in effect and stores it', () => {
    const h = makeHarness({ store: { language: 'en', country_code: 'ae' }, path: '/ae/ar/home' });
    expect(h.app.getLocale('loading')).toBe(locales.ar.loading);
    expect(h.app.language).toBe('ar');
    expect(h.platform.store.values.get('language')).toBe('ar');
  });

  it('uses the language in effect under the placeholder', () => {
    const h = makeHarness({ store: { language: 'ar', country_code: 'ae' }, path: '/cc/lg/home' });
    expect(h.app.getLocale('doctor_all_doctors')).toBe(locales.ar.doctor_all_doctors);
    expect(h.platform.store.values.get('language')).toBe('ar');
  });
});

describe('the signed-in user', () => {
  const record = {
    user_id: 7,
    user_hash: 'hash7',
    email: 'a@b.c',
    cell_phone: '+971501234567',
    email_verified: 1,
    mobile_verified: 0,
  };
  const signedIn: HarnessOptions = {
    store: { language: 'en', country_code: 'ae', user: JSON.stringify(record) },
  };
  const identity = (h: TestHarness) => [
    h.app.user_id,
    h.app.user_hash,
    h.app.user_email,
    h.app.user_cell_phone,
    h.app.user_email_verified,
    h.app.user_mobile_verified,
  ];
  const userIdIn = (h: TestHarness) => h.app.apiUrl('x', [['user_id', h.app.user_id]]);

  it('loads the stored record at start, and leaves the fields unset without one', () => {
    expect(identity(makeHarness(signedIn))).toEqual([7, 'hash7', 'a@b.c', '+971501234567', 1, 0]);
    for (const user of [undefined, 'null', '{junk']) {
      const h = makeHarness({ store: user ? { user } : {} });
      expect(identity(h)).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
      expect(userIdIn(h)).toBe(`${api}x?user_id=undefined&callback=JSON_CALLBACK`);
    }
  });

  it('setUserData clears the identity to null without a record', () => {
    const h = makeHarness(signedIn);
    h.fct.setCurrentUser(null);
    h.app.setUserData();
    expect(identity(h)).toEqual([null, null, null, null, null, null]);
    h.app.signIn({ user_id: '8', user_hash: 'h8' });
    expect(identity(h)).toEqual(['8', 'h8', undefined, undefined, undefined, undefined]);
  });

  it('signs out on Android: null stored, Facebook and Google told, no API request, home', () => {
    const h = makeHarness({
      ...signedIn,
      path: '/ae/en/account',
      session: { sent_appointment: '{"kind":"booking","start":"2026-03-05T09:30"}' },
    });
    const asked = [...h.platform.http.urls];
    h.app.sms_code_sent_at = Date.now();
    h.app.goToLogout();
    // The next user's resend wait is not this one's.
    expect(h.app.sms_code_sent_at).toBeUndefined();
    expect(h.platform.store.values.get('user')).toBe('null');
    expect(h.fct.getCurrentUser()).toBeUndefined();
    expect(identity(h)).toEqual([null, null, null, null, null, null]);
    expect(h.app.isSignedIn).toBe(false);
    expect(userIdIn(h)).toBe(`${api}x?user_id=null&callback=JSON_CALLBACK`);
    expect(h.platform.facebookLogouts).toBe(1);
    expect(h.platform.http.pings).toEqual(['http://halvora.test/providers/google/logout']);
    expect(h.platform.http.urls).toEqual(asked);
    expect(h.nav.visited).toEqual(['/ae/en/home']);
    expect(storeOf(h)).toMatchObject({ language: 'en', country_code: 'ae' });
    expect(h.platform.session.values.get('sent_appointment')).toBe('');
  });

  it('signs out on iOS with the identity taken before it was cleared', () => {
    const h = makeHarness({ ...signedIn, build: 'ios' });
    h.app.goToLogout();
    expect(h.platform.http.urls).toEqual([
      `${api}user/logout?user_id=7&user_hash=hash7&locale_lang=en&provider=halvora-patient-app&country_code=ae&callback=JSON_CALLBACK`,
    ]);
    expect(h.platform.http.pings).toHaveLength(1);
    expect(h.nav.visited).toEqual(['/ae/en/home']);
  });

  it.each(['android', 'ios'] as const)(
    'signs out of Google too on %s: the tokens the app holds are gone',
    async (build) => {
      const google = {
        access_token: 'ya29.a',
        refresh_token: '1//r',
        expires_at: String(Date.now() + 3_600_000),
      };
      const h = makeHarness({ ...signedIn, build, store: { ...signedIn.store, ...google } });
      h.app.goToLogout();
      for (const key of Object.keys(google)) expect(h.platform.store.get(key) ?? '', key).toBe('');
      // The next Google press finds no token to sign the previous person in with.
      const auth = new GoogleAuth({
        store: h.platform.store,
        device: h.platform.googleAuth,
        http: h.platform.http,
        oauthHost: 'http://halvora.test/o/',
        apiHost: 'http://halvora.test/api/',
      });
      await expect(auth.getToken('client', '')).rejects.toThrow('no_token');
      expect(h.platform.googleAuth.sent).toEqual([]);
    },
  );

  it('a failing Facebook sign-out does not stop the sign-out', async () => {
    const h = makeHarness(signedIn);
    h.platform.facebook.logout = () => Promise.reject(new Error('no plug-in'));
    h.app.goToLogout();
    await flush();
    expect(h.nav.visited).toEqual(['/ae/en/home']);
  });

  it.each([
    ['checkIsNotUser', 'signed in', true, []],
    ['checkIsNotUser', 'signed out', false, ['/ae/en/login']],
    ['loginFirst', 'signed in', true, ['/ae/en/login']],
    ['loginFirst', 'signed out', false, ['/ae/en/login']],
  ] as const)('%s while %s', (op, _state, isIn, visited) => {
    const h = makeHarness(isIn ? signedIn : { store: { language: 'en', country_code: 'ae' } });
    h.app[op]();
    expect(h.nav.visited).toEqual(visited);
    const cleared = visited.length > 0;
    expect(h.platform.store.values.get('user')).toBe(cleared ? 'null' : JSON.stringify(record));
    expect(h.app.user_id).toBe(cleared ? null : 7);
  });

  it('checkIsNotUser keeps a signed-in user whose record lacks other fields', () => {
    const h = makeHarness({ store: { user: '{"user_id":3}' } });
    h.app.checkIsNotUser();
    expect(h.nav.visited).toEqual([]);
    expect(h.app.user_id).toBe(3);
  });
});

describe('frame', () => {
  it('hide keeps the overlay 1000 ms; closeLoading closes it at once', () => {
    vi.useFakeTimers();
    const h = makeHarness({ store: { language: 'en', country_code: 'ae' }, path: '/ae/en/home' });
    h.app.show('loading');
    expect([h.app.loading, h.app.loading_text, h.app.hide_content]).toEqual([true, 'loading', true]);
    h.app.hide();
    vi.advanceTimersByTime(999);
    expect(h.app.loading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(h.app.loading).toBe(false);

    h.app.show('loading');
    h.app.closeLoading();
    expect(h.app.loading).toBe(false);
    vi.useRealTimers();
  });

  it('a pending hide also closes a later show within its 1000 ms', () => {
    vi.useFakeTimers();
    const h = makeHarness({ store: { language: 'en', country_code: 'ae' } });
    h.app.show('loading');
    h.app.hide();
    vi.advanceTimersByTime(600);
    h.app.show('loading', true);
    vi.advanceTimersByTime(400);
    expect(h.app.loading).toBe(false);
    vi.useRealTimers();
  });

  it.each<[unknown, boolean]>([
    [true, false],
    [undefined, true],
    [false, true],
    ['true', true],
    [1, true],
  ])('show with keep-content %j hides the screen: %s', (keep, hidden) => {
    const h = makeHarness();
    h.app.show('loading', keep);
    expect(h.app.hide_content).toBe(hidden);
  });

  it.each([1, 3000, 4999])('a second message %i ms after the first shows for its own full 5000 ms', (gap) => {
    vi.useFakeTimers();
    const h = makeHarness();
    h.app.showFlashMessage('first', 'success');
    vi.advanceTimersByTime(gap);
    h.app.showFlashMessage('second', 'danger');
    expect([h.app.flash_message_cnd, h.app.flash_message_txt, h.app.flash_message_bg]).toEqual([
      1,
      'second',
      'danger',
    ]);
    vi.advanceTimersByTime(FLASH_DURATION_MS - 1);
    expect(h.app.flash_message_cnd).toBe(1);
    vi.advanceTimersByTime(1);
    expect([h.app.flash_message_cnd, h.app.flash_message_txt]).toEqual([0, 'second']);
    vi.useRealTimers();
  });

  it.each<[unknown, number]>([
    [0, 0],
    [5, 5],
    [3, 3],
    ['4', 4],
    [2.7, 2],
    [-1, 0],
    ['none', 0],
    [undefined, 0],
  ])('getStars(%j) gives %i marks', (n, count) => {
    expect(makeHarness().app.getStars(n)).toHaveLength(count);
  });

  it('menu groups toggle independently', () => {
    const { app } = makeHarness();
    app.toggleDoctorGroup('doctor-accordion');
    app.toggleAccountGroup('my-account-accordion');
    expect([
      app.isDoctorGroupShown('doctor-accordion'),
      app.isAccountGroupShown('my-account-accordion'),
    ]).toEqual([true, true]);
    app.toggleDoctorGroup('doctor-accordion');
    expect([
      app.isDoctorGroupShown('doctor-accordion'),
      app.isAccountGroupShown('my-account-accordion'),
    ]).toEqual([false, true]);
    app.toggleAccountGroup('other');
    expect([app.isAccountGroupShown('my-account-accordion'), app.isAccountGroupShown('other')]).toEqual([
      false,
      true,
    ]);
    expect(app.isDoctorGroupShown('other')).toBe(false);
  });

  it('an unavailable store opens the not-supported screen once', () => {
    const h = makeHarness({ store: { language: 'en', country_code: 'ae' }, start: false });
    h.platform.store.available = false;
    h.app.start();
    expect(h.nav.visited).toEqual([NOT_SUPPORTED_PATH]);
    h.app.onRouteChange(NOT_SUPPORTED_PATH);
    h.app.checkIfNotSupported();
    expect(h.nav.visited).toEqual([NOT_SUPPORTED_PATH]);

    const fine = makeHarness({ store: { language: 'en', country_code: 'ae' } });
    fine.app.onRouteChange('/ae/en/home');
    expect(fine.nav.visited).toEqual([]);
  });
});
