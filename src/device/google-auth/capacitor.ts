/*
 * Runs the native consent: loads the two plug-ins, listens for the app being opened at an address,
 * then opens the system browser, and settles with the first address that matches the redirect.
 * `listening` is shared by the consents of one device, so a new one first drops the listener
 * before it. Form posts go through native HTTP under one time limit, which is also given to its
 * connect and read time-outs.
 */
import { CapacitorHttp, type PluginListenerHandle } from '@capacitor/core';
import type { ConsentWindow, FormAnswer, GoogleAuthDevice } from './index';
import { atRedirectAddress } from './address';
import { loadOnce } from '../load-once';
import { withinTimeLimit } from '../http/time-limit';

const browser = loadOnce(() => import('@capacitor/inappbrowser'));
const appPlugin = loadOnce(() => import('@capacitor/app').then((m) => m.App));

/**
 * The shells: the consent in the system browser (never an embedded web view), its answer coming
 * back as an address of the app's own scheme (`appUrlOpen`).
 */
export function createNativeGoogleAuth(options: { redirectUri: string; timeLimitMs: number }) {
  const { redirectUri, timeLimitMs } = options;
  let listening: Promise<PluginListenerHandle> | undefined;
  const stopListening = () => {
    const handle = listening;
    // Cleared at once, while the removal waits for the registration to finish; a failed removal is
    // ignored.
    listening = undefined;
    void handle?.then((h) => h.remove()).catch(() => undefined);
  };
  return {
    redirectUri,
    openConsent(url: string): ConsentWindow {
      stopListening();
      const redirected = new Promise<string>((resolve, reject) => {
        void Promise.all([appPlugin(), browser()])
          .then(async ([app, { InAppBrowser, DefaultSystemBrowserOptions }]) => {
            const handle = app.addListener('appUrlOpen', (event) => {
              if (!atRedirectAddress(event.url, redirectUri)) return;
              // By now a later consent may hold `listening`; its listener must not be removed.
              if (listening === handle) stopListening();
              resolve(event.url);
            });
            listening = handle;
            // Awaited before the browser opens, so the redirect cannot come back unheard.
            await handle;
            await InAppBrowser.openInSystemBrowser({ url, options: DefaultSystemBrowserOptions });
          })
          .catch((error: unknown) => reject(error instanceof Error ? error : new Error(String(error))));
      });
      return {
        redirected,
        close: () =>
          void browser()
            .then(({ InAppBrowser }) => InAppBrowser.close())
            .catch(() => undefined),
      };
    },
    postForm(url, fields): Promise<FormAnswer> {
      return withinTimeLimit(timeLimitMs, async () => {
        const response = await CapacitorHttp.post({
          url,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          data: Object.fromEntries(fields),
          responseType: 'text',
          connectTimeout: timeLimitMs,
          readTimeout: timeLimitMs,
        });
        // Data already parsed to an object becomes text again: {access_token: 'a'} gives
        // '{"access_token":"a"}'.
        const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
        return { status: response.status, body };
      });
    },
  } satisfies GoogleAuthDevice;
}
