// A root controller wired to fakes, for the tests of the shell and of every screen.
import { reactive } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { readSettings, type Settings } from '../../config/settings';
import testSettings from '../../config/test.json';
import { createFakePlatform, type FakePlatform } from './fake-platform';
import { ApplicationFct } from '../services/ApplicationFct';
import { RequestClient } from '../services/request';
import { AppCtrl } from '../shell/AppCtrl';
import type { FirstPaint } from '../shell/first-paint';
import { eagerScreens } from '../eager-screens';
import { profiles } from '../profiles';
import type { BuildProfile } from '../screens/build-profile';
import type { ScreenContext } from '../screens/screen';
import type { Build } from '../shell/build';
import type { Navigator, ShellView } from '../shell/navigation';
import { buildRoutes, screenContext, type ScreenServices } from '../shell/router';
import { pushReceiver, routerResolves } from '../shell/late-start';
import { FALLBACK_PATH, routeTail, type RouteName, type RouteValue } from '../shell/routes';
import type { ScreenCtrl } from '../shell/screen';

export const TEST_ORIGIN = 'http://halvora.test/';

/** Where the router stands until its first navigation has settled. */
export const START_PATH = '/';

/**
 * Without a path it starts where the router does: at `/`, with the first navigation still under
 * way until `settle` (the harness's `firstRoute`). Given a path, it starts settled there.
 */
