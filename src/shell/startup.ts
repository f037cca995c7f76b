// Start-up: the languages and screen the start prepares, and first-run detection (the device's
// language, the country of the IP-geolocation lookup).
import type { Settings } from '../../config/settings';
import type { Platform } from '../device/types';
import type { ApplicationFct } from '../services/ApplicationFct';
import { asRecord, asText } from '../services/data';
import { CALLBACK_PLACEHOLDER, type RequestClient } from '../services/request';
import type { FrameState } from './frame';
import { localeText } from './localisation';
import { routeSegments, type Navigator } from './navigation';
import { isCountryCode, isLanguage, type CountryCode, type Language } from '../../contract/common';
import { FALLBACK_PATH, routeTable } from './routes';

export const NOT_SUPPORTED_PATH: string = routeTable.notSupported.path;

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

/** What first-run detection shows and lays out on the root controller. */
export interface FirstRunHost extends Pick<FrameState, 'loading' | 'loading_text' | 'hide_content'> {
  readonly language: Language;
  setLayout(language: string): void;
}

export interface FirstRunDeps {
  readonly settings: Pick<Settings, 'ip_geolocation_url'>;
  readonly platform: Pick<Platform, 'device'>;
  readonly client: RequestClient;
  readonly fct: Pick<
    ApplicationFct,
    'storedLanguageAndCountry' | 'getCountryCode' | 'setLanguage' | 'setCountryCode'
  >;
  readonly nav: Navigator;
}

/** The device's language while the first-run lookup is under way, kept by the root controller. */
export interface FirstRunState {
  language?: Language;
}

/**
 * First-run detection, while no language and country are stored: the language from the device,
 * the country from the IP-geolocation lookup.
 */
export async function detectFirstRun(
  host: FirstRunHost,
  deps: FirstRunDeps,
  state: FirstRunState,
): Promise<void> {
  const stored = deps.fct.storedLanguageAndCountry();
  if (stored.language && stored.country_code) return;
  const language = deviceLanguage(deps.platform.device.languageTag);
  host.loading_text = localeText(language, 'loading');
  host.loading = true;
  // The overlay speaks the device's language: the page around it does too, and the first
  // screen, shown in the stored default until the answer, stays hidden under it.
  host.hide_content = true;
  state.language = language;
  host.setLayout(language);
  let moved: Promise<void> = Promise.resolve();
  await deps.client.call(
    ipLookupUrl(deps.settings.ip_geolocation_url),
    (answer) => {
      host.loading = false;
      state.language = undefined;
      const country = detectedCountry(answer, deps.fct.getCountryCode());
      deps.fct.setLanguage(language);
      deps.fct.setCountryCode(country);
      moved = moveToDetectedPlace(host, deps.nav, country, language);
    },
    () => {
      host.loading = false;
      state.language = undefined;
      host.setLayout(host.language);
    },
  );
  await moved;
}

/**
 * Replaces the placeholders of the current path once the first navigation has settled: before
 * that the router still stands at `/`, and a fast answer would find nothing to replace.
 */
async function moveToDetectedPlace(
  host: FirstRunHost,
  nav: Navigator,
  country: string,
  language: Language,
): Promise<void> {
  await nav.ready();
  // A path without placeholders stays as it is: navigating to it again would cancel a
  // navigation still under way. The not-supported path is no screen of a country.
  const path = nav.path();
  const next = withoutPlaceholders(path, country, language);
  if (path !== NOT_SUPPORTED_PATH && next !== path) nav.go(next);
  // Nothing moves, so no route change lays the page out: it follows the language in effect.
  else host.setLayout(host.language);
}
