import { beforeAll, describe, it, expect } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { eagerScreens } from '../eager-screens';
import { profiles } from '../profiles';
import type { BuildProfile } from '../screens/build-profile';
import type { Build } from './build';
import { buildRoutes, laterRoutes, preloadLikelyNext, splitRoutes, type ScreenServices } from './router';
import { routePath, routeTable, type RouteName } from './routes';
import { screenLoader } from './screen-loaders';

function makeRouter(build: Build = 'android') {
  let asked = 0;
  const router = createRouter({
    history: createMemoryHistory(),
    routes: buildRoutes(
      () => {
        asked += 1;
        return {} as ScreenServices<BuildProfile>;
      },
      profiles[build],
      eagerScreens,
    ),
  });
  return { router, asked: () => asked };
}

// The route table as the screens address it: path after the country and language, template, controller.
const table: ReadonlyArray<readonly [string, string, string]> = [
  ['/home', 'templates/doctor/home', 'HomeCtrl'],
  [
    '/search/:spSearch/:in_city/:city_id/:in_area/:area_id/:ins/:insPlans/:gender_id/:language_spoken/:procedure_id',
    'templates/doctor/doctors-list',
    'SearchDoctorsCtrl',
  ],
  [
    '/search/:spSearch/:in_city/:ins/:insPlans/:gender_id/:language_spoken/:procedure_id',
    '',
    'SearchDoctorsOldCtrl',
  ],
  ['/doctor-profile/:id', 'templates/doctor/doctor-profile', 'DoctorProfileCtrl'],
  ['/doctor-reviews/:id', 'templates/doctor/doctor-reviews', 'DoctorReviewsCtrl'],
  ['/map/:lat/:lon/:name/:address', 'templates/doctor/gpsView', 'GpsCtrl'],
  [
    '/doctor-direct-billing/:location_id',
    'templates/doctor/doctor-direct-billing',
    'DoctorDirectBillingCtrl',
  ],
  ['/call-doctor/:id', 'templates/doctor/call-doctor', 'CallDoctorCtrl'],
  ['/doctors', 'templates/doctor/doctors', 'DoctorsCtrl'],
  ['/specialties', 'templates/doctor/specialties', 'SpecialtiesCtrl'],
  ['/insurances', 'templates/doctor/insurances', 'InsurancesCtrl'],
  ['/languages', 'templates/doctor/languages', 'LanguagesCtrl'],
  ['/locations', 'templates/doctor/locations', 'LocationsCtrl'],
  ['/procedures', 'templates/doctor/procedures', 'ProceduresCtrl'],
  ['/clinics', 'templates/clinic/clinics', 'ClinicsCtrl'],
  ['/clinic-profile/:id', 'templates/clinic/clinic-profile', 'ClinicProfileCtrl'],
  ['/call-clinic/:id', 'templates/clinic/call-clinic', 'CallClinicCtrl'],
  ['/clinic-insurances/:id', 'templates/clinic/clinic-insurances', 'ClinicInsurancesCtrl'],
  ['/appointments', 'templates/appointment/appointments', 'AppointmentsCtrl'],
  ['/past-appointments', 'templates/appointment/past-appointments', 'PastAppointmentsCtrl'],
  ['/confirm-visit/:id', 'templates/appointment/confirm-visit', 'ConfirmVisitCtrl'],
  ['/confirm-not-attend/:id', 'templates/appointment/confirm-not-attend', 'ConfirmNotAttendCtrl'],
  [
    '/book-appointment/:doctor_id/:location_id/:schedule_id/:specialty_id/:day_week',
    'templates/appointment/book-appointment',
    'BookAppointmentCtrl',
  ],
  [
    '/request-appointment/:doctor_id/:location_id',
    'templates/appointment/request-appointment',
    'RequestAppointmentCtrl',
  ],
  ['/schedule/:doctor_id/:location_id/:appointment_id', 'templates/appointment/schedule', 'ScheduleCtrl'],
  ['/appointment-success', 'templates/appointment/success', 'AppointmentSuccessCtrl'],
  ['/inquiries', 'templates/inquiry/inquiries', 'InquiriesCtrl'],
  ['/inquiry/:id', 'templates/inquiry/inquiry', 'InquiryCtrl'],
  ['/inquiry-reply/:id', 'templates/inquiry/inquiry-reply', 'InquiryReplyCtrl'],
  ['/inquiry-send/:doctorId', 'templates/inquiry/inquiry-send', 'InquirySendCtrl'],
  [
    '/inquiry-send-multiple/:doctorId/:inquiryId',
    'templates/inquiry/inquiry-send-multiple',
    'InquirySendMultipleCtrl',
  ],
  ['/enquiry-success', 'templates/inquiry/success', 'EnquirySuccessCtrl'],
  ['/login', 'templates/user/login', 'LoginCtrl'],
  ['/account', 'templates/user/account', 'AccountCtrl'],
  ['/notifications', 'templates/user/notifications', 'NotificationCtrl'],
  ['/register', 'templates/user/register', 'RegisterCtrl'],
  ['/verify-mobile', 'templates/user/verify-mobile', 'VerifyMobileCtrl'],
  ['/change-password', 'templates/user/change-password', 'ChangePasswordCtrl'],
  ['/forget-password', 'templates/user/forget-password', 'ForgetPasswordCtrl'],
  ['/verify-account', 'templates/user/verify-account', ''],
  ['/blog-posts', 'templates/blog/blog-posts', 'BlogPostsCtrl'],
  ['/blog-post/:id', 'templates/blog/blog-post', 'BlogPostCtrl'],
  ['/contact', 'templates/contact', 'ContactCtrl'],
];