export class FakeNavigator implements Navigator {
  current: string;
  readonly visited: string[] = [];
  backs = 0;
  private settled: boolean;
  private readonly waiting: Array<() => void> = [];
  constructor(path?: string) {
    this.current = path ?? START_PATH;
    this.settled = path !== undefined;
  }
  path(): string {
    return this.current;
  }
  ready(): Promise<void> {
    if (this.settled) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  /** The first navigation ends on `path`. */
  settle(path: string): void {
    this.current = path;
    this.markReady();
  }
  // Like the router, any navigation that ends makes it ready.
  private markReady(): void {
    this.settled = true;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
  go(path: string): void {
    this.visited.push(path);
    this.current = path;
    this.markReady();
  }
  replace(path: string): void {
    this.visited.push(path);
    this.current = path;
    this.markReady();
  }
  back(): void {
    this.backs += 1;
  }
}

/** Whether the real route table of the build opens a screen on the path. */
function routeResolver(profile: BuildProfile): (path: string) => boolean {
  let resolves: ((path: string) => boolean) | undefined;
  return (path) => {
    resolves ??= routerResolves(
      createRouter({
        history: createMemoryHistory(),
        routes: buildRoutes(
          () => {
            throw new Error('no screen is created to resolve a path');
          },
          profile,
          eagerScreens,
        ),
      }),
    );
    return resolves(path);
  };
}

export class FakeView implements ShellView {
  layout: { dir: string; lang: string } | undefined;
  title = '';
  menuClosed = 0;
  setLayout(dir: 'ltr' | 'rtl', lang: string): void {
    this.layout = { dir, lang };
  }
  setTitle(title: string): void {
    this.title = title;
  }
  closeMenu(): void {
    this.menuClosed += 1;
  }
}

export interface TestHarness {
  app: AppCtrl;
  platform: FakePlatform;
  nav: FakeNavigator;
  view: FakeView;
  fct: ApplicationFct;
  client: RequestClient;
  settings: Settings;
  profile: BuildProfile;
  /**
   * The router's first navigation ends on `path` (the fallback home, as at every start): the
   * route change runs, then the navigator is ready.
   */
  firstRoute(path?: string): void;
  /** push registration, as the late start does it when the device is ready */
  registerPush: () => Promise<void>;
}

export interface HarnessOptions {
  build?: Build;
  store?: Record<string, string>;
  /** the page's session storage at start, as after a reload */
  session?: Record<string, string>;
  languageTag?: string;
  userAgent?: string;
  path?: string;
  settings?: Partial<Settings>;
  /** run the creation steps (default true) */
  start?: boolean;
  /** holds what waits for the first paint until the test calls `painted()`; without it nothing waits */
  firstPaint?: FirstPaint;
}

export const testSettingsResolved: Settings = readSettings(testSettings, {
  base: TEST_ORIGIN,
  timezoneOffsetMinutes: -240,
});

export function makeHarness(options: HarnessOptions = {}): TestHarness {
  const platform = createFakePlatform(options);
  const settings = { ...testSettingsResolved, ...options.settings };
  const client = new RequestClient(platform.http);
  const fct = new ApplicationFct(platform.store, client, settings);
  const profile = profiles[options.build ?? 'android'];
  const nav = new FakeNavigator(options.path);
  const view = new FakeView();
  const app = reactive(
    new AppCtrl({ settings, platform, client, fct, nav, view, profile, firstPaint: options.firstPaint }),
  ) as AppCtrl;
  if (options.start !== false) app.start();
  const firstRoute = (path: string = FALLBACK_PATH) => {
    nav.current = path;
    app.onRouteChange(path);
    nav.settle(path);
  };
  const registerPush = async () => {
    const glue = await profile.glue();
    const deps = { app, platform, settings, client, nav, profile, resolves: routeResolver(profile) };
    return pushReceiver(deps, glue).getdevicetoken();
  };
  return { app, platform, nav, view, fct, client, settings, profile, firstRoute, registerPush };
}

/** What the router hands every screen it creates, taken from the harness. */
export function screenServices(h: TestHarness): ScreenServices<BuildProfile> {
  return {
    app: h.app,
    client: h.client,
    fct: h.fct,
    settings: h.settings,
    platform: h.platform,
    profile: h.profile,
  };
}

/** A route by its name and segments, which the route table puts in order and encodes. */
export interface RouteTarget {
  name: RouteName;
  params?: Readonly<Record<string, RouteValue | undefined>>;
}

export interface ScreenOptions extends HarnessOptions {
  language?: 'en' | 'ar';
  country?: string;
  /** the route's query, as a link would carry it */
  query?: Record<string, string>;
  /** runs on the harness before the controller is created (values kept from earlier in the run) */
  before?: (h: TestHarness) => void;
  /** create the controller without starting it, for tests that start it themselves */
  startCtrl?: boolean;
}

/**
 * Opens a screen the way the router does: the route path (after the country and language, with
 * its query) is resolved by the real route table, which must name this controller; the route
 * change runs; the controller gets the decoded parameters and is started once reactive.
 */
export function openScreen<C extends ScreenCtrl>(
  Ctrl: new (ctx: ScreenContext) => C,
  route: string | RouteTarget,
  options: ScreenOptions = {},
) {
  const language = options.language ?? 'en';
  const country = options.country ?? 'ae';
  const tail = typeof route === 'string' ? route : routeTail(route.name, route.params ?? {});
  const search = Object.entries(options.query ?? {})
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  const path = `/${country}/${language}${tail}${search ? `?${search}` : ''}`;
  const h = makeHarness({ ...options, path, store: { language, country_code: country, ...options.store } });
  const services = screenServices(h);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: buildRoutes(() => services, h.profile, eagerScreens),
  });
  const resolved = router.resolve(path);
  if (resolved.meta.ctrl !== Ctrl.name) {
    throw new Error(`${path} opens ${resolved.meta.ctrl ?? 'no screen'}, not ${Ctrl.name}`);
  }
  h.nav.current = resolved.fullPath;
  h.app.onRouteChange(resolved.path);
  options.before?.(h);
  h.platform.http.urls.length = 0;
  h.platform.http.pending.length = 0;
  const ctx = screenContext(services, resolved);
  const create = () => {
    const ctrl = reactive(new Ctrl(ctx)) as C;
    if (options.startCtrl !== false) ctrl.start?.();
    return ctrl;
  };
  const ctrl = create();
  /** a second visit of the screen in the same run */
  const reopen = create;
  return { ...h, ctrl, http: h.platform.http, ctx, reopen };
}
