import { test, expect, confirmDialog, hashPath, tapLateTime, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';
import { labels } from '../../src/locales/labels';

const { hanan } = seeded;

// The cut request is reported by the browser as a failed load.
test.use({ allowedConsoleErrors: [/Failed to load resource|ERR_FAILED/] });

for (const lang of ['en', 'ar'] as const) {
  test.describe(`a lost connection in ${lang}`, () => {
    test.beforeEach(async ({ page }) => {
      await withStoredPreferences(page, lang, 'ae');
    });

    test('a booking cut at its submission says so, keeps the values, and the retry books once', async ({
      page,
      serviceRequests,
      expectAccessible,
    }) => {
      test.setTimeout(60_000);
      const unique = `${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;
      const values = {
        full_name: 'Sara Haddad',
        cell_phone: `50${unique.padStart(7, '0').slice(-7)}`,
        email: `e2e-cut-${lang}-${unique}@halvora.test`,
        password: 'secret & 1',
      };
      const bookings = () =>
        serviceRequests.filter((r) => r.url().includes('/api/appointment/book-appointment'));

      await page.goto(`/#!/ae/${lang}/doctor-profile/${hanan.id}`);
      // One of Monday's last times, which no other test takes: one per language (the layout
      // test's Arabic booking holds the second to last).
      await expect(page.locator('.profile-location .slot-button').first()).toBeVisible();
      await tapLateTime(page, ['Friday', 'Saturday', 'Sunday', 'Monday'], lang === 'en' ? 1 : 3);
      await expect.poll(() => hashPath(page)).toMatch(new RegExp(`^#!/ae/${lang}/book-appointment/`));
      await expect(page.locator('#book-appointment-summary')).toBeVisible();
      const number = page.locator('#book-appointment-input-cell_phone');
      await expect(number).toHaveAttribute('placeholder', /\d/, { timeout: 10_000 });
      for (const [field, value] of Object.entries(values)) {
        await page.locator(`#book-appointment-input-${field}`).fill(value);
      }

      await page.route('**/api/appointment/book-appointment?**', (route) => route.abort(), { times: 1 });
      await page.locator('#book-appointment-submit').click();
      await confirmDialog(page, lang);
      await expect(page.locator('#flash-message')).toHaveText(labels[lang].service_unreachable);
      await expect(page.locator('#flash-message')).toHaveClass(/flash-danger/);
      await expect(page.locator('#loading-overlay')).toHaveCount(0);
      expect(hashPath(page)).toMatch(new RegExp(`^#!/ae/${lang}/book-appointment/`));
      for (const [field, value] of Object.entries(values)) {
        await expect(page.locator(`#book-appointment-input-${field}`)).toHaveValue(value);
      }
      await expectAccessible();

      // The retry, held at the service a moment: a second tap while it is under way sends nothing
      // more. (A tap while the dialog is up would only land on its backdrop and close it.)
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(
        '**/api/appointment/book-appointment?**',
        async (route) => {
          await held;
          await route.continue();
        },
        { times: 1 },
      );
      await page.locator('#book-appointment-submit').click();
      await confirmDialog(page, lang);
      await expect.poll(() => bookings().length).toBe(2);
      await expect(page.locator('#book-appointment-submit')).toBeDisabled();
      await page.locator('#book-appointment-submit').dispatchEvent('click');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      release();
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/verify-mobile`);
      expect(bookings()).toHaveLength(2);
    });
  });
}
