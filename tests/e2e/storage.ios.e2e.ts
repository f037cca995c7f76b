/*
 * Checks the iOS build's start with some storage writes blocked, and its sign-out request. Both
 * tests prepare storage in an init script, ahead of the app's own code, and then read the recorded
 * service requests.
 */
import { test, expect, hashPath, openMenu, withStoredPreferences } from './fixtures';

test('the iOS build has no storage test and no call-and-book line', async ({ page, serviceRequests }) => {
  await withStoredPreferences(page, 'en', 'ae');
  await page.addInitScript(() => {
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the storage it is set on
    const set = Storage.prototype.setItem;
    // Replacing the method on the prototype covers local and session storage alike. Keys starting
    // with two underscores throw as a full storage would; others reach the real method with the
    // right storage as "this".
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('__')) throw new DOMException('blocked', 'QuotaExceededError');
      set.call(this, key, value);
    };
  });
  await page.goto('/#!/ae/en/home');
  await openMenu(page);
  // The refused writes must not have led the app away from the home screen.
  expect(hashPath(page)).toBe('#!/ae/en/home');
  await expect(page.locator('#menu-call-and-book')).toHaveCount(0);
  expect(serviceRequests.filter((r) => r.url().includes('check-if-call-and-book-enabled'))).toHaveLength(0);
});

test('signing out in the iOS build tells the API service with the identity being signed out', async ({
  page,
  serviceRequests,
}) => {
  await withStoredPreferences(page, 'en', 'ae');
  await page.addInitScript(() => {
    // Init scripts run again on each page load. Without this marker, which outlives a reload in
    // the same tab, a load after signing out would put the user back.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(
        'user',
        JSON.stringify({ user_id: 3, user_hash: 'not-the-real-hash', email_verified: 1, mobile_verified: 1 }),
      );
    }
  });
  await page.goto('/#!/ae/en/home');
  await openMenu(page);
  await page.locator('#menu-user_logout').click();
  await expect.poll(() => serviceRequests.filter((r) => r.url().includes('/api/user/logout')).length).toBe(1);
  const logout = new URL(serviceRequests.find((r) => r.url().includes('/api/user/logout'))!.url());
  // The order counts as well: the identity comes first, then the common parameters, then the
  // callback.
  expect([...logout.searchParams.keys()]).toEqual([
    'user_id',
    'user_hash',
    'locale_lang',
    'provider',
    'country_code',
    'callback',
  ]);
  expect(logout.searchParams.get('user_id')).toBe('3');
  // The hash must be the stored one, so the request has to take it before the user record is
  // cleared.
  expect(logout.searchParams.get('user_hash')).toBe('not-the-real-hash');
  await expect.poll(() => hashPath(page)).toBe('#!/ae/en/home');
});
