// vue-router over the route table: `#!` hash addresses, one controller per visit of a route.
import { defineComponent, h, markRaw, reactive, type Component } from 'vue';
import {
  createRouter,
  createWebHashHistory,
  useRoute,
  type RouteLocationNormalizedLoaded,
  type RouteRecordRaw,
  type Router,
} from 'vue-router';
import { loadLanguage } from '../locales';
import { asText } from '../services/data';
import EmptyScreen from '../templates/empty.vue';
import type { AppCtrl } from './AppCtrl';
import { routeSegments, type Navigator } from './navigation';
import { isLanguage } from '../../contract/common';
import type { ShellProfile } from './build';
import {
  FALLBACK_PATH,
  MATCHING,
  fullPath,
  likelyNext,
  routeTable,
  type RouteLine,
  type RouteName,
} from './routes';
import { screenLoader, type EagerScreens } from './screen-loaders';
import type { ScreenContext, ScreenModule } from './screen';

/** What main.ts hands the screens: `P` is the build profile as they read it. */
export type ScreenServices<P extends ShellProfile = ShellProfile> = Omit<
  ScreenContext<P>,
  'params' | 'query'
>;

function texts(values: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(values)) out[k] = Array.isArray(v) ? asText(v[0]) : asText(v);
  return out;
}

/** The context of a screen opened on a resolved route: its services and decoded parameters. */
export function screenContext<P extends ShellProfile>(
  services: ScreenServices<P>,
  route: Pick<RouteLocationNormalizedLoaded, 'params' | 'query'>,
): ScreenContext<P> {
  return { ...services, params: texts(route.params), query: texts(route.query) };
}

/** A component that creates the screen's controller anew for each visit and shows its view. */
export function screenComponent<P extends ShellProfile>(
  module: ScreenModule<P>,
  services: () => ScreenServices<P>,
): Component {
  return defineComponent({
    name: 'ScreenHost',
    setup() {
      const ctx = screenContext(services(), useRoute());
      const ctrl = reactive(new module.Ctrl(ctx));
      ctrl.start?.();
      return () => h(module.view, { ctrl, app: ctx.app });
    },
  });
}

function routeRecord<P extends ShellProfile>(
  name: RouteName,
  services: () => ScreenServices<P>,
  eager: ScreenModule<P> | undefined,
): RouteRecordRaw {
  const line: RouteLine = routeTable[name];
  const load = screenLoader(line, eager);
  return {
    name,
    path: fullPath(line),
    ...MATCHING,
    meta: { ctrl: line.ctrl, template: line.template, preload: load },
    component: load ? async () => screenComponent(await load(), services) : EmptyScreen,
  };
}

/**
 * The routes of the table that the build has, then the fallback for every other path. `eager`: the
 * screens whose code came with the first JS.
 */
export function buildRoutes<P extends ShellProfile>(
  services: () => ScreenServices<P>,
  profile: P,
  eager: EagerScreens<P>,
): RouteRecordRaw[] {
  const names = Object.keys(routeTable) as RouteName[];
  const kept = names.filter((name) => !profile.routesLeftOut.includes(name));
  return [
    ...kept.map((name) => routeRecord(name, services, eager[name])),
    { path: '/:pathMatch(.*)*', redirect: FALLBACK_PATH },
  ];
}

/**
 * The routes of the table split for a start on the opened `path`: `first`, those it may show before
 * its first paint (the screen the path names, the fallback's home, the not-supported screen of the
 * storage test, the fallback itself), and `rest`.
 */
export function splitRoutes(
  routes: readonly RouteRecordRaw[],
  path: string,
): { first: RouteRecordRaw[]; rest: RouteRecordRaw[] } {
  const screen = routeSegments(path)[3];
  const early = (route: RouteRecordRaw) => {
    const line: RouteLine | undefined =
      typeof route.name === 'string' ? routeTable[route.name as RouteName] : undefined;
    if (!line) return true;
    return (
      line.whole === true ||
      line === routeTable.home ||
      (screen !== undefined && routeSegments(line.path)[1] === screen)
    );
  };
  return { first: routes.filter(early), rest: routes.filter((route) => !early(route)) };
}

/**
 * The app's router, opened on `hash`. Building a route's pattern costs the start's one long task,
 * so only the routes that start can show are built at once; `addTheRest` builds the others (once
 * the first screen is painted).
 */
