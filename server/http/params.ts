/**
 * Reading query parameters. Every route reads all its parameters through readParams before it
 * touches stored data, so a malformed request is refused (HTTP 400) without side effects.
 */
import { countryCodes, isLanguage, languages, textLimits, type Language } from '../../contract/common';
import type { MessageKey } from './messages';
import { MalformedEscape } from './query';

export const MAX_CODE_LENGTH = textLimits.code;
export const MAX_TEXT_LENGTH = textLimits.text;

/** A refused request: answered 400 with this English message (which must not echo the value). */
export class RequestRefused extends Error {
  readonly statusCode = 400;
}

/**
 * A text the patient typed that cannot be taken as it stands (too long, a control character). The
 * request is well formed, so it is answered as a refused action with a message in the language
 * asked, which the app shows; an HTTP error would read as a lost connection.
 */
export class TypedTextRefused extends RequestRefused {
  lang: Language = 'en';
  constructor(
    message: string,
    readonly key: MessageKey,
  ) {
    super(message);
  }
}

/** How one parameter is read: gets the raw text (undefined when absent) and returns the value or throws. */
export interface ParamKind<T> {
  read(raw: string | undefined, name: string): T;
}

type ParamSchema = Record<string, ParamKind<unknown>>;
export type ParamValues<S extends ParamSchema> = {
  [K in keyof S]: S[K] extends ParamKind<infer T> ? T : never;
};

/** Refuses the request with an English message that names the parameter, never its value. */
export const refuse = (message: string): never => {
  throw new RequestRefused(message);
};

function present(raw: string | undefined, name: string): string {
  if (raw === undefined) refuse(`Missing parameter ${name}`);
  return raw!;
}

function bounded(raw: string, name: string, max: number): string {
  if (raw.length > max) refuse(`Parameter ${name} is longer than ${max} characters`);
  return raw;
}

// Control characters (Cc: C0, DEL and C1); a multi-line field (a textarea) keeps tabs and line breaks.
const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_LINES = /(?![\t\n\r])\p{Cc}/u;

/** Refuses a text that holds a control character: none is part of a name, an address or a code. */
function printable(raw: string, name: string, lines = false): string {
  if ((lines ? CONTROL_BUT_LINES : CONTROL).test(raw)) refuse(`Parameter ${name} holds a control character`);
  return raw;
}

/** A text of up to max characters without control characters (but line breaks where `lines`). */
function plainText(max: number, lines = false): ParamKind<string> {
  return { read: (raw, name) => printable(bounded(present(raw, name), name, max), name, lines) };
}

/**
 * Text the patient typed into a form of an action. A refusal (too long, a control character) is
 * answered as a refused action (`success` 0 and a message), not as a malformed request.
 * `controls`: whether control characters are taken as they stand (a password to check).
 */
function typedText(options: { lines?: boolean; controls?: boolean } = {}): ParamKind<string> {
  return {
    read(raw, name) {
      const value = present(raw, name);
      if (value.length > MAX_TEXT_LENGTH)
        throw new TypedTextRefused(
          `Parameter ${name} is longer than ${MAX_TEXT_LENGTH} characters`,
          'text_too_long',
        );
      if (!options.controls && (options.lines ? CONTROL_BUT_LINES : CONTROL).test(value))
        throw new TypedTextRefused(`Parameter ${name} holds a control character`, 'text_control_character');
      return value;
    },
  };
}

function oneOf<const T extends string>(values: readonly T[]): ParamKind<T> {
  return {
    read(raw, name) {
      const value = bounded(present(raw, name), name, MAX_CODE_LENGTH);
      if (!(values as readonly string[]).includes(value))
        refuse(`Parameter ${name} must be one of ${values.join(', ')}`);
      return value as T;
    },
  };
}

function int(min: number, max: number): ParamKind<number> {
  return {
    read(raw, name) {
      const value = bounded(present(raw, name), name, MAX_CODE_LENGTH);
      const n = Number(value);
      if (!/^-?\d+$/.test(value) || !Number.isSafeInteger(n) || n < min || n > max) {
        refuse(`Parameter ${name} must be a whole number from ${min} to ${max}`);
      }
      return n;
    },
  };
}

/** Values the app sends for "not set": absent, empty, or the texts undefined / null. */
export function isUnset(raw: string | undefined): boolean {
  return raw === undefined || raw === '' || raw === 'undefined' || raw === 'null';
}

/** Wraps a kind so that an unset value reads as null instead of being refused. */
export function optional<T>(kind: ParamKind<T>): ParamKind<T | null> {
  return { read: (raw, name) => (isUnset(raw) ? null : kind.read(raw, name)) };
}

const id: ParamKind<number> = {
  read(raw, name) {
    const value = bounded(present(raw, name), name, MAX_CODE_LENGTH);
    const n = Number(value);
    if (!/^\d+$/.test(value) || !Number.isSafeInteger(n) || n < 1)
      refuse(`Parameter ${name} must be a numeric id`);
    return n;
  },
};

/** The largest id a lookup takes: the stored ids are 32-bit. */
export const MAX_LOOKUP_ID = 2_147_483_647;

/** Whether a text is an id to look up: up to ten digits, at most MAX_LOOKUP_ID. */
export const isLookupIdText = (text: string) => /^\d{1,10}$/.test(text) && Number(text) <= MAX_LOOKUP_ID;

/** An id to look up, 0 included (the app sends 0 for "none chosen"); it may match nothing. */
const lookupId: ParamKind<number> = {
  read(raw, name) {
    const value = bounded(present(raw, name), name, MAX_CODE_LENGTH);
    if (!isLookupIdText(value)) refuse(`Parameter ${name} must be a whole number from 0 to ${MAX_LOOKUP_ID}`);
    return Number(value);
  },
};

