// The platform services of the web build (a desktop or phone browser).
import { alertController } from '@ionic/vue';
import type {
  Analytics,
  DeviceInfo,
  Dialogs,
  Dialler,
  ExternalBrowser,
  FacebookPlugin,
  Geolocation,
  HttpTransport,
  InAppBrowser,
  KeyValueStore,
  Platform,
  SocialSharing,
} from './types';
import { createPhoneInputKit } from './phone-input';
import { createSanitiser } from './sanitiser';
import { createMapService } from './map';
import type { Settings } from '../../config/settings';

const probeKey = '__halvora_store_probe__';

/** localStorage with an in-memory copy; a browser that refuses writes keeps the copy only. */
export class WebStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  private readonly available: boolean;

  constructor(private readonly storage: Storage | undefined) {
    let available = false;
    try {
      if (storage) {
        for (let i = 0; i < storage.length; i += 1) {
          const key = storage.key(i);
          const value = key === null ? null : storage.getItem(key);
          if (key !== null && value !== null && key !== probeKey) this.values.set(key, value);
        }
        storage.setItem(probeKey, '1');
        storage.removeItem(probeKey);
        available = true;
      }
    } catch {
      available = false;
    }
    this.available = available;
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string | number): void {
    const text = String(value);
    this.values.set(key, text);
    try {
      this.storage?.setItem(key, text);
    } catch {
      // Private modes refuse writes; the copy keeps the value for this run.
    }
  }

  isAvailable(): boolean {
    return this.available;
  }
}

export const webHttp = {
  async get(url: string) {
    const response = await fetch(url, { credentials: 'omit', redirect: 'follow' });
    return { status: response.status, body: await response.text() };
  },
  async ping(url: string) {
    await fetch(url, { mode: 'no-cors', credentials: 'include' });
  },
} satisfies HttpTransport;

/** The browser's position, within the time limit whatever the browser does with its own. */
export const webGeolocation = {
  currentPosition(timeoutMs) {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) return reject(new Error('no geolocation'));
      const timer = setTimeout(() => reject(new Error('timeout')), timeoutMs);
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => {
          clearTimeout(timer);
          resolve({ latitude: coords.latitude, longitude: coords.longitude });
        },
        (error) => {
          clearTimeout(timer);
          reject(new Error(error.message));
        },
        { timeout: timeoutMs, maximumAge: 60_000, enableHighAccuracy: false },
      );
    });
  },
} satisfies Geolocation;

export const webDialogs = {
  async confirm(message, title, [yes, no]) {
    const alert = await alertController.create({
      header: title,
      message,
      buttons: [
        { text: no, role: 'cancel' },
        { text: yes, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  },
  async alert(message, title, button) {
    const alert = await alertController.create({ header: title, message, buttons: [button] });
    await alert.present();
    await alert.onDidDismiss();
  },
} satisfies Dialogs;

export const webInAppBrowser = {
  open(url) {
    const win = window.open(url, '_blank');
    return {
      close: () => win?.close(),
      show: () => win?.focus(),
    };
  },
} satisfies InAppBrowser;

export const webExternalBrowser = {
  open(url) {
    window.open(url, '_blank', 'noopener');
  },
  leaveTo(url) {
    window.location.assign(url);
  },
} satisfies ExternalBrowser;

export const webDialler = {
  dial(number) {
    window.location.href = `tel:${number}`;
  },
} satisfies Dialler;

export const webSharing = {
  async share({ subject, text, url }) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: subject, text, url }).catch(() => undefined);
    } else if (navigator.clipboard) {
      await navigator.clipboard.writeText(url).catch(() => undefined);
    }
  },
} satisfies SocialSharing;

interface FacebookWebKit {
  logout(callback: () => void): void;
}

export const webFacebook = {
  logout() {
    const kit = (window as unknown as { FB?: FacebookWebKit }).FB;
    return new Promise<void>((resolve) => {
      if (!kit) return resolve();
      try {
        kit.logout(() => resolve());
      } catch {
        resolve();
      }
    });
  },
} satisfies FacebookPlugin;

/** Screen views are not reported until the analytics tracker is set up. */
export const noAnalytics = {
  available: () => false,
  startTracker: () => undefined,
  trackView: () => undefined,
  setPage: () => undefined,
} satisfies Analytics;

export function webDeviceInfo(): DeviceInfo {
  return {
    languageTag: navigator.language || 'en',
    userAgent: navigator.userAgent,
  };
}

export function createWebPlatform(settings: Settings): Platform {
  let storage: Storage | undefined;
  try {
    storage = window.localStorage;
  } catch {
    storage = undefined;
  }
  return {
    store: new WebStore(storage),
    device: webDeviceInfo(),
    http: webHttp,
    geolocation: webGeolocation,
    dialogs: webDialogs,
    inAppBrowser: webInAppBrowser,
    externalBrowser: webExternalBrowser,
    dialler: webDialler,
    share: webSharing,
    facebook: webFacebook,
    phoneInput: createPhoneInputKit(),
    sanitiser: createSanitiser(),
    maps: createMapService(settings),
    analytics: noAnalytics,
    onReady(handler) {
      if (document.readyState === 'loading')
        document.addEventListener('DOMContentLoaded', () => handler(), { once: true });
      else queueMicrotask(handler);
    },
  };
}
