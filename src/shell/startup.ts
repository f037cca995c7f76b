// The pure parts of start-up: first-run detection and the answers read at start.
import { asRecord, asText } from '../services/data';
import { CALLBACK_PLACEHOLDER } from '../services/request';
import { routeSegments } from './navigation';
import { isCountryCode, isLanguage, type CountryCode, type Language } from '../../contract/common';
import { FALLBACK_PATH } from './routes';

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

/**
 * The languages the first screens can speak, so that their tables are loaded before anything is
 * drawn: the stored one (English when none), the device's on a first run, and the one the opened
 * address names.
 */
export function startLanguages(
  stored: { language: string | undefined; country_code: string | undefined },
  deviceTag: string,
  hash: string,
): Language[] {
  const found = new Set<Language>([isLanguage(stored.language) ? stored.language : 'en']);
  if (!stored.language || !stored.country_code) found.add(deviceLanguage(deviceTag));
  const segment = routeSegments(hash.replace(/^#!?/, ''))[2];
  if (isLanguage(segment)) found.add(segment);
  return [...found];
}

/**
 * The language and country of the home screen that the opened address leads to, when it leads
 * to one and they are known: named by the address, or stored for the fallback route.
 */
export function homePlace(
  stored: { language: string | undefined; country_code: string | undefined },
  hash: string,
): { language: Language; country: CountryCode } | undefined {
  const path = hash.replace(/^#!?/, '');
  const [, country, language, screen, ...rest] = routeSegments(path);
  if (screen === 'home' && rest.length === 0 && isCountryCode(country) && isLanguage(language))
    return { language, country };
  const fallback = path === '' || path === '/' || path === FALLBACK_PATH;
  if (fallback && isLanguage(stored.language) && isCountryCode(stored.country_code))
    return { language: stored.language, country: stored.country_code };
  return undefined;
}
