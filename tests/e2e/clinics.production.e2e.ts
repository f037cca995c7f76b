// The clinic and call screens of the production build under its own page policy: the clinics'
// logos and the doctors' pictures load, and nothing is refused.
import { test, expect, hashPath, withStoredPreferences } from './fixtures';
import { mapProductionServices, recordPolicyViolations } from './production-services';
import { seeded } from './seeded';

const { cedarClinic } = seeded;

test('clinics, a clinic with its logo and doctors, and its call screen under the production policy', async ({
  page,
  context,
  baseURL,
}) => {
  // Set up before the first goto, so the requests of the first load are covered too; the result is
  // read at the very end.
  const refused = await mapProductionServices(context, baseURL!);
  const violations = await recordPolicyViolations(page);
  const policyErrors: string[] = [];
  // Both listeners are attached before any navigation, because Playwright does not replay earlier
  // events. Only messages about refusals are kept here, while every uncaught page error counts.
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) policyErrors.push(m.text());
  });
  page.on('pageerror', (e) => policyErrors.push(`page error: ${e.message}`));
  await withStoredPreferences(page, 'en', 'ae');

  await page.goto('/#!/ae/en/clinics');
  const logos = page.locator('.directory-entry img.clinic-logo');
  await expect(logos).not.toHaveCount(0);
  await expect(logos.first()).toHaveJSProperty('complete', true);
  // `complete` is also true for an image that failed to load; only a `naturalWidth` above 0 shows
  // that a picture was decoded.
  expect(await logos.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await page.goto(`/#!/ae/en/clinic-profile/${cedarClinic.id}`);
  await expect(page.locator('#clinic-name')).toHaveText(cedarClinic.name.en);
  const pictures = page.locator('.clinic-doctor img.doctor-picture');
  await expect(pictures).toHaveCount(cedarClinic.doctorCount);
  // `all()` does not wait, so the count check before it has to come first: on an empty list the
  // loop would pass without looking at anything.
  for (const picture of await pictures.all()) {
    await picture.scrollIntoViewIfNeeded();
    // Polled, since a picture may start to load only once it is scrolled into view.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }

  await page.locator('#clinic-call').click();
  await expect.poll(() => hashPath(page)).toBe(`#!/ae/en/call-clinic/${cedarClinic.id}`);
  await expect(page.locator('.call-number').first()).toBeVisible();

  expect(policyErrors, 'console messages of refusals and page errors').toEqual([]);
  expect(await violations(), 'refusals the page heard of').toEqual([]);
  expect(refused, 'requests to places no setting names').toEqual([]);
});
