// Native HTTP is part of the bridge itself, which the first download already carries.
import { CapacitorHttp } from '@capacitor/core';
import type { HttpTransport } from './index';
import { withinTimeLimit } from './time-limit';

/** The shells' native HTTP; a request without an answer after `timeLimitMs` fails. */
export function createNativeHttp(timeLimitMs: number) {
  // The native side has no abort: its own time-outs end the connection, the limit settles the call.
  const get = (url: string) =>
    CapacitorHttp.get({ url, responseType: 'text', connectTimeout: timeLimitMs, readTimeout: timeLimitMs });
  return {
    get(url: string) {
      return withinTimeLimit(timeLimitMs, async () => {
        const response = await get(url);
        const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
        return { status: response.status, body };
      });
    },
    ping(url: string) {
      return withinTimeLimit(timeLimitMs, async () => {
        await get(url);
      });
    },
  } satisfies HttpTransport;
}
