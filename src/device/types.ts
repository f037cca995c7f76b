// The platform services the app uses, one small interface each. main.ts picks the
// implementations once (web, Capacitor, or the fakes of the tests); screens never ask which.

/** Key-value store: synchronous reads from a copy loaded at start, writes go through at once. */
export interface KeyValueStore {
  /** the stored text, or undefined when the key was never written */
  get(key: string): string | undefined;
  set(key: string, value: string | number): void;
  /** whether the store can keep data at all */
  isAvailable(): boolean;
}

/** Read once at start, before the root controller is created. */
export interface DeviceInfo {
  /** preferred language tag, e.g. `ar-AE` */
  readonly languageTag: string;
  /** the platform's user-agent text (the Android and iOS tests read it) */
  readonly userAgent: string;
}

export interface HttpResponse {
  status: number;
  body: string;
}

/** Plain GET without cookies or headers of the app's own; rejects on network errors. */
export interface HttpTransport {
  get(url: string): Promise<HttpResponse>;
  /** a GET whose answer nobody reads (sign-out pages); carries the browser's own cookies */
  ping(url: string): Promise<void>;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  /** the device's position in decimal degrees; rejects when refused, unavailable or late */
  currentPosition(timeoutMs: number): Promise<Position>;
}

export interface Dialogs {
  confirm(message: string, title: string, buttons: [yes: string, no: string]): Promise<boolean>;
  alert(message: string, title: string, button: string): Promise<void>;
}

export interface InAppBrowserWindow {
  close(): void;
  show(): void;
}

export interface InAppBrowser {
  /** opens the address inside the app; `onPageLoad` hears every address the window loads */
  open(url: string, onPageLoad?: (url: string) => void): InAppBrowserWindow;
}

export interface ExternalBrowser {
  /** the phone's own browser, outside the app */
  open(url: string): void;
  /** leaves the app for the address (the desktop web site) */
  leaveTo(url: string): void;
}

export interface Dialler {
  dial(number: string): void;
}

export interface ShareContent {
  subject: string;
  text: string;
  url: string;
  image?: string;
}

export interface SocialSharing {
  share(content: ShareContent): Promise<void>;
}

export interface FacebookPlugin {
  logout(): Promise<void>;
}

export interface PhoneInputOptions {
  /** two-letter code of the country chosen first */
  initialCountry: string;
}

/** Telephone-number input kit bound to an input and the `address-country` drop-down beside it. */
export interface PhoneInputKit {
  attach(inputId: string, options: PhoneInputOptions): Promise<void>;
  /** the number in international form (`+` and digits), or an empty text */
  getNumber(inputId: string): string;
}

export interface MarkupSanitiser {
  sanitise(markup: string): string;
}

/** Screen-view reporting; the analytics issue fills it in on both builds. */
export interface Analytics {
  available(): boolean;
  startTracker(trackerId: string, appVersion: string): void;
  trackView(path: string): void;
  /** iOS web tracker: the page set when a route change starts */
  setPage(path: string): void;
}

export type { MapService } from './map';
import type { MapService } from './map';

export interface Platform {
  store: KeyValueStore;
  device: DeviceInfo;
  http: HttpTransport;
  geolocation: Geolocation;
  dialogs: Dialogs;
  inAppBrowser: InAppBrowser;
  externalBrowser: ExternalBrowser;
  dialler: Dialler;
  share: SocialSharing;
  facebook: FacebookPlugin;
  phoneInput: PhoneInputKit;
  sanitiser: MarkupSanitiser;
  maps: MapService;
  analytics: Analytics;
  /** runs once when the platform reports that it is ready */
  onReady(handler: () => void): void;
}
