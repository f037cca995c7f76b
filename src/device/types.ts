// The platform services the app uses, one small interface each, in a folder of its own. main.ts
// picks the implementations once (web, Capacitor, or the fakes of the tests); screens never ask which.
import type { KeyValueStore } from './store';
import type { DeviceInfo } from './device-info';
import type { HttpTransport } from './http';
import type { Geolocation } from './geolocation';
import type { Dialogs } from './dialogs';
import type { InAppBrowser } from './in-app-browser';
import type { ExternalBrowser } from './external-browser';
import type { Dialler } from './dialler';
import type { SocialSharing } from './share';
import type { FacebookPlugin } from './facebook';
import type { GoogleAuthDevice } from './google-auth';
import type { PhoneInputKit } from './phone-input';
import type { MarkupSanitiser } from './sanitiser';
import type { MapService } from './map';
import type { Analytics } from './analytics';
import type { CalendarService } from './calendar';
import type { PushNotifications } from './push';

export type * from './store';
export type * from './device-info';
export type * from './http';
export type * from './geolocation';
export type * from './dialogs';
export type * from './in-app-browser';
export type * from './external-browser';
export type * from './dialler';
export type * from './share';
export type * from './facebook';
export type * from './google-auth';
export type * from './phone-input';
export type * from './sanitiser';
export type * from './map';
export type * from './analytics';
export type * from './calendar';
export type * from './push';

export interface Platform {
  store: KeyValueStore;
  /** values for this run of the page: a reload keeps them, the next start of the app does not */
  session: KeyValueStore;
  device: DeviceInfo;
  http: HttpTransport;
  geolocation: Geolocation;
  dialogs: Dialogs;
  inAppBrowser: InAppBrowser;
  externalBrowser: ExternalBrowser;
  dialler: Dialler;
  share: SocialSharing;
  facebook: FacebookPlugin;
  googleAuth: GoogleAuthDevice;
  phoneInput: PhoneInputKit;
  sanitiser: MarkupSanitiser;
  maps: MapService;
  analytics: Analytics;
  calendar: CalendarService;
  /** absent in a browser */
  push?: PushNotifications;
  /** runs once when the platform reports that it is ready */
  onReady(handler: () => void): void;
}
