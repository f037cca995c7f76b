import type { ConsentWindow, FormAnswer, GoogleAuthDevice } from './index';
import { atRedirectAddress } from './address';
import { withinTimeLimit } from '../http/time-limit';

/** What the redirect page (public/oauth2-redirect.js) posts to the window that opened it. */
export const REDIRECT_MESSAGE = 'halvora-oauth-redirect';

const POLL_MS = 250;

/**
 * The web build: the consent in a pop-up window, answered at the app's own redirect page, which
 * posts its address back (and which the opener also reads once it is same-origin again).
 */
export function createWebGoogleAuth(options: { redirectUri: string; timeLimitMs: number }) {
  const { redirectUri, timeLimitMs } = options;
  // A new consent replaces the one before (the same named window): the old one is no longer heard.
  let abandon: (() => void) | undefined;
  return {
    redirectUri,
    openConsent(url: string): ConsentWindow {
      abandon?.();
      const popup = window.open(url, 'halvora_google_consent', 'popup,width=500,height=650');
      let stop = () => undefined as void;
      const redirected = new Promise<string>((resolve, reject) => {
        if (!popup) return reject(new Error('popup_blocked'));
        const done = (address?: string) => {
          stop();
          if (address !== undefined) resolve(address);
        };
        const onMessage = (event: MessageEvent) => {
          if (event.origin !== window.location.origin || event.source !== popup) return;
          const data = event.data as { type?: unknown; url?: unknown } | null;
          if (data?.type !== REDIRECT_MESSAGE || typeof data.url !== 'string') return;
          if (atRedirectAddress(data.url, redirectUri)) done(data.url);
        };
        const timer = setInterval(() => {
          if (popup.closed) return done();
          let href: string | undefined;
          try {
            href = popup.location.href;
          } catch {
            // The provider's pages are of another origin.
            return;
          }
          if (href && atRedirectAddress(href, redirectUri)) done(href);
        }, POLL_MS);
        window.addEventListener('message', onMessage);
        stop = () => {
          clearInterval(timer);
          window.removeEventListener('message', onMessage);
        };
        abandon = stop;
      });
      return {
        redirected,
        close: () => {
          stop();
          popup?.close();
        },
      };
    },
    postForm(url, fields): Promise<FormAnswer> {
      return withinTimeLimit(timeLimitMs, async (signal) => {
        const response = await fetch(url, {
          method: 'POST',
          body: new URLSearchParams(fields.map(([k, v]) => [k, v])),
          credentials: 'omit',
          signal,
        });
        return { status: response.status, body: await response.text() };
      });
    },
  } satisfies GoogleAuthDevice;
}
