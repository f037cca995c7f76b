import { test, expect, hashPath } from './fixtures';
import ar from '../../src/locales/ar';

test.describe('first start', () => {
  test.use({ locale: 'ar-AE', ipCountry: 'EG' });

  test('detects Arabic and Egypt, showing the Arabic loading text meanwhile', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/providers/ipgeo/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('#loading-text')).toHaveText(ar.loading);
    release();
    await expect.poll(() => hashPath(page)).toBe('#!/eg/ar/home');
    await expect(page.locator('#loading-overlay')).toBeHidden();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('#top-bar-language')).toHaveText('En');
    expect(
      await page.evaluate(() => [localStorage.getItem('language'), localStorage.getItem('country_code')]),
    ).toEqual(['ar', 'eg']);
  });

  test('the overlay closes at once with its close control', async ({ page }) => {
    await page.route('**/providers/ipgeo/**', () => undefined); // never answered
    await page.goto('/');
    await expect(page.locator('#loading-overlay')).toBeVisible();
    await page.locator('#loading-close').click();
    await expect(page.locator('#loading-overlay')).toBeHidden();
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});

test.describe('first start with a failing lookup', () => {
  test.use({ locale: 'ar-AE', ipCountry: 'fail', allowedConsoleErrors: [/status of 503/] });

  test('stays on the UAE home in English, and the next start asks no more', async ({
    page,
    serviceRequests,
  }) => {
    await page.goto('/');
    await expect.poll(() => hashPath(page)).toBe('#!/cc/lg/home');
    await expect(page.locator('#loading-overlay')).toBeHidden();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('#top-bar-language')).toHaveText('اللغة العربية');
    expect(
      await page.evaluate(() => [localStorage.getItem('language'), localStorage.getItem('country_code')]),
    ).toEqual(['en', 'ae']);
    const lookups = () => serviceRequests.filter((r) => r.url().includes('/providers/ipgeo/')).length;
    expect(lookups()).toBe(1);
    await page.reload();
    await expect(page.locator('#top-bar-language')).toBeVisible();
    expect(lookups()).toBe(1);
  });
});
