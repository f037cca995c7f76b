import { test, expect, hashPath, withStoredPreferences } from './fixtures';

test('the iOS build keeps city and area names as they are in the search route', async ({ page }) => {
  await withStoredPreferences(page, 'en', 'ae');
  await page.goto('/#!/ae/en/home');
  await expect(page.locator('#home-input-areas')).toBeVisible();
  const names = await page.locator('#home-input-cities option').allTextContents();
  const city = names.map((n) => n.trim()).find((n) => n.includes(' '));
  expect(city, `a city name with a space among ${names.join(', ')}`).toBeTruthy();
  await page.locator('#home-input-cities').selectOption({ label: city! });
  const cityId = await page.locator('#home-input-cities').inputValue();
  await expect.poll(() => page.locator('#home-input-areas option').count()).toBeGreaterThan(1);
  await page.locator('#home-submit').click();
  await expect
    .poll(() => decodeURIComponent(hashPath(page)))
    .toBe(`#!/ae/en/search/0/${city}/${cityId}/all-doctors/0/0/0/0/0/0`);
});
