import { test, expect, hashPath, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';
import en from '../../src/locales/en';
import ar from '../../src/locales/ar';

const listRequests = (urls: string[]) =>
  urls
    .map((u) => new URL(u).pathname)
    .filter((p) => /\/search\/(specialties|cities|insurances|languages-spoken)$/.test(p));

const options = (page: import('@playwright/test').Page, id: string) =>
  page.locator(`#${id} option`).allTextContents();

for (const [language, table, script] of [
  ['en', en, /^[A-Za-z]/],
  ['ar', ar, /[\u0600-\u06FF]/],
] as const) {
  test(`the home form fills its lists in ${language} and remembers them on the device`, async ({
    page,
    serviceRequests,
    expectAccessible,
  }) => {
    await withStoredPreferences(page, language, 'ae');
    await page.goto(`/#!/ae/${language}/home`);
    await expect(page.locator('#home-input-areas')).toBeVisible();
    await expect(page.locator('#home-input-specialties option').first()).toHaveText(
      table.doctor_all_specialties,
    );
    for (const id of [
      'home-input-specialties',
      'home-input-cities',
      'home-input-insurances',
      'home-input-language_spoken',
    ]) {
      await expect.poll(async () => (await options(page, id)).length, id).toBeGreaterThan(2);
      const texts = await options(page, id);
      expect(
        texts.every((t) => script.test(t.trim())),
        `${id}: ${texts.join(', ')}`,
      ).toBe(true);
    }
    await expect(page.locator('#home-input-areas')).toHaveValue('0');
    await expect(page.locator('#home-input-gender option:checked')).toHaveText(table.doctor_gender);
    await expect(page.locator('#home-input-plans')).toHaveCount(0);
    expect(listRequests(serviceRequests.map((r) => r.url()))).toHaveLength(4);

    await expectAccessible();

    // A second start takes the four lists from the device.
    serviceRequests.length = 0;
    await page.reload();
    await expect(page.locator('#home-input-areas')).toBeVisible();
    await expect.poll(async () => (await options(page, 'home-input-cities')).length).toBeGreaterThan(1);
    expect(listRequests(serviceRequests.map((r) => r.url()))).toEqual([]);
  });
}

test('choosing an insurance shows its plans, and the search opens the results route', async ({ page }) => {
  await withStoredPreferences(page, 'en', 'ae');
  await page.goto('/#!/ae/en/home');
  await expect(page.locator('#home-input-areas')).toBeVisible();
  const insurance = seeded.insuranceWithPlans;
  await page.locator('#home-input-insurances').selectOption({ label: insurance.name });
  await expect(page.locator('#home-input-insurances')).toHaveValue(String(insurance.id));
  // The first plan is chosen.
  await expect(page.locator('#home-input-plans')).toBeVisible();
  await expect(page.locator('#home-input-plans')).toHaveValue(String(insurance.firstPlan.id));
  await expect(page.locator('#home-input-plans option:checked')).toHaveText(insurance.firstPlan.name);
  await page.locator('#home-input-gender').selectOption({ label: en.doctor_female });
  const { dubai } = seeded;
  await expect(page.locator('#home-input-cities')).toHaveValue(String(dubai.id));
  await expect(page.locator('#home-input-cities option:checked')).toHaveText(dubai.name.en);
  await page.locator('#home-submit').click();
  const slug = dubai.name.en.toLowerCase().replace(/ /g, '-');
  await expect
    .poll(() => hashPath(page))
    .toBe(
      `#!/ae/en/search/0/${slug}/${dubai.id}/all-doctors/0/${insurance.id}/${insurance.firstPlan.id}/2/0/0`,
    );
});

test.describe('the location control', () => {
  test.use({ geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'] });

  test('a position in Cairo moves to the Egyptian home screen with that city and area chosen', async ({
    page,
  }) => {
    await withStoredPreferences(page, 'en', 'ae');
    await page.goto('/#!/ae/en/home');
    await expect(page.locator('#home-input-areas')).toBeVisible();
    await page.locator('#home-location').click();
    await expect.poll(() => hashPath(page)).toBe('#!/eg/en/home');
    const { cairo } = seeded;
    await expect(page.locator('#home-input-cities option:checked')).toHaveText(cairo.city_name);
    await expect(page.locator('#home-input-cities')).toHaveValue(String(cairo.city_id));
    await expect(page.locator('#home-input-areas')).toHaveValue(String(cairo.area_id));
    await expect(page.locator('#home-input-areas option:checked')).toHaveText(cairo.area_name);
    expect(
      await page.evaluate(() => [
        localStorage.getItem('current_city_id'),
        localStorage.getItem('current_area_id'),
      ]),
    ).toEqual([String(cairo.city_id), String(cairo.area_id)]);
  });
});

test.describe('the location control without a position', () => {
  test.use({ permissions: [] });

  test('says "Error detecting your location!"', async ({ page }) => {
    await withStoredPreferences(page, 'en', 'ae');
    await page.goto('/#!/ae/en/home');
    await page.locator('#home-location').click();
    await expect(page.locator('#flash-message')).toHaveText(en.error_detecting_your_location);
    await expect(page.locator('#flash-message')).toHaveClass(/flash-danger/);
  });
});
