import { test, expect, hashPath, openMenu, withStoredPreferences } from './fixtures';
import en from '../../src/locales/en';
import ar from '../../src/locales/ar';

test.beforeEach(async ({ page }) => {
  await withStoredPreferences(page, 'en', 'ae');
});

test('the signed-out menu, its groups and its navigation entries', async ({ page }) => {
  await page.goto('/#!/ae/en/home');
  // The closed menu is not drawn at start; its first opening draws it whole.
  await expect(page.locator('#home-input-specialties')).toBeVisible();
  await expect(page.locator('ion-menu .menu-entry')).toHaveCount(0);
  await openMenu(page);
  for (const key of [
    'doctor_home',
    'clinic_clinics',
    'doctor_search_doctors',
    'user_login',
    'contact_contact',
    'blog_health_blog',
  ] as const) {
    await expect(page.locator(`#menu-${key}`)).toHaveText(en[key]);
  }
  await expect(page.locator('#menu-user_my_account')).toHaveCount(0);
  await expect(page.locator('#menu-user_logout')).toHaveCount(0);
  await expect(page.locator('#menu-doctor_by_name')).toHaveCount(0);

  // A tap on the group header closes the menu; the group shows open the next time.
  await page.locator('#menu-doctor_search_doctors').click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await openMenu(page);
  await expect(page.locator('#menu-doctor_by_procedure')).toHaveText(en.doctor_by_procedure);
  await page.locator('#menu-doctor_by_city_area').click();
  await expect.poll(() => hashPath(page)).toBe('#!/ae/en/locations');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

  await openMenu(page);
  await page.locator('#menu-clinic_clinics').click();
  await expect.poll(() => hashPath(page)).toBe('#!/ae/en/clinics');
  await page.locator('#top-bar-back').click();
  await expect.poll(() => hashPath(page)).toBe('#!/ae/en/locations');
});

test('a signed-in user sees the account group with Verify Account while unverified', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem(
      'user',
      JSON.stringify({ user_id: 7, user_hash: 'h', email: 'a@b.c', email_verified: 1, mobile_verified: 0 }),
    );
  });
  await page.goto('/#!/ae/en/home');
  await openMenu(page);
  await expect(page.locator('#menu-user_login')).toHaveCount(0);
  await page.locator('#menu-user_my_account').click();
  await openMenu(page);
  for (const key of [
    'user_my_profile',
    'appointment_appointments',
    'inquiry_inquiries',
    'user_change_password',
    'user_verify_account',
  ] as const) {
    await expect(page.locator(`#menu-${key}`)).toHaveText(en[key]);
  }
  await page.locator('#menu-user_logout').click();
  await expect.poll(() => hashPath(page)).toBe('#!/ae/en/home');
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBe('null');
  await openMenu(page);
  await expect(page.locator('#menu-user_login')).toBeVisible();
  await expect(page.locator('#menu-user_logout')).toHaveCount(0);
});

test('the flags switch the country and ask about call-and-book again', async ({ page, serviceRequests }) => {
  const checks = () =>
    serviceRequests
      .filter((r) => r.url().includes('/api/appointment/check-if-call-and-book-enabled'))
      .map((r) => new URL(r.url()).searchParams.get('country_code'));
  await page.goto('/#!/ae/en/home');
  await openMenu(page);
  await expect(page.locator('#menu-call-and-book')).toHaveText(en.call_and_book);
  await expect(page.locator('#menu-flag-ae')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#menu-flag-ae .menu-flag-tick')).toHaveCount(1);

  await page.locator('#menu-flag-jo').click();
  await expect.poll(() => hashPath(page)).toBe('#!/jo/en/home');
  await expect(page.locator('#menu-flag-jo')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#menu-flag-ae .menu-flag-tick')).toHaveCount(0);
  await expect.poll(checks).toEqual(['ae', 'jo']);
  await expect(page.locator('#menu-call-and-book')).toHaveCount(0);

  await page.locator('#menu-flag-eg').click();
  await expect.poll(() => hashPath(page)).toBe('#!/eg/en/home');
  await expect.poll(checks).toEqual(['ae', 'jo', 'eg']);
  await expect(page.locator('#menu-call-and-book')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('country_code'))).toBe('eg');
});

test('the language button switches to Arabic, right to left, and back', async ({ page }) => {
  await page.goto('/#!/ae/en/doctor-profile/12');
  await page.locator('#top-bar-language').click();
  await expect.poll(() => hashPath(page)).toBe('#!/ae/ar/doctor-profile/12');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('#top-bar-menu')).toHaveAccessibleName(ar.menu);
  await expect(page.locator('#top-bar-language')).toHaveAccessibleName('English');
  await expect(page).toHaveTitle(en.app_halvora_application);
  // The menu slides in from the reading-start side: the right in Arabic.
  await openMenu(page);
  const entry = await page.locator('#menu-doctor_home').boundingBox();
  expect(entry!.x + entry!.width).toBeGreaterThan(page.viewportSize()!.width - 5);
  // The backdrop beside the menu closes it.
  await page.mouse.click(10, 300);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

  await page.locator('#top-bar-language').click();
  await expect.poll(() => hashPath(page)).toBe('#!/ae/en/doctor-profile/12');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('en');
});

