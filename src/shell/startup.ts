// The pure parts of start-up: first-run detection and the answers read at start.
import { asRecord, asText } from '../services/data';
import { CALLBACK_PLACEHOLDER } from '../services/request';
import { isLanguage, type Language } from './preferences';

/** The language of the device's language tag, English when it is neither of the two. */
export function deviceLanguage(tag: string): Language {
  const prefix = tag.slice(0, 2).toLowerCase();
  return isLanguage(prefix) ? prefix : 'en';
}

/** The address of the IP-geolocation lookup, with the callback added to its own query. */
export function ipLookupUrl(setting: string): string {
  return `${setting}${setting.includes('?') ? '&' : '?'}callback=${CALLBACK_PLACEHOLDER}`;
}

/** The lookup's country; it goes into a route path, so only a two-letter code, else the fallback. */
export function detectedCountry(answer: unknown, fallback: string): string {
  const detected = asText(asRecord(answer).country).toLowerCase();
  return /^[a-z]{2}$/.test(detected) ? detected : fallback;
}

/** A path with the `cc`/`lg` placeholders for the country and language in effect. */
export function withoutPlaceholders(path: string, country: string, language: string): string {
  return path.replace('/cc/lg/', `/${country}/${language}/`);
}

/** The call-and-book line of the answer; undefined when the answer lacks the flag. */
export function callAndBookOf(answer: unknown): { enabled: unknown; number: unknown } | undefined {
  const record = asRecord(answer);
  if (!('is_call_and_book_enabled' in record)) return undefined;
  return { enabled: record.is_call_and_book_enabled, number: record.call_and_book_number };
}
