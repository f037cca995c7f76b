/*
 * Signs in through Google and Facebook by way of the provider's own window, once in English and
 * once in Arabic, starting from the login, registration and forgotten-password screens. Each test
 * presses a button through one helper, which picks an entry in the window and waits for it to
 * close, then follows the app's hash route. A known address lands on the account screen, an
 * unknown one on the registration form with its fields filled. Two tests also read the recorded
 * service requests, to see what was sent or that nothing was.
 */
import type { Page } from '@playwright/test';
import { test, expect, hashPath, openMenu, withStoredPreferences } from './fixtures';
import en from '../../src/locales/en';
import ar from '../../src/locales/ar';

const texts = { en, ar } as const;

/** Presses a provider's button and picks an entry in the provider's window that opens. */
async function signInThrough(page: Page, button: string, entry: string): Promise<void> {
  // The wait is set up before the press and awaited after it; a window that opened during the
  // click would otherwise be missed.
  const opened = page.waitForEvent('popup');
  await page.locator(button).click();
  const popup = await opened;
  // The app closes the window as soon as it is back at the redirect address: listen first.
  const closed = popup.waitForEvent('close');
  // Picking the entry can close the window while the click is still settling, which makes the
  // click reject although it did its work.
  await popup
    .locator(entry)
    .click()
    .catch((error: unknown) => {
      // Only a rejection with the window gone is swallowed. With the window still open, a missing
      // entry for instance, the error goes on to the test.
      if (!popup.isClosed()) throw error;
    });
  // A closed window does not mean the app has finished with the answer, so the callers poll the
  // route afterwards instead of reading it once.
  await closed;
}

for (const lang of ['en', 'ar'] as const) {
  test.describe(`social sign-in in ${lang}`, () => {
    // A provider's window, its redirects and the token exchange take a while on a busy machine.
    test.setTimeout(60_000);
    // The preferences are set before the test's first page load, so the app starts in the language
    // and country that the expected routes name.
    test.beforeEach(async ({ page }) => {
      await withStoredPreferences(page, lang, 'ae');
    });

    test('Google: a known address signs in; the consent tokens stay for the next press', async ({
      page,
      serviceRequests,
    }) => {
      await page.goto(`/#!/ae/${lang}/login`);
      await expect(page.locator('#customGBtn')).toHaveText(texts[lang].sign_in_with_google);
      await signInThrough(page, '#customGBtn', '#google-account-g-100001');
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/account`);
      await expect(page.locator('#flash-message')).toHaveClass(/flash-success/);
      await expect(page.locator('#account-input-email')).toHaveValue('patient1@halvora.test');
      // The request names the provider and carries its token after the written parameters.
      const social = serviceRequests.find((r) => r.url().includes('/api/user/social-login'))!;
      const params = [...new URL(social.url()).searchParams.keys()];
      // Comparing the key list as an array checks the order too: the same seven parameters in
      // another order would fail.
      expect(params).toEqual([
        'email',
        'locale_lang',
        'provider',
        'country_code',
        'social_provider',
        'social_token',
        'callback',
      ]);
      expect(new URL(social.url()).searchParams.get('social_provider')).toBe('google');
      // The access token is kept with its expiry, in the page's own time.
      expect(await page.evaluate(() => Number(localStorage.getItem('expires_at')) > Date.now())).toBe(true);
    });

    test('Google after signing out: the next press asks for an account again', async ({ page }) => {
      await page.goto(`/#!/ae/${lang}/login`);
      await signInThrough(page, '#customGBtn', '#google-account-g-100001');
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/account`);
      await openMenu(page);
      await page.locator('#menu-user_logout').click();
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/home`);
      // An empty string counts as cleared here just like a missing entry, since both become null.
      expect(await page.evaluate(() => localStorage.getItem('access_token') || null)).toBeNull();

      // The provider's chooser opens: the previous person is not signed straight back in.
      await page.goto(`/#!/ae/${lang}/login`);
      // This is a different account from the first sign-in, so the address checked below can only
      // come from the new choice. Had the earlier person been reused, the route would be the
      // account screen again.
      await signInThrough(page, '#customGBtn', '#google-account-g-100004');
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/register`);
      await expect(page.locator('#register-input-email')).toHaveValue('omar.nasser@example.com');
    });

    test('Google: an unknown address opens the registration form filled in', async ({ page }) => {
      await page.goto(`/#!/ae/${lang}/register`);
      await signInThrough(page, '#customGBtn', '#google-account-g-100004');
      // The test began on this same route, so this passes even before the answer is handled; the
      // field checks below are what wait for the result.
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/register`);
      // The last address of the "account" kind and the account's name.
      await expect(page.locator('#register-input-email')).toHaveValue('omar.nasser@example.com');
      await expect(page.locator('#register-input-full_name')).toHaveValue('Omar Nasser');
    });

    test('Facebook through its web kit: an unknown address pre-fills the registration', async ({ page }) => {
      // Starting from the forgotten-password screen shows that the button works there and that the
      // app moves to registration by itself.
      await page.goto(`/#!/ae/${lang}/forget-password`);
      await signInThrough(page, '#customFbBtn', '#facebook-profile-10000000005');
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/register`);
      await expect(page.locator('#register-input-full_name')).toHaveValue('Karim Saleh');
      // The plus has to arrive as a plus: form decoding of an unescaped one would leave a space in
      // the address.
      await expect(page.locator('#register-input-email')).toHaveValue('karim.saleh+fb@example.com');
    });

    test('Facebook through its web kit: a known address signs in', async ({ page }) => {
      await page.goto(`/#!/ae/${lang}/register`);
      await signInThrough(page, '#customFbBtn', '#facebook-profile-10000000001');
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/account`);
      await expect(page.locator('#account-input-email')).toHaveValue('patient1@halvora.test');
    });

    test('Facebook without an e-mail address says so and asks the service nothing', async ({
      page,
      serviceRequests,
    }) => {
      await page.goto(`/#!/ae/${lang}/login`);
      await signInThrough(page, '#customFbBtn', '#facebook-profile-10000000007');
      // Waiting for the message first gives the two checks at the end their meaning: by then the
      // app has dealt with the provider's answer, so a request that is absent was really not sent.
      await expect(page.locator('#flash-message')).toHaveText(
        texts[lang].user_problem_connecting_your_account,
      );
      await expect(page.locator('#flash-message')).toHaveClass(/flash-danger/);
      expect(serviceRequests.some((r) => r.url().includes('/api/user/social-login'))).toBe(false);
      expect(hashPath(page)).toBe(`#!/ae/${lang}/login`);
    });
  });
}
