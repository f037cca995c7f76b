// The app's settings: one typed record read once at start from the JSON file the build embeds.
import raw from '@settings';

export interface Settings {
  base_url_api: string;
  search_service_url: string;
  blog_service_url: string;
  provider: string;
  cache_time: number;
  /** milliseconds after which any request without an answer fails like a network error */
  request_time_limit: number;
  app_version: string;
  /** hours from UTC, as the text sent to the services */
  offset: string;
  android_token: string;
  ios_token: string;
  ip_geolocation_url: string;
  /** `{country_code}` is replaced by the country in effect */
  desktop_site_url: string;
  google_logout_url: string;
  image_host: string;
  web_site_name: string;
  mobile_web_site_url: string;
  android_store_url: string;
  ios_store_url: string;
  social_pages: { facebook: string; twitter: string; linkedin: string; googleplus: string };
  analytics_tracker_id: string;
  web_analytics_tracker_id: string;
  analytics_cookie_domain: string;
  /**
   * where the analytics hits are posted (its batch address beside it), as written: the page resolves
   * a relative one; empty or left out: nothing is reported
   */
  analytics_collect_url: string;
  push_sender_id: string;
  /** the browser build plays the push plug-in from the page, for the browser tests only */
  push_page_plugin?: boolean;
  google_oauth_host: string;
  google_api_host: string;
  google_client_id: string;
  google_client_secret: string;
  /** where the consent page sends the person back on the devices (an address the shells claim) */
  google_redirect_uri: string;
  /** the web build's redirect page, where the consent pop-up sends the person back */
  google_web_redirect_uri: string;
  google_scopes: string;
  facebook_app_id: string;
  /** Facebook's web kit, which the index page loads */
  facebook_sdk_url: string;
  /** Facebook's site, which the web kit asks for the sign-in status and frames its social markup from */
  facebook_web_host: string;
  maps_api_key: string;
  /** the map library's script, which the loader adds to the page */
  maps_script_url: string;
  maps_place_host: string;
}

type RawSettings = typeof raw;

const addressKeys = [
  'base_url_api',
  'search_service_url',
  'blog_service_url',
  'ip_geolocation_url',
  'desktop_site_url',
  'google_logout_url',
  'image_host',
  'mobile_web_site_url',
  'android_store_url',
  'ios_store_url',
  'google_oauth_host',
  'google_api_host',
  'google_web_redirect_uri',
  'maps_place_host',
  'maps_script_url',
  'facebook_sdk_url',
  'facebook_web_host',
] as const satisfies readonly (keyof Settings)[];

const rootKeys = ['base_url_api', 'search_service_url', 'blog_service_url', 'image_host'] as const;

const absoluteAddress = /^[a-z][a-z0-9+.-]*:/i;

/** A file without the setting still gives every request a time limit. */
export const DEFAULT_REQUEST_TIME_LIMIT_MS = 30_000;

export interface SettingsEnvironment {
  /** address the relative addresses of the file are resolved against (the page's address) */
  base: string;
  /** the device's offset from UTC in minutes, as `Date#getTimezoneOffset` gives it */
  timezoneOffsetMinutes: number;
  /** secrets given to the build instead of the file */
  secrets?: { google_client_secret?: string | undefined };
}

/** Device offset in hours, east of UTC positive; fractional zones keep their fraction. */
export function offsetHours(timezoneOffsetMinutes: number): string {
  const hours = -timezoneOffsetMinutes / 60;
  return String(Object.is(hours, -0) ? 0 : hours);
}

/**
 * Checks the file and resolves relative service addresses against the page, so one built app
 * reaches the stand-in services on whatever port serves it.
 */
export function readSettings(
  file: RawSettings | Record<string, unknown>,
  env: SettingsEnvironment,
): Settings {
  const s = { ...(file as Record<string, unknown>) } as Record<string, unknown>;
  const problems: string[] = [];
  for (const key of addressKeys) {
    const value = s[key];
    if (typeof value !== 'string' || value === '') {
      problems.push(`${key} must be a non-empty text`);
      continue;
    }
    // Absolute addresses stay as written: parsing would lower-case a `{country_code}` host
    // and add a slash the callers append their own paths to.
    if (absoluteAddress.test(value)) continue;
    // `{country_code}` survives URL resolution only unencoded, so resolve around it.
    const resolved = new URL(value.replace('{country_code}', 'COUNTRYCODE'), env.base).href;
    s[key] = resolved.replace('COUNTRYCODE', '{country_code}');
  }
  for (const key of rootKeys) {
    if (typeof s[key] === 'string' && !s[key].endsWith('/')) problems.push(`${key} must end with a slash`);
  }
  if (typeof s.cache_time !== 'number' || !(s.cache_time > 0))
    problems.push('cache_time must be a positive number');
  s.request_time_limit ??= DEFAULT_REQUEST_TIME_LIMIT_MS;
  if (typeof s.request_time_limit !== 'number' || !(s.request_time_limit > 0))
    problems.push('request_time_limit must be a positive number');
  if (s.offset === 'device' || s.offset === undefined) s.offset = offsetHours(env.timezoneOffsetMinutes);
  else if (typeof s.offset !== 'string' || !/^-?\d+(\.\d+)?$/.test(s.offset))
    problems.push('offset must be hours or "device"');
  const secret = env.secrets?.google_client_secret;
  if (secret) s.google_client_secret = secret;
  if (problems.length) throw new Error(`Invalid settings: ${problems.join('; ')}`);
  return s as unknown as Settings;
}

export function loadSettings(): Settings {
  return readSettings(raw, {
    base: typeof document !== 'undefined' ? document.baseURI : 'http://localhost/',
    timezoneOffsetMinutes: new Date().getTimezoneOffset(),
    secrets: { google_client_secret: import.meta.env.VITE_GOOGLE_CLIENT_SECRET as string | undefined },
  });
}
