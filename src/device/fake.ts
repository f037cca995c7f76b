// Fakes of the platform services for the tests: they record what the app asks and answer on demand.
import type {
  Analytics,
  Dialler,
  Dialogs,
  ExternalBrowser,
  FacebookPlugin,
  Geolocation,
  HttpResponse,
  HttpTransport,
  InAppBrowser,
  KeyValueStore,
  MarkupSanitiser,
  PhoneInputKit,
  Platform,
  ShareContent,
  SocialSharing,
} from './types';
import type { MapOptions, MapPosition, MapService, WindowLines } from './map';

/**
 * Keeps the app's stored values in memory and logs each `set` in `writes`. Setting `available` to
 * false changes only what `isAvailable` reports: `get` and `set` go on working.
 */
export class FakeStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly writes: Array<[string, string]> = [];
  available = true;

  /**
   * Initial values go straight into the map, so `writes` lists only what was set afterwards.
   */
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string | number): void {
    // Numbers are kept as text: after `set('n', 5)`, `get('n')` gives '5' and `writes` ends with
    // ['n', '5'].
    this.values.set(key, String(value));
    this.writes.push([key, String(value)]);
  }

  isAvailable(): boolean {
    return this.available;
  }
}

interface PendingRequest {
  url: string;
  resolve(response: HttpResponse): void;
  reject(error: Error): void;
}

/**
 * The first group keeps the separator and `callback=`; the rest runs to the next `&`. Having no
 * `g` flag, the pattern holds no position between calls.
 */
const generatedCallback = /([?&]callback=)[^&]*/;

/** Records every request; a test answers or fails each one, in any order. */
export class FakeHttp implements HttpTransport {
  readonly pending: PendingRequest[] = [];
  /** every address asked, with the generated callback name written back as `JSON_CALLBACK` */
  readonly urls: string[] = [];
  readonly pings: string[] = [];

  get(url: string): Promise<HttpResponse> {
    // `?a=1&callback=cb7` is logged as `?a=1&callback=JSON_CALLBACK`, so a test can compare
    // addresses whatever name was generated; `pending` keeps the real address, which `answer`
    // needs.
    this.urls.push(url.replace(generatedCallback, '$1JSON_CALLBACK'));
    return new Promise((resolve, reject) => this.pending.push({ url, resolve, reject }));
  }

  ping(url: string): Promise<void> {
    this.pings.push(url);
    return Promise.resolve();
  }

  /**
   * Finds the oldest pending request that matches, by substring or pattern, and removes it, so a
   * repeated address reaches the next one. With no match it throws, listing what is pending.
   */
  private take(match: string | RegExp): PendingRequest {
    const i = this.pending.findIndex((p) =>
      typeof match === 'string' ? p.url.includes(match) : match.test(p.url),
    );
    if (i < 0)
      throw new Error(
        `no pending request matches ${String(match)}; pending: ${this.pending.map((p) => p.url).join(', ')}`,
      );
    return this.pending.splice(i, 1)[0] as PendingRequest;
  }

  /** Answers the first pending request whose address matches, in the callback-wrapped form. */
  answer(match: string | RegExp, data: unknown): void {
    const request = this.take(match);
    // From `&callback=cb7` the split gives `cb7`, so data {a: 1} is sent as `cb7({"a":1});`. An
    // address with no callback gives an empty name and the body `({"a":1});`.
    const name = generatedCallback.exec(request.url)?.[0].split('=')[1] ?? '';
    request.resolve({ status: 200, body: `${name}(${JSON.stringify(data)});` });
  }

  /** Answers with a raw body and status (junk, errors). */
  respond(match: string | RegExp, status: number, body: string): void {
    this.take(match).resolve({ status, body });
  }

  fail(match: string | RegExp): void {
    this.take(match).reject(new TypeError('network error'));
  }
}

/** Positions on demand: a test answers or refuses each pending request. */
export class FakeGeolocation implements Geolocation {
  readonly pending: Array<{
    timeoutMs: number;
    resolve(p: { latitude: number; longitude: number }): void;
    reject(e: Error): void;
  }> = [];
  /**
   * `timeoutMs` is only recorded; no timer runs, so a request stays pending until `answer` or
   * `refuse`.
   */
  currentPosition(timeoutMs: number) {
    return new Promise<{ latitude: number; longitude: number }>((resolve, reject) =>
      this.pending.push({ timeoutMs, resolve, reject }),
    );
  }
  answer(latitude: number, longitude: number): void {
    // The oldest request goes first; with none pending the call does nothing.
    this.pending.shift()?.resolve({ latitude, longitude });
  }
  refuse(): void {
    this.pending.shift()?.reject(new Error('refused'));
  }
}

/**
 * Confirm and alert messages share `asked`, in order. `answer` is read when `confirm` is called,
 * so it must be set before the app asks.
 */
export class FakeDialogs implements Dialogs {
  readonly asked: string[] = [];
  answer = true;
  confirm(message: string): Promise<boolean> {
    this.asked.push(message);
    return Promise.resolve(this.answer);
  }
  alert(message: string): Promise<void> {
    this.asked.push(message);
    return Promise.resolve();
  }
}

