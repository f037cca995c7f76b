// A root controller wired to fakes, for the tests of the shell and of every screen.
import { reactive } from 'vue';
import { readSettings, type Settings } from '../../config/settings';
import testSettings from '../../config/test.json';
import { createFakePlatform, type FakePlatform } from '../device/fake';
import { ApplicationFct } from '../services/ApplicationFct';
import { RequestClient } from '../services/request';
import { AppCtrl } from './AppCtrl';
import type { Build, Navigator, ShellView } from './navigation';

export const TEST_ORIGIN = 'http://halvora.test/';

/**
 * Records navigation without a router or a history. `go` and `replace` write to the same list, so
 * `visited` shows where the app went but not which of the two was used, and `back` only counts,
 * leaving `current` as it was.
 */
export class FakeNavigator implements Navigator {
  current: string;
  readonly visited: string[] = [];
  backs = 0;
  constructor(path = '/cc/lg/home') {
    this.current = path;
  }
  path(): string {
    return this.current;
  }
  go(path: string): void {
    this.visited.push(path);
    this.current = path;
  }
  replace(path: string): void {
    this.visited.push(path);
    this.current = path;
  }
  back(): void {
    this.backs += 1;
  }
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
}

export interface HarnessOptions {
  build?: Build;
  store?: Record<string, string>;
  languageTag?: string;
  userAgent?: string;
  path?: string;
  settings?: Partial<Settings>;
  /** run the creation steps (default true) */
  start?: boolean;
}

/**
 * Resolved once and shared by the tests that import it, so a test changes settings through the
 * harness options and not on this object.
 */
export const testSettingsResolved: Settings = readSettings(testSettings, {
  base: TEST_ORIGIN,
  timezoneOffsetMinutes: -240,
});

export function makeHarness(options: HarnessOptions = {}): TestHarness {
  const platform = createFakePlatform(options);
  // The copy is shallow: an override replaces a whole top-level setting for this harness alone.
  const settings = { ...testSettingsResolved, ...options.settings };
  const client = new RequestClient(platform.http);
  const fct = new ApplicationFct(platform.store, client, settings);
  const nav = new FakeNavigator(options.path);
  const view = new FakeView();
  // The tests get the reactive proxy, and `start` runs on it too, so changes made through it are
  // seen by mounted views.
  const app = reactive(
    new AppCtrl({ settings, platform, client, fct, nav, view, build: options.build ?? 'android' }),
  ) as AppCtrl;
  // Only an explicit false skips the creation steps, which lets a test prepare the fakes and call
  // `start` itself.
  if (options.start !== false) app.start();
  return { app, platform, nav, view, fct, client, settings };
}
