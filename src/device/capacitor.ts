// The platform services inside the Android and iOS shells (Capacitor plug-ins). Loaded only
// there, so the web build does not carry the plug-ins' code in its first download.
import { CapacitorHttp } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Geolocation as NativeGeolocation } from '@capacitor/geolocation';
import { Share } from '@capacitor/share';
import { AppLauncher } from '@capacitor/app-launcher';
import { InAppBrowser, DefaultWebViewOptions } from '@capacitor/inappbrowser';
import { FacebookLogin } from '@capacitor-community/facebook-login';
import type {
  Dialler,
  Dialogs,
  ExternalBrowser,
  FacebookPlugin,
  Geolocation,
  HttpTransport,
  InAppBrowser as InAppBrowserService,
  KeyValueStore,
  Platform,
  SocialSharing,
} from './types';
import { secretStoreKeys } from '../shell/preferences';
import { noAnalytics } from './web';
import { createPhoneInputKit } from './phone-input';
import { createSanitiser } from './sanitiser';
import { createMapService } from './map';
import type { Settings } from '../../config/settings';

/** Preferences for plain values, the keychain/keystore for secrets; both behind one copy. */
export class CapacitorStore implements KeyValueStore {
  private constructor(
    private readonly values: Map<string, string>,
    private readonly available: boolean,
  ) {}

  static async load(): Promise<CapacitorStore> {
    const values = new Map<string, string>();
    try {
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        if (secretStoreKeys.includes(key)) continue;
        const { value } = await Preferences.get({ key });
        if (value !== null) values.set(key, value);
      }
      for (const key of secretStoreKeys) {
        const value = await SecureStorage.getItem(key);
        if (value !== null) values.set(key, value);
      }
      return new CapacitorStore(values, true);
    } catch {
      return new CapacitorStore(values, false);
    }
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string | number): void {
    const text = String(value);
    this.values.set(key, text);
    const write = secretStoreKeys.includes(key)
      ? SecureStorage.setItem(key, text)
      : Preferences.set({ key, value: text });
    write.catch(() => undefined);
  }

  isAvailable(): boolean {
    return this.available;
  }
}

export const nativeHttp = {
  async get(url: string) {
    const response = await CapacitorHttp.get({ url, responseType: 'text' });
    const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
    return { status: response.status, body };
  },
  async ping(url: string) {
    await CapacitorHttp.get({ url, responseType: 'text' });
  },
} satisfies HttpTransport;

const nativeGeolocation = {
  async currentPosition(timeoutMs) {
    const late = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('timeout')), timeoutMs));
    const { coords } = await Promise.race([
      NativeGeolocation.getCurrentPosition({ timeout: timeoutMs, enableHighAccuracy: false }),
      late,
    ]);
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
} satisfies Geolocation;

const nativeDialogs = {
  async confirm(message, title, [yes, no]) {
    const { value } = await Dialog.confirm({ title, message, okButtonTitle: yes, cancelButtonTitle: no });
    return value;
  },
  async alert(message, title, button) {
    await Dialog.alert({ title, message, buttonTitle: button });
  },
} satisfies Dialogs;

const nativeInAppBrowser = {
  open(url, onPageLoad) {
    void InAppBrowser.removeAllListeners();
    if (onPageLoad) {
      void InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
        if (data.url) onPageLoad(data.url);
      });
    }
    void InAppBrowser.openInWebView({ url, options: DefaultWebViewOptions });
    return {
      close: () => void InAppBrowser.close().catch(() => undefined),
      // The web view is in front as long as it is open.
      show: () => undefined,
    };
  },
} satisfies InAppBrowserService;

const nativeExternalBrowser = {
  open(url) {
    void InAppBrowser.openInExternalBrowser({ url }).catch(() => undefined);
  },
  leaveTo(url) {
    void InAppBrowser.openInExternalBrowser({ url }).catch(() => undefined);
  },
} satisfies ExternalBrowser;

const nativeDialler = {
  dial(number) {
    void AppLauncher.openUrl({ url: `tel:${number}` }).catch(() => undefined);
  },
} satisfies Dialler;

const nativeSharing = {
  async share({ subject, text, url }) {
    await Share.share({ title: subject, text, url, dialogTitle: subject }).catch(() => undefined);
  },
} satisfies SocialSharing;

const nativeFacebook = {
  async logout() {
    await FacebookLogin.logout().catch(() => undefined);
  },
} satisfies FacebookPlugin;

export async function createCapacitorPlatform(settings: Settings): Promise<Platform> {
  const [store, tag, info] = await Promise.all([
    CapacitorStore.load(),
    Device.getLanguageTag().catch(() => ({ value: 'en' })),
    Device.getInfo().catch(() => undefined),
  ]);
  return {
    store,
    device: {
      languageTag: tag.value,
      // The web view's own user agent names the device; the platform name backs it up.
      userAgent: `${navigator.userAgent} ${info?.platform ?? ''} ${info?.model ?? ''}`.trim(),
    },
    http: nativeHttp,
    geolocation: nativeGeolocation,
    dialogs: nativeDialogs,
    inAppBrowser: nativeInAppBrowser,
    externalBrowser: nativeExternalBrowser,
    dialler: nativeDialler,
    share: nativeSharing,
    facebook: nativeFacebook,
    phoneInput: createPhoneInputKit(),
    sanitiser: createSanitiser(),
    maps: createMapService(settings),
    analytics: noAnalytics,
    onReady(handler) {
      // The bridge is ready once this code runs inside the shell.
      queueMicrotask(handler);
    },
  };
}