/**
 * Plays both browser roles in one object. Only the latest `open` is heard: its listener, or the
 * lack of one, replaces the one before.
 */
export class FakeBrowsers implements InAppBrowser, ExternalBrowser {
  readonly opened: string[] = [];
  readonly external: string[] = [];
  readonly left: string[] = [];
  closed = 0;
  private listener: ((url: string) => void) | undefined;

  open(url: string, onPageLoad?: (url: string) => void) {
    this.opened.push(url);
    this.listener = onPageLoad;
    // Closing is only counted; the listener stays, so `load` still reaches the page handler
    // afterwards.
    return { close: () => void (this.closed += 1), show: () => undefined };
  }

  /** the in-app window loads a page */
  load(url: string): void {
    this.listener?.(url);
  }

  leaveTo(url: string): void {
    this.left.push(url);
  }
}

export class FakePhoneInput implements PhoneInputKit {
  readonly attached: Array<{ id: string; initialCountry: string }> = [];
  numbers = new Map<string, string>();
  attach(inputId: string, options: { initialCountry: string }): Promise<void> {
    this.attached.push({ id: inputId, initialCountry: options.initialCountry });
    return Promise.resolve();
  }
  /**
   * An input without an entry in `numbers` gives an empty string, attached or not.
   */
  getNumber(inputId: string): string {
    return this.numbers.get(inputId) ?? '';
  }
}

/**
 * Calls are recorded whatever `enabled` says; the flag, false at first, only decides what
 * `available` answers.
 */
export class FakeAnalytics implements Analytics {
  readonly views: string[] = [];
  readonly pages: string[] = [];
  readonly trackers: string[] = [];
  enabled = false;
  available(): boolean {
    return this.enabled;
  }
  startTracker(trackerId: string): void {
    this.trackers.push(trackerId);
  }
  trackView(path: string): void {
    this.views.push(path);
  }
  setPage(path: string): void {
    this.pages.push(path);
  }
}

/** Records what a screen asks of the map library; `fails` stands for a library that cannot load. */
export class FakeMaps implements MapService {
  readonly maps: MapOptions[] = [];
  readonly markers: Array<{ position: MapPosition; title: string; tap: () => void }> = [];
  readonly centres: MapPosition[] = [];
  readonly windows: Array<{ position: MapPosition; lines: WindowLines }> = [];
  constructor(private readonly fails = false) {}
  createMap(_area: HTMLElement, options: MapOptions) {
    if (this.fails) return Promise.reject(new Error('library could not load'));
    this.maps.push(options);
    return Promise.resolve({
      // The marker's `tap` is kept so a test can call it as a tap would. Markers, centres and
      // windows of several maps land in the same lists.
      addMarker: (position: MapPosition, title: string, tap: () => void) =>
        void this.markers.push({ position, title, tap }),
      setCenter: (position: MapPosition) => void this.centres.push(position),
      openWindow: (position: MapPosition, lines: WindowLines) => void this.windows.push({ position, lines }),
    });
  }
}

export interface FakePlatform extends Platform {
  store: FakeStore;
  http: FakeHttp;
  geolocation: FakeGeolocation;
  dialogs: FakeDialogs;
  inAppBrowser: FakeBrowsers;
  externalBrowser: FakeBrowsers;
  phoneInput: FakePhoneInput;
  maps: FakeMaps;
  analytics: FakeAnalytics;
  dialled: string[];
  shared: ShareContent[];
  facebookLogouts: number;
}

export function createFakePlatform(
  options: { store?: Record<string, string>; languageTag?: string; userAgent?: string } = {},
): FakePlatform {
  // One object serves as both browsers, so `inAppBrowser.left` and `externalBrowser.left` are the
  // same list.
  const browsers = new FakeBrowsers();
  const dialled: string[] = [];
  const shared: ShareContent[] = [];
  const platform: FakePlatform = {
    store: new FakeStore(options.store),
    device: {
      languageTag: options.languageTag ?? 'en-US',
      userAgent: options.userAgent ?? 'Mozilla/5.0 (Linux; Android 14)',
    },
    http: new FakeHttp(),
    geolocation: new FakeGeolocation(),
    dialogs: new FakeDialogs(),
    inAppBrowser: browsers,
    externalBrowser: browsers,
    dialler: { dial: (n: string) => void dialled.push(n) } satisfies Dialler,
    share: { share: (c: ShareContent) => (shared.push(c), Promise.resolve()) } satisfies SocialSharing,
    facebook: {
      logout: () => {
        // `platform` is read when logout is called, by which time the constant is set; the count
        // lives on the returned object.
        platform.facebookLogouts += 1;
        return Promise.resolve();
      },
    } satisfies FacebookPlugin,
    phoneInput: new FakePhoneInput(),
    sanitiser: { sanitise: (m: string) => m } satisfies MarkupSanitiser,
    maps: new FakeMaps(),
    analytics: new FakeAnalytics(),
    onReady: (handler) => handler(),
    dialled,
    shared,
    facebookLogouts: 0,
  };
  return platform;
}

/** Lets pending promise chains (answers reaching their handlers) run to their end. */
export async function flush(): Promise<void> {
  // Each await lets the microtasks queued so far run, so 20 turns carry an answer through a chain
  // about that deep. Timers do not fire here.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}
