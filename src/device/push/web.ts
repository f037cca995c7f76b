import type { PushNotifications } from './index';

const absent = () => Promise.reject(new Error('no push notifications in the browser'));

/** A browser has no push plug-in: registration fails at once and the app runs on without it. */
export const noPush = { registerAndroid: absent, registerIos: absent } satisfies PushNotifications;

/**
 * The test settings' browser build plays the plug-in from the page (`page.ts`), so browser tests can
 * hand the app notifications; its code loads only when registration starts.
 */
export const pagePush = {
  registerAndroid: (options) => import('./page').then((m) => m.pagePlugin().registerAndroid(options)),
  registerIos: (options, tokenHandler) =>
    import('./page').then((m) => m.pagePlugin().registerIos(options, tokenHandler)),
} satisfies PushNotifications;
