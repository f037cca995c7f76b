import type { Page } from '@playwright/test';
import { test, expect, hashPath, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';
import en from '../../src/locales/en';
import ar from '../../src/locales/ar';

const texts = { en, ar } as const;
const { hanan } = seeded;

/** Answers the app's yes/no dialog with its "yes" button. */
async function confirmDialog(page: Page, lang: 'en' | 'ar'): Promise<void> {
  const yes = page.locator('ion-alert button', { hasText: texts[lang].yes });
  await expect(yes).toBeVisible();
  await yes.click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

for (const lang of ['en', 'ar'] as const) {
  test.describe(`booking in ${lang}`, () => {
    test.setTimeout(60_000);
    test.beforeEach(async ({ page }) => {
      await withStoredPreferences(page, lang, 'ae');
    });

    test('a new patient books a free time, verifies the number, sees it listed and cancels it', async ({
      page,
      expectAccessible,
    }) => {
      const unique = `${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;
      const email = `e2e-book-${lang}-${unique}@halvora.test`;
      const national = `50${unique.padStart(7, '0').slice(-7)}`;

      await page.goto(`/#!/ae/${lang}/doctor-profile/${hanan.id}`);
      // Each language takes its own time: the two run side by side against one service.
      const slot = page.locator('.profile-location .slot-button:not(.slot-more)').nth(lang === 'en' ? 0 : 1);
      const time = (await slot.textContent())?.trim() ?? '';
      await slot.click();
      await expect.poll(() => hashPath(page)).toMatch(new RegExp(`^#!/ae/${lang}/book-appointment/`));
      await expect(page.locator('#book-appointment-summary')).toContainText(hanan.name[lang]);
      await expect(page.locator('#loading-overlay')).toHaveCount(0);
      await expectAccessible();

      await page.locator('#book-appointment-input-full_name').fill('Sara Haddad');
      const number = page.locator('#book-appointment-input-cell_phone');
      await expect(number).toHaveAttribute('placeholder', /\d/, { timeout: 10_000 });
      await number.fill(national);
      await page.locator('#book-appointment-input-email').fill(email);
      await page.locator('#book-appointment-input-password').fill('secret & 1');
      await page.locator('#book-appointment-submit').click();
      await confirmDialog(page, lang);
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/verify-mobile`);

      const res = await page.request.get(
        `/providers/outbox?format=json&to=${encodeURIComponent(`+971${national}`)}`,
      );
      const sms = ((await res.json()) as { messages: { body: string }[] }).messages[0]!;
      await page.locator('#login-input-verify_code').fill(/\b(\d{6})\b/.exec(sms.body)![1]!);
      await page.locator('#verify-mobile-submit').click();
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/appointment-success`);
      await expect(page.locator('#appointment-success-heading')).toHaveText(
        texts[lang].appointment_your_appointment_booked_successfully,
      );
      await expectAccessible();

      await page.locator('#appointment-success-manage').click();
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/appointments`);
      const item = page.locator('.appointment-item');
      await expect(item).toHaveCount(1);
      await expect(item).toContainText(hanan.name[lang]);
      await expectAccessible();

      // The booked time is gone from the profile, and back once cancelled.
      const slotsShown = async () => {
        await page.goto(`/#!/ae/${lang}/doctor-profile/${hanan.id}`);
        await expect(page.locator('.profile-location .slot-button').first()).toBeVisible();
        return page.locator('.profile-location .slot-button:not(.slot-more)').allTextContents();
      };
      expect((await slotsShown()).map((t) => t.trim())).not.toContain(time);

      await page.goto(`/#!/ae/${lang}/appointments`);
      await page.locator('.appointment-item .appointment-cancel').click();
      await confirmDialog(page, lang);
      await expect(page.locator('#flash-message')).toHaveClass(/flash-success/);
      await expect(page.locator('.appointment-item')).toHaveCount(0);
      expect((await slotsShown()).map((t) => t.trim())).toContain(time);
    });
  });
}
