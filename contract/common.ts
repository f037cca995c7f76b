// What every service's answers and requests share: the value kinds of the answers, the view a
// reader takes of an answer it has not checked, and the languages and countries of the system.
//
// The contract folder is compiled into the app and into the stand-in (no DOM, no Node): the app's
// readers view answers through `Untrusted`, the stand-in checks what it sends with `satisfies`,
// and both test suites build their fixtures from these types, so a renamed field breaks both.
// Fields a screen reads are required; fields only the stand-in adds are optional.

export const languages = ['en', 'ar'] as const;
export type Language = (typeof languages)[number];

export const countryCodes = ['ae', 'eg', 'jo', 'kw'] as const;
export type CountryCode = (typeof countryCodes)[number];

/** The time zone of each country: the practices' clocks, which appointment times are read on. */
export const countryTimeZones: Record<CountryCode, string> = {
  ae: 'Asia/Dubai',
  eg: 'Africa/Cairo',
  jo: 'Asia/Amman',
  kw: 'Asia/Kuwait',
};

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'ar';
}

export function isCountryCode(value: unknown): value is CountryCode {
  return typeof value === 'string' && (countryCodes as readonly string[]).includes(value);
}

/**
 * The longest texts the services take, in UTF-16 code units as a form's `maxlength` counts them:
 * typed texts, codes and tokens, e-mail addresses (RFC 5321), and phone numbers (the longest text
 * the phone-number library reads).
 */
export const textLimits = { text: 4000, code: 256, email: 254, phone: 250 } as const;

/** An identifier: the stand-in sends numbers, the app takes text as well. */
export type Id = number | string;
/** A flag, as a number or as text ("0", "1"); read through the one display condition. */
export type Flag = number | string | boolean;
/** A number that may come as text. */
export type Numeric = number | string;
/** A list, or an object keyed by position, as some answers send their entries. */
export type Entries<T> = T[] | Record<string, T>;

declare const answerShape: unique symbol;

/**
 * An answer as a reader sees it: the fields of `T`, each possibly missing or of any type. The
 * phantom member carries `T`, so a reader steps into nested records by name and keeps their types.
 */
export type Untrusted<T> = { readonly [K in keyof T]?: unknown } & { readonly [answerShape]?: T };
