// Fakes of the platform services for the tests: they record what the app asks and answer on demand.
import type { Platform, ShareContent } from '../device/types';
import { FakeStore } from '../device/store/fake';
import { fakeDeviceInfo } from '../device/device-info/fake';
import { FakeHttp } from '../device/http/fake';
import { FakeGeolocation } from '../device/geolocation/fake';
import { FakeDialogs } from '../device/dialogs/fake';
import { FakeInAppBrowser } from '../device/in-app-browser/fake';
import { FakeExternalBrowser } from '../device/external-browser/fake';
import { FakeDialler } from '../device/dialler/fake';
import { FakeSharing } from '../device/share/fake';
import { FakeFacebook } from '../device/facebook/fake';
import { FakeGoogleAuth } from '../device/google-auth/fake';
import { FakePhoneInput } from '../device/phone-input/fake';
import { FakeSanitiser } from '../device/sanitiser/fake';
import { FakeMaps } from '../device/map/fake';
import { FakeAnalytics } from '../device/analytics/fake';
import { FakeCalendar } from '../device/calendar/fake';
import { FakePush } from '../device/push/fake';

export {
  FakeStore,
  FakeHttp,
  FakeGeolocation,
  FakeDialogs,
  FakeInAppBrowser,
  FakeExternalBrowser,
  FakeDialler,
  FakeSharing,
  FakeFacebook,
  FakeGoogleAuth,
  FakePhoneInput,
  FakeSanitiser,
  FakeMaps,
  FakeAnalytics,
  FakeCalendar,
  FakePush,
};

export interface FakePlatform extends Platform {
  store: FakeStore;
  session: FakeStore;
  http: FakeHttp;
  geolocation: FakeGeolocation;
  dialogs: FakeDialogs;
  inAppBrowser: FakeInAppBrowser;
  externalBrowser: FakeExternalBrowser;
  dialler: FakeDialler;
  share: FakeSharing;
  facebook: FakeFacebook;
  googleAuth: FakeGoogleAuth;
  phoneInput: FakePhoneInput;
  maps: FakeMaps;
  analytics: FakeAnalytics;
  calendar: FakeCalendar;
  push: FakePush;
  /** the numbers dialled, the contents shared and the Facebook sign-outs, read from the fakes */
  readonly dialled: string[];
  readonly shared: ShareContent[];
  readonly facebookLogouts: number;
}

export function createFakePlatform(
  options: {
    store?: Record<string, string>;
    session?: Record<string, string>;
    languageTag?: string;
    userAgent?: string;
  } = {},
): FakePlatform {
  const dialler = new FakeDialler();
  const share = new FakeSharing();
  const facebook = new FakeFacebook();
  return {
    store: new FakeStore(options.store),
    session: new FakeStore(options.session),
    device: fakeDeviceInfo(options),
    http: new FakeHttp(),
    geolocation: new FakeGeolocation(),
    dialogs: new FakeDialogs(),
    inAppBrowser: new FakeInAppBrowser(),
    externalBrowser: new FakeExternalBrowser(),
    dialler,
    share,
    facebook,
    googleAuth: new FakeGoogleAuth(),
    phoneInput: new FakePhoneInput(),
    sanitiser: new FakeSanitiser(),
    maps: new FakeMaps(),
    analytics: new FakeAnalytics(),
    calendar: new FakeCalendar(),
    push: new FakePush(),
    onReady: (handler) => handler(),
    dialled: dialler.dialled,
    shared: share.shared,
    get facebookLogouts() {
      return facebook.logouts;
    },
  };
}

/** Lets pending promise chains (answers reaching their handlers) run to their end. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}
