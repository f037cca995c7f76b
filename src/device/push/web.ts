import type { PushNotifications } from './index';

/**
 * A browser has no push plug-in: registration fails and the app runs on without it. The test
 * settings' build plays the plug-in from the page instead (`page.ts`), so browser tests can hand
 * the app notifications; its code loads only when registration starts.
 */
export function webPush(playedByPage: boolean): PushNotifications {
  const plugin = () =>
    playedByPage
      ? import('./page').then((m) => m.pagePlugin())
      : Promise.reject(new Error('no push notifications in the browser'));
  return {
    registerAndroid: (options) => plugin().then((p) => p.registerAndroid(options)),
    registerIos: (options, tokenHandler) => plugin().then((p) => p.registerIos(options, tokenHandler)),
  };
}
