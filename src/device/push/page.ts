// The push plug-in played by the page, for the browser tests. A test sets
// `window.halvoraPushPending` before the app loads (a tap in the tray that started the app) or
// calls `window.halvoraPush.notify(...)` later (a notification while the app is in use).
import type { AndroidPushEvent, ApnNotification, PushNotifications } from './index';

export interface PagePushControl {
  /** a notification as the plug-in delivers it, its data holding `badge` */
  notify(data: { badge?: unknown }): void;
  /** the platform's push service delivers an id or token */
  deliverToken(token: string): void;
}

interface PageWindow {
  halvoraPush?: PagePushControl;
  halvoraPushPending?: Array<{ badge?: unknown }>;
}

function install(
  toAndroid?: (e: AndroidPushEvent) => void,
  toIos?: {
    ecb: (n: ApnNotification) => void;
    token: (t: string) => void;
  },
): void {
  const w = window as unknown as PageWindow;
  const control: PagePushControl = {
    notify(data) {
      if (toAndroid) toAndroid({ event: 'message', payload: { badge: data.badge } });
      else toIos?.ecb({ badge: data.badge });
    },
    deliverToken(token) {
      if (toAndroid) toAndroid({ event: 'registered', regid: token });
      else toIos?.token(token);
    },
  };
  w.halvoraPush = control;
  for (const data of (w.halvoraPushPending ?? []).splice(0)) control.notify(data);
}

export function pagePlugin(): PushNotifications {
  return {
    registerAndroid(options) {
      install(options.ecb);
      return Promise.resolve();
    },
    registerIos(options, tokenHandler) {
      install(undefined, { ecb: options.ecb, token: tokenHandler });
      return Promise.resolve();
    },
  };
}
