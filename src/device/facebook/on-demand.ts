// The web kit's glue comes with the first Facebook sign-in (or sign-out), not with the start.
import { loadOnce } from '../load-once';
import type { FacebookPlugin } from './index';
import type { WebFacebookOptions } from './web';

export function onDemandWebFacebook(options: WebFacebookOptions): FacebookPlugin {
  const load = loadOnce(async () => (await import('./web')).createWebFacebook(options));
  return {
    getLoginStatus: async () => (await load()).getLoginStatus(),
    login: async (permissions) => (await load()).login(permissions),
    api: async (path, permissions) => (await load()).api(path, permissions),
    getAccessToken: async () => (await load()).getAccessToken(),
    // Sign-out never fails, not even when the glue cannot be loaded.
    logout: () =>
      load().then(
        (facebook) => facebook.logout(),
        () => undefined,
      ),
  };
}
