// The production build's services, answered by the stand-in: every production address the app
// loads from goes to the stand-in's path for the same setting of the test settings, so the browser
// enforces the page policy on the real origins.
import type { BrowserContext, Page } from '@playwright/test';
import production from '../../config/production.json' with { type: 'json' };
import testSettings from '../../config/test.json' with { type: 'json' };

/** Production address prefix → the stand-in's path for the same setting, longest prefix first. */
const standInPaths: Array<[string, string]> = Object.entries(production)
  .flatMap(([key, value]): Array<[string, string]> => {
    const local = (testSettings as Record<string, unknown>)[key];
    return typeof value === 'string' &&
      /^https?:\/\//.test(value) &&
      !value.includes('{') &&
      typeof local === 'string' &&
      local.startsWith('/')
      ? [[value, local]]
      : [];
  })
  // The analytics collection address has its batch address beside it.
  .flatMap((pair): Array<[string, string]> => {
    const [value, local] = pair;
    return value.endsWith('/collect') && local.endsWith('/collect')
      ? [pair, [value.replace(/collect$/, 'batch'), local.replace(/collect$/, 'batch')]]
      : [pair];
  })
  .sort(([a], [b]) => b.length - a.length);

/** Sends the production services to the stand-in and refuses everything else outside the app. */
export async function mapProductionServices(context: BrowserContext, standIn: string): Promise<string[]> {
  const refused: string[] = [];
  await context.route(
    (url) => !url.href.startsWith(standIn),
    async (route) => {
      const url = route.request().url();
      const mapped = standInPaths.find(([prefix]) => url.startsWith(prefix));
      if (!mapped) {
        refused.push(url);
        return route.abort('blockedbyclient');
      }
      const [prefix, path] = mapped;
      const response = await route.fetch({ url: new URL(path + url.slice(prefix.length), standIn).href });
      return route.fulfill({ response });
    },
  );
  return refused;
}

/** Collects the page policy's refusals, as the page itself hears of them. */
export async function recordPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const violations: string[] = [];
    Object.assign(window, { __violations: violations });
    document.addEventListener('securitypolicyviolation', (e) =>
      violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}
