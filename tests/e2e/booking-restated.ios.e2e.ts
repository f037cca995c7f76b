// The iOS build goes from a booking straight to the list: the new entry comes first, marked, with
// its practice and a calendar file.
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';
import { test, expect, confirmDialog, hashPath, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';
import serverSettings from '../../server/settings.json' with { type: 'json' };
import en from '../../src/locales/en';
import ar from '../../src/locales/ar';

const texts = { en, ar } as const;
// Patients 3 and 4 (verified mobiles) book doctors other than the one the other iOS booking test
// takes, each its own, so the two tests never ask for the same time.
const cases = {
  en: { patient: 3, doctor: seeded.george.id, location: seeded.george.firstSlotToday.location_id },
  ar: { patient: 4, doctor: seeded.rajesh.id, location: seeded.rajesh.firstSlotToday.location_id },
} as const;

for (const lang of ['en', 'ar'] as const) {
  test(`the iOS build lists the new booking first, marked, with its practice and calendar file (${lang})`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const { patient, doctor, location } = cases[lang];
    await withStoredPreferences(page, lang, 'ae');
    await page.goto(`/#!/ae/${lang}/login`);
    await page.locator('#login-input-username').fill(`patient${patient}@halvora.test`);
    await page.locator('#login-input-password').fill(serverSettings.seedPassword);
    await page.locator('#login-submit').click();
    await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/account`);

    await page.goto(`/#!/ae/${lang}/doctor-profile/${doctor}`);
    await page
      .locator(`.profile-location[data-location-id="${location}"] .slot-button:not(.slot-more)`)
      .first()
      .click();
    const summary = page.locator('#book-appointment-summary');
    await expect(summary).toBeVisible();
    const name = (await summary.locator('.booking-doctor').textContent())!.trim();
    const practice = (await summary.locator('.booking-line').nth(1).textContent())!.trim();
    await expect(page.locator('#loading-overlay')).toHaveCount(0);
    await page.locator('#book-appointment-submit').click();
    await confirmDialog(page, lang);

    await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/appointments`);
    const first = page.locator('.appointment-item').first();
    await expect(first).toHaveClass(/appointment-item-fresh/);
    await expect(first.locator('.appointment-fresh')).toHaveText(texts[lang].appointment_just_booked);
    await expect(first.locator('.appointment-doctor-name')).toHaveText(name);
    await expect(first.locator('.appointment-practice')).toHaveText(practice);
    await expect(first.locator('.appointment-address')).not.toBeEmpty();
    await expect(page.locator('.appointment-item-fresh')).toHaveCount(1);

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      first.locator('.appointment-calendar').click(),
    ]);
    const text = await readFile(await download.path(), 'utf8');
    const event = new ICAL.Event(
      new ICAL.Component(ICAL.parse(text) as unknown[]).getFirstSubcomponent('vevent')!,
    );
    expect([event.summary, event.location.startsWith(practice)]).toEqual([
      `${texts[lang].appointment_calendar_with} ${name}`,
      true,
    ]);

    // Shown first once: the list opened again keeps the service's order and marks nothing.
    await page.reload();
    await expect(page.locator('.appointment-item').first()).toBeVisible();
    await expect(page.locator('.appointment-item-fresh')).toHaveCount(0);

    // Cancelled again, so that the time is free for the next run against this service.
    const booked = page.locator('.appointment-item', { hasText: name });
    await booked.locator('.appointment-cancel').click();
    await confirmDialog(page, lang);
    await expect(booked).toHaveCount(0);
  });
}
