// What the shell needs of the router and of the page, behind interfaces the tests can fake.
import { encodeComponent } from '../services/request';

export interface Navigator {
  /** the current route path, e.g. `/ae/en/home`; `/` until the first navigation has settled */
  path(): string;
  /** settles once the first navigation of the run has ended */
  ready(): Promise<void>;
  go(path: string): void;
  /** opens the path in place of the current one in the history (redirects) */
  replace(path: string): void;
  back(): void;
}

/** The few things the shell sets on the page around the screens. */
export interface ShellView {
  setLayout(dir: 'ltr' | 'rtl', lang: string): void;
  setTitle(title: string): void;
  closeMenu(): void;
}

/** Segments of a route path: `['', country, language, screen, ...params]`. */
export function routeSegments(path: string): string[] {
  return path.split('/');
}

/** Replaces the first `/old/` with `/new/`, the way the language and country switches do. */
export function replaceSegment(path: string, oldSegment: string, newSegment: string): string {
  return path.replace(`/${oldSegment}/`, `/${newSegment}/`);
}

function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A broken escape is taken as the text it reads.
    return segment;
  }
}

/**
 * The desktop web site's page for a route path of the app, in the country's site. The router
 * gives the path already percent-encoded: each segment is decoded, then encoded once for the
 * query, so a slash inside a segment stays `%2F` and the separators stay `/`.
 */
export function desktopSiteUrl(template: string, country: string, path: string): string {
  const site = template.replace('{country_code}', country);
  const target = path
    .split('/')
    .map((segment) => encodeComponent(decodedSegment(segment)))
    .join('/');
  return `${site}/en/crawler/reverse/?url=${target}`;
}
