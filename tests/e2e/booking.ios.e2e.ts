import { test, expect, confirmDialog, hashPath, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';
import serverSettings from '../../server/settings.json' with { type: 'json' };

const { hanan } = seeded;

// The iOS build sends its own push address with the booking and goes to the list itself.
// Patients 3 (Jordan) and 4 (Kuwait), both with a verified mobile, book: no other test of this
// build lists their appointments. One each, as one patient sees a doctor once a day.
const patientOf = { en: 3, ar: 4 } as const;

for (const lang of ['en', 'ar'] as const) {
  test(`the iOS build books a free time for a signed-in patient and lists it (${lang})`, async ({ page }) => {
    test.setTimeout(60_000);
    await withStoredPreferences(page, lang, 'ae');
    await page.goto(`/#!/ae/${lang}/login`);
    await page.locator('#login-input-username').fill(`patient${patientOf[lang]}@halvora.test`);
    await page.locator('#login-input-password').fill(serverSettings.seedPassword);
    await page.locator('#login-submit').click();
    await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/account`);

    await page.goto(`/#!/ae/${lang}/doctor-profile/${hanan.id}`);
    // Each language takes its own time: the two run side by side against one service.
    const slot = page.locator('.profile-location .slot-button:not(.slot-more)').nth(lang === 'en' ? 0 : 1);
    const time = (await slot.textContent())?.trim() ?? '';
    const bookedDay = (await page.locator('#day-bar-date').textContent())?.trim() ?? '';
    await slot.click();
    await expect(page.locator('#book-appointment-summary')).toContainText(hanan.name[lang]);
    await expect(page.locator('#loading-overlay')).toHaveCount(0);

    const booking = page.waitForRequest((r) => r.url().includes('/api/appointment/book-appointment'));
    await page.locator('#book-appointment-submit').click();
    await confirmDialog(page, lang);
    const params = new URL((await booking).url()).searchParams;
    expect([params.has('ios_token'), params.has('existing_patient'), params.get('user_id')]).toEqual([
      true,
      false,
      String(patientOf[lang]),
    ]);

    // No success screen: the list, with the service's word on the booking.
    await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/appointments`);
    await expect(page.locator('#flash-message')).toHaveClass(/flash-success/);
    // The list writes the day and time as the profile did, in the language of the screen.
    const booked = page
      .locator('.appointment-item', { hasText: hanan.name[lang] })
      .filter({ has: page.locator('.appointment-time', { hasText: `${bookedDay} ${time}` }) });
    await expect(booked).toHaveCount(1);

    // Cancelled again, so that the time is free for the next run against this service.
    await booked.locator('.appointment-cancel').click();
    await confirmDialog(page, lang);
    await expect(booked).toHaveCount(0);
  });
}