test('the other language comes with the switch: no texts missing meanwhile', async ({ page }) => {
  const arabicAsked: string[] = [];
  await page.route('**/assets/ar-*.js', async (route) => {
    arabicAsked.push(route.request().url());
    // A slow network: the switch must wait for the texts, not show blanks or keys.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  await page.goto('/#!/ae/en/home');
  await expect(page.locator('#home-search-form')).toBeVisible();
  expect(arabicAsked).toEqual([]);
  // Every name the menu button and the search button carry from here on.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const note = () => {
      const menu = document.querySelector('#top-bar-menu')?.getAttribute('aria-label');
      const submit = document.querySelector('#home-submit')?.textContent?.trim();
      // Between two screens neither may be there; when there, each names something.
      for (const name of [menu, submit]) if (name !== undefined && name !== null) seen.push(name);
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
  await page.locator('#top-bar-language').click();
  // While the texts are on their way, the screen stays as it was.
  await page.waitForTimeout(300);
  expect(arabicAsked).toHaveLength(1);
  await expect(page.locator('#top-bar-menu')).toHaveAccessibleName(en.menu);
  await expect(page.locator('#home-submit')).toHaveText(en.doctor_find_a_doctor);
  await expect(page.locator('#top-bar-menu')).toHaveAccessibleName(ar.menu);
  await expect(page.locator('#home-submit')).toHaveText(ar.doctor_find_a_doctor);
  const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  expect(seen).toContain(ar.doctor_find_a_doctor);
  const named = [en.menu, ar.menu, en.doctor_find_a_doctor, ar.doctor_find_a_doctor];
  expect(seen.filter((name) => !named.includes(name))).toEqual([]);
});

test('a later start takes its texts from the device and fetches no table', async ({ page }) => {
  const tablesAsked: string[] = [];
  const table = /\/assets\/(en|ar)-[^/]*\.js$/;
  await page.route(table, async (route) => {
    // The chunk's hash may hold a dash of its own: the language is what the name starts with.
    tablesAsked.push(`/assets/${table.exec(new URL(route.request().url()).pathname)![1]}`);
    await route.continue();
  });
  await page.goto('/#!/ae/en/home');
  await expect(page.locator('#home-submit')).toHaveText(en.doctor_find_a_doctor);
  await page.locator('#top-bar-language').click();
  await expect(page.locator('#home-submit')).toHaveText(ar.doctor_find_a_doctor);
  // English comes with the first JS.
  expect(tablesAsked).toEqual(['/assets/ar']);

  // Routing keeps the browser's cache out, so a table the start imported would be asked for again.
  await page.reload();
  await expect(page.locator('#home-submit')).toHaveText(ar.doctor_find_a_doctor);
  await expect(page.locator('#top-bar-menu')).toHaveAccessibleName(ar.menu);
  await page.locator('#top-bar-language').click();
  await expect(page.locator('#home-submit')).toHaveText(en.doctor_find_a_doctor);
  expect(tablesAsked).toEqual(['/assets/ar']);
});

test('the back control shows only while the app has an earlier screen to go back to', async ({ page }) => {
  await page.goto('/#!/ae/en/home');
  await expect(page.locator('#home-input-areas')).toBeVisible();
  await expect(page.locator('#top-bar-menu')).toBeVisible();
  await expect(page.locator('#top-bar-back')).toHaveCount(0);

  await page.locator('#home-submit').click();
  await expect.poll(() => hashPath(page)).toMatch(/^#!\/ae\/en\/search\//);
  await expect(page.locator('#top-bar-back')).toHaveAccessibleName('Back');
  await page.locator('#top-bar-back').click();
  await expect.poll(() => hashPath(page)).toBe('#!/ae/en/home');
  await expect(page.locator('#top-bar-back')).toHaveCount(0);

  // A screen opened from outside the app, with nothing of the app before it.
  const other = await page.context().newPage();
  await other.goto('/#!/ae/ar/doctor-profile/7');
  await expect(other.locator('#doctor-name')).toBeVisible();
  await expect(other.locator('#top-bar-back')).toHaveCount(0);
  await other.close();
});

test('unknown and malformed paths fall back to the home route', async ({ page }) => {
  for (const path of ['#!/nowhere', '#!/ae//home', '#!/ae/en/home/extra', '#!/ae/en/search/a/b/c']) {
    await page.goto(`/${path}`);
    await expect.poll(() => hashPath(page)).toBe('#!/cc/lg/home');
  }
});

test.describe('route text from outside', () => {
  // The stand-in refuses the malformed id, which the browser reports as failed loads.
  test.use({ allowedConsoleErrors: [/status of 400/] });

  test('stays text: a markup id is refused, never shown as markup', async ({ page }) => {
    await page.goto('/#!/ae/en/doctor-profile/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E');
    await expect(page.locator('#flash-message')).toHaveText(en.doctor_doctor_is_no_longer_available);
    await expect.poll(() => hashPath(page)).toBe('#!/cc/lg/home');
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
  });
});
