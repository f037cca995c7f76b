// The side menu's telephone booking line ("Call & Book"), where the build offers it: asked for the
// country in effect at start and whenever another country comes into effect; only the answer for
// the country in effect counts.
import { asRecord, isTruthy } from '../services/data';
import type { Params, ParamValue, RequestClient } from '../services/request';

/** The line as the root controller shows it: both unset until an answer. */
export interface CallAndBookLine {
  is_call_and_book_enabled: unknown;
  call_and_book_number: unknown;
}

/** What the check reads and sets on the root controller. */
export interface CallAndBookHost extends CallAndBookLine {
  readonly country_code: string;
  commonParams(): Params;
  apiUrl(path: string, params: ReadonlyArray<readonly [string, ParamValue]>): string;
}

/** The country the line was last asked for, which the root controller keeps. */
export interface CallAndBookAsked {
  country?: string;
}

/** The line is offered: on, with a number. */
export function callAndBookShown(line: CallAndBookLine): boolean {
  return isTruthy(line.is_call_and_book_enabled) && isTruthy(line.call_and_book_number);
}

export function clearCallAndBook(line: CallAndBookLine): void {
  line.is_call_and_book_enabled = undefined;
  line.call_and_book_number = undefined;
}

/**
 * Asks for the line of the country in effect. `send` decides when the request goes (the start's
 * waits for the first paint); it is made now, for the country and language in effect now.
 */
export function askCallAndBook(
  host: CallAndBookHost,
  client: RequestClient,
  asked: CallAndBookAsked,
  send: (request: () => void) => void = (request) => request(),
): Promise<void> {
  const country = host.country_code;
  asked.country = country;
  const url = host.apiUrl('appointment/check-if-call-and-book-enabled', host.commonParams());
  return new Promise<void>((resolve) =>
    send(() =>
      resolve(
        client.call(url, (answer) => {
          // After quick changes of country only the answer for the country in effect counts.
          if (country !== host.country_code) return;
          const record = asRecord(answer);
          // An answer without the flag turns the line off and leaves the number as it was.
          const flagged = 'is_call_and_book_enabled' in record;
          host.is_call_and_book_enabled = flagged ? record.is_call_and_book_enabled : 0;
          if (flagged) host.call_and_book_number = record.call_and_book_number;
        }),
      ),
    ),
  );
}

/**
 * A route change: the line belongs to one country, so a new country in effect (first-run
 * detection, a link, the home screen's location) clears it and, where offered, asks for its own.
 */
export function followCountry(
  host: CallAndBookHost,
  client: RequestClient,
  asked: CallAndBookAsked,
  offered: boolean,
): void {
  if (host.country_code === asked.country) return;
  clearCallAndBook(host);
  if (offered) void askCallAndBook(host, client, asked);
}
