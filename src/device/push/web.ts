import type { PushNotifications } from './index';

/**
 * The test settings' browser build plays the plug-in from the page (`page.ts`), so browser tests can
 * hand the app notifications; its code loads only when registration starts.
 */
export const pagePush = {
  registerAndroid: (options) => import('./page').then((m) => m.pagePlugin().registerAndroid(options)),
  registerIos: (options, tokenHandler) =>
    import('./page').then((m) => m.pagePlugin().registerIos(options, tokenHandler)),
} satisfies PushNotifications;
