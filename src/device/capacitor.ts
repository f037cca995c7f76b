// The platform services inside the Android and iOS shells. Loaded only there; each service imports
// its Capacitor plug-in when first needed, so the web build does not carry the plug-ins' code.
import type { Platform } from './types';
import type { Settings } from '../../config/settings';
import { CapacitorStore } from './store/capacitor';
import { nativeDeviceInfo } from './device-info/capacitor';
import { createNativeHttp } from './http/capacitor';
import { nativeGeolocation } from './geolocation/capacitor';
import { nativeDialogs } from './dialogs/capacitor';
import { nativeInAppBrowser } from './in-app-browser/capacitor';
import { nativeExternalBrowser } from './external-browser/capacitor';
import { nativeDialler } from './dialler/capacitor';
import { nativeSharing } from './share/capacitor';
import { nativeFacebook } from './facebook/capacitor';
import { createNativeGoogleAuth } from './google-auth/capacitor';
import { onDemandPhoneInputKit } from './phone-input/on-demand';
import { createSanitiser } from './sanitiser/web';
import { onDemandMapService } from './map/on-demand';
import { pendingAnalytics } from './analytics/web';
import { nativeCalendar } from './calendar/capacitor';
import { sessionStore } from './store/session';
import { nativePush } from './push/capacitor';

export interface CapacitorPlatformOptions {
  /** the store's keys whose values are secrets: the keychain/keystore keeps them */
  readonly secretStoreKeys: readonly string[];
}

export async function createCapacitorPlatform(
  settings: Settings,
  options: CapacitorPlatformOptions,
): Promise<Platform> {
  const [store, device] = await Promise.all([
    CapacitorStore.load(options.secretStoreKeys),
    nativeDeviceInfo(),
  ]);
  return {
    store,
    session: sessionStore(),
    device,
    http: createNativeHttp(settings.request_time_limit),
    geolocation: nativeGeolocation,
    dialogs: nativeDialogs,
    inAppBrowser: nativeInAppBrowser,
    externalBrowser: nativeExternalBrowser,
    dialler: nativeDialler,
    share: nativeSharing,
    facebook: nativeFacebook,
    googleAuth: createNativeGoogleAuth({
      redirectUri: settings.google_redirect_uri,
      timeLimitMs: settings.request_time_limit,
    }),
    phoneInput: onDemandPhoneInputKit(),
    sanitiser: createSanitiser(),
    maps: onDemandMapService(settings),
    analytics: pendingAnalytics(settings),
    calendar: nativeCalendar,
    push: nativePush,
    onReady(handler) {
      // The bridge is ready once this code runs inside the shell.
      queueMicrotask(handler);
    },
  };
}
