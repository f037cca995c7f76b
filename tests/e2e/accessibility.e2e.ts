import { test, expect, openMenu, withStoredPreferences } from './fixtures';

for (const language of ['en', 'ar'] as const) {
  test(`the frame has no serious accessibility violation in ${language}`, async ({
    page,
    expectAccessible,
  }) => {
    await withStoredPreferences(page, language, 'ae');
    await page.goto(`/#!/ae/${language}/home`);
    await expect(page.locator('#top-bar-language')).toBeVisible();
    await expectAccessible();
    await openMenu(page);
    await expectAccessible();
  });
}
