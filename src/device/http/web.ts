/*
 * Sends requests through `fetch` under the shared time limit, which covers reading the body as
 * well as waiting for the headers.
 */
import type { HttpTransport } from './index';
import { withinTimeLimit } from './time-limit';

/** The browser's fetch; a request without an answer after `timeLimitMs` is aborted. */
export function createWebHttp(timeLimitMs: number) {
  return {
    get(url: string) {
      return withinTimeLimit(timeLimitMs, async (signal) => {
        const response = await fetch(url, { credentials: 'omit', redirect: 'follow', signal });
        return { status: response.status, body: await response.text() };
      });
    },
    ping(url: string) {
      return withinTimeLimit(timeLimitMs, async (signal) => {
        // With `no-cors` a page of another origin can be asked without its consent; the answer is
        // opaque, so its status goes unseen.
        await fetch(url, { mode: 'no-cors', credentials: 'include', signal });
      });
    },
  } satisfies HttpTransport;
}
