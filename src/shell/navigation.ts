// What the shell needs of the router and of the page, behind interfaces the tests can fake.

export interface Navigator {
  /** the current route path, e.g. `/ae/en/home` */
  path(): string;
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

/** The desktop web site's page for a route path of the app, in the country's site. */
export function desktopSiteUrl(template: string, country: string, path: string): string {
  const site = template.replace('{country_code}', country);
  const target = encodeURIComponent(path).replace(/%2F/g, '/');
  return `${site}/en/crawler/reverse/?url=${target}`;
}
