// The page's Content-Security-Policy, built from the settings file the build embeds: scripts,
// frames and connections are allowed only from the origins of the settings the app loads them from.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

type SettingsFile = Record<string, unknown>;

/** The settings whose addresses the page loads from, per directive. */
export const policySources = {
  script: ['maps_script_url', 'facebook_sdk_url'],
  // The map library calls back to its own origin; the Facebook kit to Facebook's site; the analytics
  // client (part of the app) posts its hits to the collection address.
  connect: [
    'base_url_api',
    'search_service_url',
    'blog_service_url',
    'ip_geolocation_url',
    'google_oauth_host',
    'google_api_host',
    'google_logout_url',
    'maps_script_url',
    'facebook_web_host',
    'analytics_collect_url',
  ],
  frame: ['facebook_web_host'],
  // The blog's posts show pictures from the blog's own address.
  image: ['image_host', 'blog_service_url', 'maps_script_url'],
  /** addresses that may be empty: an empty one adds no source */
  optional: ['analytics_collect_url'],
} as const;

const host = /^(\[[0-9a-f:.]+\]|[a-z0-9-]+(\.[a-z0-9-]+)*)(:\d{1,5})?$/;

/**
 * The source expression of one address: `'self'` for an address relative to the page, the host for
 * one relative to the page's scheme, the origin otherwise. Anything else fails the build.
 */
export function sourceOf(key: string, value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw new Error(`${key} must be a non-empty address`);
  if (value.startsWith('//')) return hostOf(key, new URL(`https:${value}`));
  if (!/^[a-z][a-z0-9+.-]*:/i.test(value)) return "'self'";
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${key} is not an address: ${value}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${key} must be an http or https address: ${value}`);
  return `${url.protocol}//${hostOf(key, url)}`;
}

// The host goes into the policy as written: only a plain name, address and port may.
function hostOf(key: string, url: URL): string {
  if (url.username || url.password || !host.test(url.host))
    throw new Error(`${key} has a host the policy cannot name: ${url.host}`);
  return url.host;
}

function sources(settings: SettingsFile, keys: readonly string[]): string[] {
  const optional: readonly string[] = policySources.optional;
  return keys
    .filter((key) => !(optional.includes(key) && (settings[key] === undefined || settings[key] === '')))
    .map((key) => sourceOf(key, settings[key]));
}

function directive(name: string, list: string[]): string {
  return [name, ...new Set(list)].join(' ');
}

export function contentSecurityPolicy(settings: SettingsFile): string {
  const frames = sources(settings, policySources.frame);
  return [
    "default-src 'self'",
    directive('script-src', ["'self'", ...sources(settings, policySources.script)]),
    "style-src 'self' 'unsafe-inline'",
    // Doctor pictures come from whatever address the service sends, which no setting names.
    directive('img-src', [
      "'self'",
      'data:',
      'blob:',
      ...sources(settings, policySources.image),
      'http:',
      'https:',
    ]),
    // `capacitor:` is the iOS shell's own scheme.
    directive('connect-src', ["'self'", ...sources(settings, policySources.connect), 'capacitor:']),
    "font-src 'self' data:",
    directive('frame-src', frames.length ? frames : ["'none'"]),
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** Where index.html takes the policy. */
export const POLICY_MARK = '<!-- content-security-policy -->';

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** Writes the policy of the settings file into index.html, in every build and in the dev server. */
export function contentSecurityPolicyPlugin(settingsFile: string): Plugin {
  return {
    name: 'halvora:content-security-policy',
    transformIndexHtml(html) {
      const parts = html.split(POLICY_MARK);
      if (parts.length !== 2) throw new Error(`index.html must hold ${POLICY_MARK} once`);
      const settings = JSON.parse(readFileSync(settingsFile, 'utf8')) as SettingsFile;
      const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(contentSecurityPolicy(settings))}" />`;
      return parts.join(meta);
    },
  };
}