/** A concrete path for a pattern, with the parameters the route must deliver. */
function sample(pattern: string, country: string, language: string) {
  const params: Record<string, string> = { country_code: country, language };
  let n = 10;
  const path = pattern.replace(/:(\w+)/g, (_m, name: string) => {
    n += 1;
    params[name] = String(n);
    return String(n);
  });
  return { path: `/${country}/${language}${path}`, params };
}

describe('route table', () => {
  it.each(
    table.map(
      ([pattern, template, ctrl], i) =>
        [pattern, template, ctrl, ['ae', 'eg', 'jo', 'kw'][i % 4], i % 2 ? 'ar' : 'en'] as const,
    ),
  )('%s', (pattern, template, ctrl, country, language) => {
    const { router, asked } = makeRouter();
    const { path, params } = sample(pattern, country ?? 'ae', language);
    const route = router.resolve(path);
    expect(route.meta).toMatchObject({ ctrl, template });
    expect(route.params).toEqual(params);
    expect(route.path).toBe(path);
    expect(asked()).toBe(0);
  });

  it('delivers the example profile route', () => {
    const route = makeRouter().router.resolve('/ae/en/doctor-profile/12');
    expect([route.meta.ctrl, route.params.id]).toEqual(['DoctorProfileCtrl', '12']);
  });

  it('keeps the placeholders and decodes parameter segments', () => {
    const route = makeRouter().router.resolve(
      '/cc/lg/search/%D9%82%D9%84%D8%A8/all-doctors/0/all-doctors/0/0/0/0/en/0',
    );
    expect(route.meta.ctrl).toBe('SearchDoctorsCtrl');
    expect(route.params).toMatchObject({
      country_code: 'cc',
      language: 'lg',
      spSearch: 'قلب',
      language_spoken: 'en',
    });
  });

  it('tells the ten- and seven-parameter searches apart', () => {
    const { router } = makeRouter();
    expect(router.resolve('/ae/en/search/a/b/c/d/e/f/g/h/i/j').meta.ctrl).toBe('SearchDoctorsCtrl');
    expect(router.resolve('/ae/en/search/a/b/c/d/e/f/g').meta.ctrl).toBe('SearchDoctorsOldCtrl');
  });

  it('has the whole not-supported path as its own route', () => {
    const { router } = makeRouter();
    const route = router.resolve('/cc/lg/not-supported');
    expect(route.meta).toMatchObject({ ctrl: 'NotSupportedCtrl', template: 'templates/not-supported' });
    expect(route.params).toEqual({});
  });

  it.each([
    ['a country outside the four', '/sa/en/home', 'HomeCtrl', { country_code: 'sa' }],
    ['the placeholders', '/cc/lg/doctor-profile/7', 'DoctorProfileCtrl', { country_code: 'cc', id: '7' }],
    ['capitals in a parameter', '/ae/en/doctor-profile/AbC', 'DoctorProfileCtrl', { id: 'AbC' }],
  ])('matches %s', (_case, path, ctrl, params) => {
    const route = makeRouter().router.resolve(path);
    expect(route.meta.ctrl).toBe(ctrl);
    expect(route.params).toMatchObject(params);
  });
});

