// The platform services of the web build (a desktop or phone browser).
import type { Platform } from './types';
import type { Settings } from '../../config/settings';
import { onDemandPhoneInputKit } from './phone-input/on-demand';
import { createSanitiser } from './sanitiser/web';
import { onDemandMapService } from './map/on-demand';
import { WebStore } from './store/web';
import { createWebHttp } from './http/web';
import { webGeolocation } from './geolocation/web';
import { webDialogs } from './dialogs/web';
import { webInAppBrowser } from './in-app-browser/web';
import { webExternalBrowser } from './external-browser/web';
import { webDialler } from './dialler/web';
import { webSharing } from './share/web';
import { onDemandWebFacebook } from './facebook/on-demand';
import { onDemandWebGoogleAuth } from './google-auth/on-demand';
import { pendingAnalytics } from './analytics/web';
import { webDeviceInfo } from './device-info/web';
import { webCalendar } from './calendar/web';
import { sessionStore } from './store/session';
import { pagePush } from './push/web';

export function createWebPlatform(settings: Settings): Platform {
  // Reaching localStorage throws where the browser blocks site data.
  let storage: Storage | undefined;
  try {
    storage = window.localStorage;
  } catch {
    storage = undefined;
  }
  return {
    store: new WebStore(storage),
    session: sessionStore(),
    device: webDeviceInfo(),
    http: createWebHttp(settings.request_time_limit),
    geolocation: webGeolocation,
    dialogs: webDialogs,
    inAppBrowser: webInAppBrowser,
    externalBrowser: webExternalBrowser,
    dialler: webDialler,
    share: webSharing,
    facebook: onDemandWebFacebook({ sdkUrl: settings.facebook_sdk_url, appId: settings.facebook_app_id }),
    googleAuth: onDemandWebGoogleAuth({
      redirectUri: settings.google_web_redirect_uri,
      timeLimitMs: settings.request_time_limit,
    }),
    phoneInput: onDemandPhoneInputKit(),
    sanitiser: createSanitiser(),
    maps: onDemandMapService(settings),
    analytics: pendingAnalytics(settings),
    calendar: webCalendar,
    // A browser has no push plug-in. Decided when the app is built, so that only the test
    // settings' build carries the one played from the page.
    push: __PUSH_FROM_PAGE__ ? pagePush : undefined,
    onReady(handler) {
      if (document.readyState === 'loading')
        document.addEventListener('DOMContentLoaded', () => handler(), { once: true });
      else queueMicrotask(handler);
    },
  };
}
