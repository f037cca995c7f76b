// The one request form of the services: GET root + path + `?` + parameters, answered as the
// JSON document wrapped in a call of the request's callback name.
import type { HttpTransport } from '../device/types';

/** Text typed by the user: always percent-encoded as UTF-8. */
export class UserText {
  constructor(readonly value: string | number | null | undefined) {}
}

export function text(value: string | number | null | undefined): UserText {
  return new UserText(value);
}

/**
 * A parameter value: identifiers, codes, numbers and route values go as they are; `undefined`
 * (never set) and `null` (cleared) are sent as those words.
 */
export type ParamValue = string | number | boolean | null | undefined | UserText;
export type Params = ReadonlyArray<readonly [name: string, value: ParamValue]>;

export const CALLBACK_PLACEHOLDER = 'JSON_CALLBACK';

const plain = /^[A-Za-z0-9\-_.~]*$/;
const surrogates = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * The text with every lone surrogate (half of a pair, as a cut or a paste can leave one) replaced
 * by U+FFFD, so that it can be encoded as UTF-8: `encodeURIComponent` throws on a lone half.
 */
function wellFormed(value: string): string {
  return value.replace(surrogates, (unit) => (unit.length === 2 ? unit : '\uFFFD'));
}

/** The text percent-encoded as a UTF-8 query component. */
export function encodeComponent(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

export function encodeValue(value: ParamValue): string {
  if (value instanceof UserText) {
    const inner = value.value;
    return inner === undefined || inner === null ? String(inner) : encodeComponent(String(inner));
  }
  if (value === undefined || value === null) return String(value);
  const s = String(value);
  return plain.test(s) ? s : encodeComponent(s);
}

function join(root: string, path: string, params: Params): string {
  return `${root}${path}?${params.map(([name, value]) => `${name}=${encodeValue(value)}`).join('&')}`;
}

/** Where a request is asked from: the language and country in effect. */
export interface RequestPlace {
  readonly language: string;
  readonly country_code: string;
}

/** `locale_lang`, `provider` and `country_code`, in that order, as most requests carry them. */
export function commonParams(place: RequestPlace, provider: string): Params {
  return [
    ['locale_lang', place.language],
    ['provider', provider],
    ['country_code', place.country_code],
  ];
}

/** Address of a screen's request: its parameters in the given order, `callback` last. */
export function serviceUrl(root: string, path: string, params: Params): string {
  return join(root, path, [...params, ['callback', CALLBACK_PLACEHOLDER]]);
}

/** Address of a reference-list request: parameters sorted by name, `callback` among them. */
export function sortedServiceUrl(root: string, path: string, params: Params): string {
  const all = [...params, ['callback', CALLBACK_PLACEHOLDER] as const];
  all.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return join(root, path, all);
}

/** Why a request brought no answer: no connection or the time limit, an error status, a body not of the form. */
export type FailureReason = 'network' | 'http' | 'format';

export type Outcome = { ok: true; data: unknown } | { ok: false; reason: FailureReason };

const callbackName = /^[A-Za-z0-9_.$]{1,64}$/;
const callbackParam = new RegExp(`([?&]callback=)${CALLBACK_PLACEHOLDER}(?=&|$)`);

/**
 * Reads `name(JSON)` with an optional `;` and white space after it. The body is parsed, never
 * evaluated; anything else is undefined.
 */
export function unwrapCallback(body: string, name: string): { data: unknown } | undefined {
  if (!callbackName.test(name)) return undefined;
  const trimmed = body.trim().replace(/;\s*$/, '').trimEnd();
  const start = `${name}(`;
  if (!trimmed.startsWith(start) || !trimmed.endsWith(')')) return undefined;
  try {
    return { data: JSON.parse(trimmed.slice(start.length, -1)) as unknown };
  } catch {
    return undefined;
  }
}

/** Told of every exception an answer handler throws, after the client has logged it. */
export type HandlerErrorHook = (error: unknown, path: string) => void;

let handlerErrorHook: HandlerErrorHook | undefined;

/**
 * Sets the hook told of handler exceptions (none in the app; the unit tests' set-up fails the test)
 * and returns the one it replaces, so a caller can put that back.
 */
export function setHandlerErrorHook(hook: HandlerErrorHook | undefined): HandlerErrorHook | undefined {
  const previous = handlerErrorHook;
  handlerErrorHook = hook;
  return previous;
}

export class RequestClient {
  private counter = 0;

  constructor(private readonly http: HttpTransport) {}

  private nextCallbackName(): string {
    this.counter += 1;
    return `halvora_cb_${this.counter}`;
  }

  /** Sends one request; a failure of any kind settles as `{ ok: false }`, never as a rejection. */
  async send(url: string): Promise<Outcome> {
    const name = this.nextCallbackName();
    // Only the `callback` parameter: a typed text may read JSON_CALLBACK too.
    const address = url.replace(callbackParam, `$1${name}`);
    let response;
    try {
      response = await this.http.get(address);
    } catch {
      return { ok: false, reason: 'network' };
    }
    if (response.status < 200 || response.status >= 300) return { ok: false, reason: 'http' };
    const unwrapped = unwrapCallback(response.body, name);
    return unwrapped ? { ok: true, data: unwrapped.data } : { ok: false, reason: 'format' };
  }

  /**
   * Sends a request and hands its answer to `onAnswer`; a failure calls only `onFailure`, when
   * given, with its reason. The promise always resolves, after the handler ran.
   */
  async call(
    url: string,
    onAnswer: (data: unknown) => void,
    onFailure?: (reason: FailureReason) => void,
  ): Promise<void> {
    const outcome = await this.send(url);
    try {
      if (outcome.ok) onAnswer(outcome.data);
      else onFailure?.(outcome.reason);
    } catch (error) {
      // A handler that trips over an unexpected answer must not take the app down with it.
      const path = url.split('?')[0]!;
      console.warn('answer handler failed', path, error);
      handlerErrorHook?.(error, path);
    }
  }
}