describe('other paths', () => {
  // The redirect loads the home screen's code; the first load compiles it, which a busy machine makes slow.
  beforeAll(async () => {
    await screenLoader(routeTable.home, eagerScreens.home)?.();
  }, 60_000);

  it.each([
    '/',
    '',
    '/ae/en',
    '/ae/en/',
    '/home',
    '/ae//home',
    '//en/home',
    '/ae/en/unknown',
    '/ae/en/home/extra',
    '/ae/en/doctor-profile',
    '/ae/en/doctor-profile/1/2',
    '/ae/en/search/a/b/c',
    '/ae/en/search/a/b/c/d/e/f/g/h',
    '/ae/en/search/a/b/c/d/e/f/g/h/i/j/k',
    '/ae/en/not-supported',
    '/ae/en/cc/lg/not-supported',
    '/x/ae/en/home',
    '/ae/en/HOME',
    '/ae/en/Home',
    '/ae/en/home/',
    '/ae/en/doctor-profile/1/',
    '/ae/en/Doctor-Profile/1',
    '/AE/en/home',
    '/Ae/en/home',
    '/ae/EN/home',
    '/aee/en/home',
    '/ae/e/home',
    '/a1/en/home',
    '/CC/LG/not-supported',
    '/cc/lg/not-supported/',
    '/cc/lg/NOT-SUPPORTED',
  ])('%j goes to /cc/lg/home', async (path) => {
    const { router } = makeRouter();
    await router.push(path);
    expect(router.currentRoute.value.path).toBe('/cc/lg/home');
    expect(router.currentRoute.value.meta.ctrl).toBe('HomeCtrl');
  });
});

describe('routes built at start', () => {
  // Until the first paint only the routes the opened address can show are built; the others come
  // after. Whatever the address, the start's screens resolve as with the whole table.
  function splitRouter(opened: string) {
    const routes = buildRoutes(() => ({}) as ScreenServices<BuildProfile>, profiles.android, eagerScreens);
    const { first, rest } = splitRoutes(routes, opened);
    const router = createRouter({ history: createMemoryHistory(), routes: first });
    return { router, first, rest, all: routes };
  }
  const ctrlOf = (router: ReturnType<typeof splitRouter>['router'], path: string) => {
    const route = router.resolve(path);
    return route.matched.length === 1 && !route.matched[0]?.redirect ? route.meta.ctrl : 'fallback';
  };

  it.each<[string, string[], string]>([
    ['/ae/en/home', ['HomeCtrl'], '/ae/en/login'],
    ['', ['HomeCtrl'], '/ae/en/doctor-profile/7'],
    ['/cc/lg/doctor-profile/7', ['DoctorProfileCtrl', 'HomeCtrl'], '/ae/en/doctor-reviews/7'],
    [
      '/ae/en/search/0/dubai/1/all/0/0/0/0/0/0',
      ['SearchDoctorsCtrl', 'SearchDoctorsOldCtrl', 'HomeCtrl'],
      '/ae/en/doctor-profile/7',
    ],
    ['/ae/en/unknown', ['HomeCtrl'], '/ae/en/contact'],
  ])(
    'opened on %j: builds %j, not-supported and the fallback, and the rest later',
    (opened, screens, later) => {
      const { router, first, rest, all } = splitRouter(opened);
      expect(first.map((route) => route.meta?.ctrl ?? 'fallback').sort()).toEqual(
        [...screens, 'NotSupportedCtrl', 'fallback'].sort(),
      );
      expect(first.length + rest.length).toBe(all.length);
      if (opened) expect(ctrlOf(router, opened)).toBe(opened.includes('unknown') ? 'fallback' : screens[0]);
      expect(ctrlOf(router, '/cc/lg/home')).toBe('HomeCtrl');
      expect(ctrlOf(router, '/cc/lg/not-supported')).toBe('NotSupportedCtrl');
      expect(ctrlOf(router, later)).toBe('fallback');
      for (const route of rest) router.addRoute(route);
      const whole = makeRouter().router;
      for (const path of [later, opened || '/', '/ae/en/home', '/ae/en/unknown', '/ae/en/doctor-profile/1/2'])
        expect(ctrlOf(router, path)).toBe(ctrlOf(whole, path));
      expect(ctrlOf(router, later)).not.toBe('fallback');
    },
  );
});

describe('routes built after the first paint', () => {
  function lateRouter(opened: string) {
    const routes = buildRoutes(() => ({}) as ScreenServices<BuildProfile>, profiles.android, eagerScreens);
    const { first, rest } = splitRoutes(routes, opened);
    const router = createRouter({ history: createMemoryHistory(), routes: first });
    return { router, addTheRest: laterRoutes(router, rest), first };
  }

  beforeAll(async () => {
    await screenLoader(routeTable.home, eagerScreens.home)?.();
  }, 60_000);

  it.each<[string, string, boolean]>([
    ['a screen built later (the first screen’s own redirect)', '/ae/en/blog-posts', true],
    ['a search of the older form', '/ae/en/search/0/dubai/0/0/0/0/0', true],
    ['the empty path of every start', '/', false],
    ['a path that is no route', '/ae/en/unknown', false],
  ])('a navigation before they are built to %s', async (_case, path, builds) => {
    const { router, first } = lateRouter('/ae/en/blog-post/1');
    await router.push(path);
    const whole = makeRouter().router;
    await whole.push(path);
    expect(router.currentRoute.value.fullPath).toBe(whole.currentRoute.value.fullPath);
    expect(router.getRoutes().length > first.length).toBe(builds);
  });

  it('adds them once', () => {
    const { router, addTheRest } = lateRouter('/ae/en/home');
    addTheRest();
    const count = router.getRoutes().length;
    addTheRest();
    expect(router.getRoutes()).toHaveLength(count);
    expect(count).toBe(makeRouter().router.getRoutes().length);
  });
});

