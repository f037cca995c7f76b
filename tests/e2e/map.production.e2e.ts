// The production build, with its own settings and page policy, against the stand-in: every
// production address the app loads from is answered by the stand-in at the address the test
// settings give for the same setting, so the browser enforces the policy on the real origins.
import { test, expect, hashPath, withStoredPreferences } from './fixtures';
import { mapProductionServices } from './production-services';
import { seeded } from './seeded';
import en from '../../src/locales/en';
import production from '../../config/production.json' with { type: 'json' };

const doctor = seeded.hanan;
const practice = doctor.location;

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
