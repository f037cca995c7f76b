import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushNotifications } from './index';
import { loadOnce } from '../load-once';

const plugin = loadOnce(() => import('@capacitor/push-notifications').then((m) => m.PushNotifications));

function badgeOf(notification: PushNotificationSchema | undefined): unknown {
  const data: unknown = notification?.data;
  return data && typeof data === 'object' ? (data as { badge?: unknown }).badge : undefined;
}

interface Handlers {
  token(value: string): void;
  error(message: string): void;
  /** a notification in the foreground or opened from the tray, by its `badge` */
  badge(badge: unknown): void;
}

// The listeners go on before `register`, so the first token and the tap that started the app
// (which the plug-in keeps until someone listens) are not missed.
async function register(handlers: Handlers): Promise<void> {
  const native = await plugin();
  await Promise.all([
    native.addListener('registration', (token) => handlers.token(token.value)),
    native.addListener('registrationError', (failure) => handlers.error(failure.error)),
    native.addListener('pushNotificationReceived', (n) => handlers.badge(badgeOf(n))),
    native.addListener('pushNotificationActionPerformed', (a) => handlers.badge(badgeOf(a.notification))),
  ]);
  let permission = await native.checkPermissions();
  if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale')
    permission = await native.requestPermissions();
  if (permission.receive !== 'granted') throw new Error('push notifications not allowed');
  await native.register();
}

// The sender id travels in the Android project's provider configuration file, which the plug-in
// reads; the setting stays the app's record of it.
export const nativePush = {
  registerAndroid({ ecb }) {
    return register({
      token: (regid) => ecb({ event: 'registered', regid }),
      error: (msg) => ecb({ event: 'error', msg }),
      badge: (badge) => ecb({ event: 'message', payload: { badge } }),
    });
  },
  registerIos({ ecb }, tokenHandler) {
    return register({
      token: tokenHandler,
      error: () => undefined,
      badge: (badge) => ecb({ badge }),
    });
  },
} satisfies PushNotifications;