describe('the screens likely opened next', () => {
  it.each<[RouteName, RouteName[]]>([
    ['home', ['search']],
    ['search', ['doctorProfile']],
    ['doctorProfile', ['bookAppointment']],
    ['login', []],
  ])('from %s, the code of %j starts loading and no other', (from, next) => {
    const { router } = makeRouter();
    const asked: string[] = [];
    for (const record of router.getRoutes())
      record.meta.preload = () => (asked.push(String(record.name)), Promise.resolve());
    preloadLikelyNext(router, from);
    expect(asked).toEqual(next);
  });
});

describe('the iOS build', () => {
  beforeAll(async () => {
    await screenLoader(routeTable.home, eagerScreens.home)?.();
  }, 60_000);

  it('has no not-supported route: its path goes to /cc/lg/home', async () => {
    const { router } = makeRouter('ios');
    await router.push('/cc/lg/not-supported');
    expect(router.currentRoute.value.path).toBe('/cc/lg/home');
    expect(router.currentRoute.value.meta.ctrl).toBe('HomeCtrl');
  });

  it('has every other route of the table', () => {
    const ios = makeRouter('ios')
      .router.getRoutes()
      .map((r) => r.meta.ctrl);
    const android = makeRouter('android')
      .router.getRoutes()
      .map((r) => r.meta.ctrl);
    expect(android.filter((ctrl) => ctrl !== 'NotSupportedCtrl')).toEqual(ios);
    expect(android).toContain('NotSupportedCtrl');
  });
});

describe('routePath', () => {
  const place = { country_code: 'ae', language: 'ar' };

  it.each([
    ['a plain id', '42'],
    ['a number', 7],
    ['a slash and dots', '5/../../login'],
    ['a query and a fragment', 'x?current_user=1#top'],
    ['Arabic with a space', 'كل الأطباء'],
    ['a percent sign', '100%'],
  ])('keeps %s one segment that the router gives back as it was', (_case, value) => {
    const path = routePath(place, 'doctorProfile', { id: value });
    expect(path.split('/')).toHaveLength(5);
    const route = makeRouter().router.resolve(path);
    expect([route.meta.ctrl, route.params.id]).toEqual(['DoctorProfileCtrl', String(value)]);
  });

  it('puts the ten search segments in the route’s order whatever the order given', () => {
    const path = routePath(place, 'search', {
      procedure_id: 10,
      language_spoken: 9,
      gender_id: 8,
      insPlans: 7,
      ins: 6,
      area_id: 5,
      in_area: 'area',
      city_id: 3,
      in_city: 'city',
      spSearch: 1,
    });
    expect(path).toBe('/ae/ar/search/1/city/3/area/5/6/7/8/9/10');
  });

  it('builds the whole not-supported path without a country or language', () => {
    expect(routePath(place, 'notSupported')).toBe('/cc/lg/not-supported');
  });

  it('loads every written screen with its controller class and its view', async () => {
    const loaders = (Object.keys(routeTable) as RouteName[]).map(
      (name) => [routeTable[name], screenLoader(routeTable[name], eagerScreens[name])] as const,
    );
    const written = loaders.filter(([, load]) => load);
    expect(written.map(([line]) => line.ctrl)).toEqual(
      expect.arrayContaining(['HomeCtrl', 'DoctorProfileCtrl']),
    );
    for (const [line, load] of written) {
      const module = await load?.();
      // A view without a controller of its own gets the stand-in that carries the context.
      expect(module?.Ctrl.name).toBe(line.ctrl || 'NoCtrl');
      expect(module?.view).toBeTruthy();
    }
  }, 60_000);
});

describe('routeSegment', () => {
  it('keeps a text with a lone surrogate (a half emoji from a service) one well-formed segment', () => {
    const path = routePath({ country_code: 'ae', language: 'en' }, 'doctorProfile', { id: 'a\ud83d' });
    expect(path).toBe('/ae/en/doctor-profile/a%EF%BF%BD');
  });
});
