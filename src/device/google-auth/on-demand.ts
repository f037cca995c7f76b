// The web consent window's code comes with the first Google sign-in, not with the start of the
// app. The browser still counts the opening as the tap's: it follows it within moments.
import { loadOnce } from '../load-once';
import type { ConsentWindow, GoogleAuthDevice } from './index';

export function onDemandWebGoogleAuth(options: {
  redirectUri: string;
  timeLimitMs: number;
}): GoogleAuthDevice {
  const load = loadOnce(async () => (await import('./web')).createWebGoogleAuth(options));
  return {
    redirectUri: options.redirectUri,
    openConsent(url): ConsentWindow {
      const opened = load().then((device) => device.openConsent(url));
      let closed = false;
      return {
        redirected: opened.then((consent) =>
          closed ? new Promise<string>(() => undefined) : consent.redirected,
        ),
        close: () => {
          closed = true;
          void opened.then((consent) => consent.close()).catch(() => undefined);
        },
      };
    },
    postForm: async (url, fields) => (await load()).postForm(url, fields),
  };
}
