import type { Page } from '@playwright/test';
import { test, expect, hashPath, openMenu } from './fixtures';
import ar from '../../src/locales/ar';
import en from '../../src/locales/en';

/** Holds every request matching `pattern` until the returned function is called. */
async function hold(page: Page, pattern: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const stored = (page: Page) =>
  page.evaluate(() => [localStorage.getItem('language'), localStorage.getItem('country_code')]);

/** The home form shows a city of the list, chosen, and the area drop-down at "All Areas". */
async function expectCityAndAreas(page: Page, allAreas: string): Promise<string> {
  const city = page.locator('#home-input-cities');
  await expect(page.locator('#home-input-areas')).toBeVisible();
  await expect(page.locator('#home-input-areas option:checked')).toHaveText(allAreas);
  const first = page.locator('#home-input-cities option').first();
  await expect(first).not.toHaveText('');
  await expect(city).toHaveValue((await first.getAttribute('value')) ?? 'none');
  return city.inputValue();
}

test.describe('first start', () => {
  test.use({ locale: 'ar-AE', ipCountry: 'EG' });

  test('an answer after the first screen: Arabic loading text in an Arabic page, then Egypt in Arabic', async ({
    page,
  }) => {
    const release = await hold(page, '**/providers/ipgeo/**');
    await page.goto('/');
    await expect(page.locator('#loading-text')).toHaveText(ar.loading);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect.poll(() => hashPath(page)).toBe('#!/cc/lg/home');
    // The first screen in the stored default stays hidden under the overlay.
    await expect(page.locator('#view-area')).toBeHidden();
    release();
    await expect.poll(() => hashPath(page)).toBe('#!/eg/ar/home');
    await expect(page.locator('#loading-overlay')).toBeHidden();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('#top-bar-language')).toHaveAccessibleName('English');
    expect(await stored(page)).toEqual(['ar', 'eg']);
    await expectCityAndAreas(page, ar.doctor_all_areas);
  });

  test('an answer before the first route has settled still moves to Egypt', async ({ page }) => {
    // The home screen's code is held until the answer is in: the router still stands at its start.
    const release = await hold(page, '**/assets/HomeCtrl-*.js');
    await page.goto('/');
    await page.waitForFunction(() => localStorage.getItem('country_code') === 'eg');
    await expect(page.locator('#loading-overlay')).toBeHidden();
    release();
    await expect.poll(() => hashPath(page)).toBe('#!/eg/ar/home');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(await stored(page)).toEqual(['ar', 'eg']);
    await expectCityAndAreas(page, ar.doctor_all_areas);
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

test.describe('first start outside the UAE', () => {
  test.use({ locale: 'en-US', ipCountry: 'KW' });

  test('the detected country’s first city and its areas are chosen, also after a flag tap', async ({
    page,
  }) => {
    // Dubai is chosen and stored on the first screen, before the country is known.
    const release = await hold(page, '**/providers/ipgeo/**');
    await page.goto('/');
    await expect.poll(() => hashPath(page)).toBe('#!/cc/lg/home');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('current_city_id'))).toBe('1');
    release();
    await expect.poll(() => hashPath(page)).toBe('#!/kw/en/home');
    const city = await expectCityAndAreas(page, en.doctor_all_areas);
    expect(city).not.toBe('1');
    await page.locator('#home-submit').click();
    await expect
      .poll(() => hashPath(page))
      .toMatch(new RegExp(`^#!/kw/en/search/0/[^/]+/${city}/all-doctors/0/`));

    await page.goBack();
    await expect.poll(() => hashPath(page)).toBe('#!/kw/en/home');
    await openMenu(page);
    await page.locator('#menu-flag-jo').click();
    await expect.poll(() => hashPath(page)).toBe('#!/jo/en/home');
    const jordan = await expectCityAndAreas(page, en.doctor_all_areas);
    expect(jordan).not.toBe(city);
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
    await expect(page.locator('#top-bar-language')).toHaveAccessibleName('اللغة العربية');
    expect(await stored(page)).toEqual(['en', 'ae']);
    const lookups = () => serviceRequests.filter((r) => r.url().includes('/providers/ipgeo/')).length;
    expect(lookups()).toBe(1);
    await page.reload();
    await expect(page.locator('#top-bar-language')).toBeVisible();
    expect(lookups()).toBe(1);
  });
});

test.describe('first start with a lookup that never answers', () => {
  test.use({ locale: 'ar-AE', ipCountry: 'EG' });

  test('gives up at the time limit: the overlay goes and the UAE home shows in English', async ({ page }) => {
    await page.clock.install();
    await page.route('**/providers/ipgeo/**', () => undefined); // never answered
    await page.goto('/');
    await expect(page.locator('#loading-text')).toHaveText(ar.loading);
    // The installed clock also runs on by itself, so the check before the limit keeps a margin.
    await page.clock.runFor(25_000);
    await expect(page.locator('#loading-overlay')).toBeVisible();
    await page.clock.runFor(6_000);
    await expect(page.locator('#loading-overlay')).toBeHidden();
    await expect.poll(() => hashPath(page)).toBe('#!/cc/lg/home');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    expect(await stored(page)).toEqual(['en', 'ae']);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
