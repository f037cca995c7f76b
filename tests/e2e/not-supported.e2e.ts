/*
 * Makes every storage write throw before the app starts, then follows the app to its not-supported
 * screen and on to the desktop site.
 */
import { test, expect, hashPath } from './fixtures';
import en from '../../src/locales/en';

test('with storage blocked the not-supported screen shows and leads to the desktop site', async ({
  page,
}) => {
  // Init scripts run before the page's own, so even the first write of the start-up fails.
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('blocked', 'QuotaExceededError');
    };
  });
  await page.goto('/#!/ae/en/home');
  await expect.poll(() => hashPath(page)).toBe('#!/cc/lg/not-supported');
  await expect(page.locator('#not-supported-title')).toHaveText(en.not_supported_not_supported);
  await expect(page.locator('#not-supported-text')).toHaveText(
    en.not_supported_this_page_is_not_supported_in_your_browser,
  );
  await page.locator('#not-supported-desktop').click();
  await page.waitForURL(/\/providers\/desktop\/ae\/en\/crawler\/reverse\//);
  // The desktop address carries the hash path without its `#!`.
  expect(new URL(page.url()).searchParams.get('url')).toBe('/cc/lg/not-supported');
});
