// The production build, with its own settings and page policy, against the stand-in: every
// production address the app loads from is answered by the stand-in at the address the test
// settings give for the same setting, so the browser enforces the policy on the real origins.
import type { BrowserContext } from '@playwright/test';
import { test, expect, hashPath, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';
import en from '../../src/locales/en';
import production from '../../config/production.json' with { type: 'json' };
import testSettings from '../../config/test.json' with { type: 'json' };

const doctor = seeded.hanan;
const practice = doctor.location;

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
  .sort(([a], [b]) => b.length - a.length);

/** Sends the production services to the stand-in and refuses everything else outside the app. */
async function mapProductionServices(context: BrowserContext, standIn: string): Promise<string[]> {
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

test('the map draws from the map service’s own address under the production policy', async ({
  page,
  context,
  baseURL,
}) => {
  const refused = await mapProductionServices(context, baseURL!);
  await page.addInitScript(() => {
    const violations: string[] = [];
    Object.assign(window, { __violations: violations });
    document.addEventListener('securitypolicyviolation', (e) =>
      violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  const loaded: string[] = [];
  page.on('requestfinished', (r) => loaded.push(r.url()));
  await withStoredPreferences(page, 'en', 'ae');

  // The profile reads both services and shows its default picture from the image host.
  await page.goto(`/#!/ae/en/doctor-profile/${doctor.id}`);
  await expect(page.locator('#doctor-name')).toHaveText(doctor.name.en);
  await page.locator('.profile-location').first().locator('.location-map').click();
  await expect.poll(() => hashPath(page)).toMatch(/^#!\/ae\/en\/map\//);
  await expect(page.locator('#top-bar-title')).toHaveText(en.doctor_map);
  await expect(page.locator('#map-area[data-maps-stand-in="map"]')).toBeVisible();
  const map = await page.evaluate(
    () => (window as unknown as { __mapsCalls: Array<{ what: string; args: unknown[] }> }).__mapsCalls,
  );
  expect(map.find((c) => c.what === 'Map')?.args[1]).toMatchObject({
    center: { lat: practice.latitude, lng: practice.longitude },
  });

  const origins = new Set(loaded.map((u) => new URL(u).origin));
  for (const key of ['base_url_api', 'search_service_url', 'image_host', 'maps_script_url'] as const)
    expect(origins, key).toContain(new URL(production[key]).origin);
  expect(refused, 'requests to places no setting names').toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(
    [],
  );
});