const DECIMAL = /^[-+]?(\d{1,3}(\.\d{0,20})?|\.\d{1,20})([eE][-+]?\d{1,3})?$/;

/** Decimal degrees within ±limit, as a device's position gives them. */
function degrees(limit: number): ParamKind<number> {
  return {
    read(raw, name) {
      const value = bounded(present(raw, name), name, 64);
      const n = Number(value);
      if (!DECIMAL.test(value) || !Number.isFinite(n) || Math.abs(n) > limit)
        refuse(`Parameter ${name} must be decimal degrees from -${limit} to ${limit}`);
      return n;
    },
  };
}

/**
 * Typed text that the app percent-encodes before its request form encodes the whole query once
 * more: what arrives after the usual decoding is decoded a second time here.
 */
const encodedText: ParamKind<string> = {
  read(raw, name) {
    const value = bounded(present(raw, name), name, MAX_TEXT_LENGTH * 9);
    let text: string;
    try {
      text = decodeURIComponent(value);
    } catch {
      return refuse(`Parameter ${name} is not percent-encoded text`);
    }
    return printable(bounded(text, name, MAX_TEXT_LENGTH), name);
  },
};

export const param = {
  country: oneOf(countryCodes),
  language: oneOf(languages),
  /** A positive whole-number id. */
  id,
  lookupId,
  latitude: degrees(90),
  longitude: degrees(180),
  encodedText,
  int,
  oneOf,
  /** An identifier, code or token: any text up to 256 characters (may be empty), no control character. */
  code: plainText(MAX_CODE_LENGTH),
  /** Text up to 4000 characters (may be empty), no control character. */
  text: plainText(MAX_TEXT_LENGTH),
  /** As `text`, with tabs and line breaks (a search text pasted from several lines). */
  lines: plainText(MAX_TEXT_LENGTH, true),
  /** A one-line text the patient typed into the form of an action (a name, an address, a number). */
  typed: typedText(),
  /** A text the patient typed into a multi-line field of an action (a review, a reason). */
  typedLines: typedText({ lines: true }),
  /**
   * A password the patient typed to be checked against the stored one: only its length is
   * checked, so a password set before control characters were refused still signs in.
   */
  typedPassword: typedText({ controls: true }),
  /** The signed-in user's id: null when not signed in (undefined / null / absent), refused when not numeric. */
  userId: optional(id),
  /** The signed-in user's user_hash, or null when not signed in. */
  userHash: optional(plainText(MAX_CODE_LENGTH)),
  /** The client identifier; sent by most requests but not needed to answer them. */
  provider: optional(plainText(MAX_CODE_LENGTH)),
};

/** The three parameters nearly every request carries. */
export const commonParams = {
  locale_lang: param.language,
  provider: param.provider,
  country_code: param.country,
};

/** The signed-in user a request names; both null when nobody is signed in. */
export const identityParams = { user_id: param.userId, user_hash: param.userHash };

/** The device's push tokens, sent by sign-in, registration and a booking that creates an account. */
export const deviceTokenParams = { android_token: optional(param.code), ios_token: optional(param.code) };

/** Offset from UTC in hours, east positive, possibly fractional (5.5, -3.5, 5.75). Unset: null. */
export const hoursOffset: ParamKind<number | null> = optional({
  read(raw, name) {
    const value = raw ?? '';
    const n = Number(value);
    if (!/^[-+]?\d{1,2}(\.\d{1,4})?$/.test(value) || Math.abs(n) > 14)
      refuse(`Parameter ${name} must be hours from -14 to 14`);
    return n;
  },
});

/** A day counted from today; the app may step below 0 when two "Prev Day" steps overlap. */
export const dayNumber = param.int(-366, 366);

/** One copy of a parameter as text: the query parser gives strings, and a nested value has no text form. */
function textOf(value: unknown, name: string): string {
  if (typeof value === 'string') return value;
  if (value instanceof MalformedEscape) refuse(`Parameter ${name} holds a malformed percent escape`);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return refuse(`Parameter ${name} is not text`);
}

/**
 * Reads the named parameters of a parsed query string; unnamed ones are ignored. A parameter given
 * more than once (one request of the app repeats user_id) is accepted only when every copy agrees.
 */
export function readParams<S extends ParamSchema>(query: unknown, schema: S): ParamValues<S> {
  const source = (query ?? {}) as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  // A refused typed text is answered only once the rest of the request reads: a malformed request
  // stays a 400, and the answer takes the language the request asks for.
  let typed: TypedTextRefused | undefined;
  for (const [name, kind] of Object.entries(schema)) {
    const rawValue = Object.hasOwn(source, name) ? source[name] : undefined;
    let raw: string | undefined;
    if (Array.isArray(rawValue)) {
      for (const copy of rawValue as unknown[]) textOf(copy, name);
      if (!rawValue.every((v) => v === rawValue[0]))
        refuse(`Parameter ${name} is given more than once with different values`);
      raw = textOf(rawValue[0], name);
    } else {
      raw = rawValue === undefined ? undefined : textOf(rawValue, name);
    }
    try {
      out[name] = kind.read(raw, name);
    } catch (err) {
      if (!(err instanceof TypedTextRefused)) throw err;
      typed ??= err;
    }
  }
  if (typed) {
    if (isLanguage(out.locale_lang)) typed.lang = out.locale_lang;
    throw typed;
  }
  return out as ParamValues<S>;
}