export function createAppRouter<P extends ShellProfile>(
  services: () => ScreenServices<P>,
  profile: P,
  eager: EagerScreens<P>,
  hash: string,
): { router: Router; addTheRest: () => void } {
  const { first, rest } = splitRoutes(buildRoutes(services, profile, eager), hash.replace(/^#!?/, ''));
  const router = createRouter({ history: createWebHashHistory('#!'), routes: first });
  return { router, addTheRest: laterRoutes(router, rest) };
}

/**
 * Returns what adds `rest` to the router (once). Until then, a navigation to one of their screens
 * (the first screen's own redirect, a link) has fallen back to home: it adds them at once and is
 * tried again.
 */
export function laterRoutes(router: Router, rest: readonly RouteRecordRaw[]): () => void {
  const screens = new Set(rest.map((route) => routeSegments(routeTable[route.name as RouteName].path)[1]));
  let added = false;
  const addTheRest = () => {
    if (added) return;
    added = true;
    for (const route of rest) router.addRoute(route);
  };
  router.beforeEach((to) => {
    const from = to.redirectedFrom;
    if (added || !from || !screens.has(routeSegments(from.path)[3])) return true;
    addTheRest();
    return from.fullPath;
  });
  return addTheRest;
}

export function routerNavigator(router: Router): Navigator {
  return markRaw({
    path: () => router.currentRoute.value.path,
    // A first navigation that failed has settled too; nothing waits for it to succeed.
    ready: () => router.isReady().catch(() => undefined),
    // Cancelled and repeated navigations resolve; only real errors (a screen that failed to load) reject.
    go: (path: string) =>
      void router.push(path).catch((error: unknown) => console.error('navigation failed', path, error)),
    replace: (path: string) =>
      void router.replace(path).catch((error: unknown) => console.error('navigation failed', path, error)),
    back: () => router.back(),
  });
}

/** Starts loading the code of the screen that the opened address shows, before the router asks. */
export function preloadFirstScreen(router: Router, hash: string): void {
  const path = hash.replace(/^#!?/, '');
  try {
    const first = router.resolve(path === '' || path === '/' ? FALLBACK_PATH : path);
    for (const record of first.matched) record.meta.preload?.().catch(() => undefined);
  } catch {
    // An address the router cannot read: its own navigation will fall back.
  }
}

/** Starts loading the code of the screens likely opened next from the route `name`. */
export function preloadLikelyNext(router: Router, name: unknown): void {
  const next = likelyNext[name as RouteName] ?? [];
  for (const record of router.getRoutes())
    if (next.includes(record.name as RouteName)) record.meta.preload?.().catch(() => undefined);
}

// Once the browser is idle, not in the task that draws the screen; WebKit has no idle callback.
const whenIdle = (task: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(task, { timeout: 1000 })
    : setTimeout(task, 300);

/** The route-change handlers of the root controller. */
export function bindRouteHandlers(router: Router, app: AppCtrl): void {
  router.beforeEach((to) => {
    app.onRouteChangeStart(to.path);
    // The texts of the route's language download beside the screen's code...
    const language = routeSegments(to.path)[2];
    if (isLanguage(language)) loadLanguage(language).catch(() => undefined);
  });
  router.beforeResolve(async (to) => {
    // ...and a screen in another language waits for them instead of showing blanks.
    const language = routeSegments(to.path)[2];
    if (!isLanguage(language)) return true;
    try {
      await loadLanguage(language);
      return true;
    } catch (error) {
      console.error('texts not loaded', language, error);
      return false;
    }
  });
  router.afterEach((to, _from, failure) => {
    if (failure) return;
    // The history's entry before this one, kept by the router: none at the first screen of the run.
    app.can_go_back = typeof router.options.history.state.back === 'string';
    app.onRouteChange(to.path);
    app.afterFirstPaint(() => whenIdle(() => preloadLikelyNext(router, to.name)));
  });
}

declare module 'vue-router' {
  interface RouteMeta {
    /** the route table's controller name, empty for a view without one */
    ctrl?: string;
    template?: string;
    /** loads the screen's controller and view (the router loads them on its own too) */
    preload?: () => Promise<unknown>;
  }
}
