import AxeBuilder from '@axe-core/playwright';
import { test, expect, openMenu, withStoredPreferences } from './fixtures';

for (const language of ['en', 'ar'] as const) {
  test(`the frame has no serious accessibility violation in ${language}`, async ({ page }) => {
    await withStoredPreferences(page, language, 'ae');
    await page.goto(`/#!/ae/${language}/home`);
    await expect(page.locator('#top-bar-language')).toBeVisible();
    const serious = async () =>
      (await new AxeBuilder({ page }).analyze()).violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(await serious()).toEqual([]);
    await openMenu(page);
    expect(await serious()).toEqual([]);
  });
}
