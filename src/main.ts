// Start-up: settings, platform services, root controller, router, frame.
import { createApp, nextTick, reactive } from 'vue';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './shell/app.css';
import { loadSettings, type Settings } from '../config/settings';
import { createWebPlatform } from './device/web';
import type { Platform } from './device/types';
import { androidProfile } from './android/profile';
import { iosProfile } from './ios/profile';
import { eagerScreens } from './eager-screens';
import { keepTablesIn, loadLanguage } from './locales';
import { ApplicationFct } from './services/ApplicationFct';
import { secretStoreKeys } from './services/preferences';
import { RequestClient } from './services/request';
import { AppCtrl } from './shell/AppCtrl';
import { FirstPaint } from './shell/first-paint';
import { closeMenu } from './shell/menu';
import AppFrame from './shell/AppFrame.vue';
import { setUpIonic } from './shell/ionic-elements';
import type { ShellView } from './shell/navigation';
import { bindRouteHandlers, createAppRouter, preloadFirstScreen, routerNavigator } from './shell/router';
import { homePlace, startLanguages } from './shell/startup';

const documentView: ShellView = {
  setLayout(dir, lang) {
    document.documentElement.dir = dir;
    document.documentElement.lang = lang;
  },
  setTitle(title) {
    document.title = title;
  },
  closeMenu,
};

/**
 * Whether a device shell may have started the page: the shells put their bridge in place before
 * any script runs. Only then is Capacitor's own test loaded, so a browser never downloads it.
 */
function mayRunInShell(): boolean {
  const w = window as unknown as {
    Capacitor?: unknown;
    CapacitorCustomPlatform?: unknown;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  return (
    w.Capacitor !== undefined ||
    w.CapacitorCustomPlatform !== undefined ||
    w.androidBridge !== undefined ||
    w.webkit?.messageHandlers?.bridge !== undefined
  );
}

async function createPlatform(settings: Settings): Promise<Platform> {
  if (mayRunInShell()) {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isNativePlatform()) {
      const { createCapacitorPlatform } = await import('./device/capacitor');
      return createCapacitorPlatform(settings, { secretStoreKeys });
    }
  }
  return createWebPlatform(settings);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// How long a first render waits for the home's lists: past it, the form shows and fills later.
const LISTS_WAIT_LIMIT_MS = 500;

// A hidden page draws no frames: what waits for the paint goes after this long all the same.
const PAINT_WAIT_LIMIT_MS = 1000;

/** Resolves in the first task after the next frame is painted. */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, PAINT_WAIT_LIMIT_MS);
  });
}

async function start(): Promise<void> {
  const settings = loadSettings();
  const platform = await createPlatform(settings);
  const client = new RequestClient(platform.http);
  const fct = new ApplicationFct(platform.store, client, settings);
  const stored = fct.storedLanguageAndCountry();
  const hash = window.location.hash;
  // The home screen's lists are asked for now: their round trips overlap the set-up below.
  const home = homePlace(stored, hash);
  const listsAnswered = home ? fct.prefetchMainLists(home.language, home.country) : undefined;
  // Only the tables the first screen can speak (from the device after the first start); their
  // download overlaps the set-up too.
  keepTablesIn(platform.store);
  const textsLoaded = Promise.all(
    startLanguages(stored, platform.device.languageTag, hash).map(loadLanguage),
  ).catch((error: unknown) => console.error('texts not loaded', error));
  // A code import only starts once this function yields: yield now, so the table downloads while
  // the router and the root controller are set up.
  await Promise.resolve();
  // The router and the root controller need each other: screens are only created once both exist.
  // The build's constant decides at build time; the other profile is left out of the bundle.
  const profile = __APP_PLATFORM__ === 'ios' ? iosProfile : androidProfile;
  const root: { app?: AppCtrl } = {};
  const { router, addTheRest } = createAppRouter(
    () => {
      if (!root.app) throw new Error('screen created before the root controller');
      return { app: root.app, client, fct, settings, platform, profile };
    },
    profile,
    eagerScreens,
    hash,
  );
  preloadFirstScreen(router, hash);
  await Promise.resolve();
  const nav = routerNavigator(router);
  const firstPaint = new FirstPaint((task) => setTimeout(task, 0));
  // First among the held tasks: whatever runs after the paint may open any screen.
  firstPaint.after(addTheRest);
  const app = reactive(
    new AppCtrl({ settings, platform, client, fct, nav, view: documentView, profile, firstPaint }),
  ) as AppCtrl;
  root.app = app;
  bindRouteHandlers(router, app);
  await textsLoaded;
  // A home without its lists on the device waits a little for their answers, so that it is drawn
  // once, with them, and not empty first and then again for each list as it comes.
  if (listsAnswered) await Promise.race([listsAnswered, delay(LISTS_WAIT_LIMIT_MS)]);
  app.start();

  setUpIonic();
  createApp(AppFrame, { app }).use(router).mount('#app');
  // The benchmarks read this mark: the frame's buttons are shown and answer taps from here on.
  // Once that frame is painted, what the first screen does not wait for: the requests held for
  // it, then reporting, device-ready and push. A first navigation that failed has drawn too.
  void router
    .isReady()
    .catch(() => undefined)
    .then(() => nextTick())
    .then(() => {
      performance.mark('halvora:frame-interactive');
      return nextPaint();
    })
    .then(() => {
      firstPaint.painted();
      return import('./shell/late-start');
    })
    .then((m) =>
      m.lateStart({ app, platform, settings, client, nav, profile, resolves: m.routerResolves(router) }),
    )
    .catch((error: unknown) => console.warn('late start failed', error));
}

void start();
