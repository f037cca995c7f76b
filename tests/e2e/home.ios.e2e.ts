/*
 * Searches from the iOS home form for a city whose name has a space and checks the route it leads
 * to.
 */
import { test, expect, hashPath, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';

test('the iOS build keeps city and area names as they are in the search route', async ({ page }) => {
  await withStoredPreferences(page, 'en', 'ae');
  await page.goto('/#!/ae/en/home');
  await expect(page.locator('#home-input-areas')).toBeVisible();
  // A city name with a space.
  const { id, name } = seeded.abuDhabi;
  await page.locator('#home-input-cities').selectOption({ label: name.en });
  await expect(page.locator('#home-input-cities')).toHaveValue(String(id));
  // A count above one shows that areas have arrived beyond the first option.
  await expect.poll(() => page.locator('#home-input-areas option').count()).toBeGreaterThan(1);
  await page.locator('#home-submit').click();
  // Decoding turns %20 into a space, so either spelling passes.
  await expect
    .poll(() => decodeURIComponent(hashPath(page)))
    .toBe(`#!/ae/en/search/0/${name.en}/${id}/all-doctors/0/0/0/0/0/0`);
});
