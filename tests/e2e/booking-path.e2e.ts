import AxeBuilder from '@axe-core/playwright';
import { test, expect, hashPath, withStoredPreferences } from './fixtures';

const serious = async (page: import('@playwright/test').Page) => {
  await expect(page.locator('#loading-overlay')).toHaveCount(0);
  return (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => v.id);
};

for (const language of ['en', 'ar'] as const) {
  test(`home search, results, profile and a slot lead to the booking route in ${language}`, async ({
    page,
  }) => {
    await withStoredPreferences(page, language, 'ae');
    await page.goto(`/#!/ae/${language}/home`);
    await expect(page.locator('#home-input-areas')).toBeVisible();
    const specialty = await page.locator('#home-input-specialties').inputValue();
    await page.locator('#home-submit').click();
    await expect.poll(() => hashPath(page)).toMatch(new RegExp(`^#!/ae/${language}/search/`));

    // A doctor with free times today opens the profile on the same day.
    const withSlots = page
      .locator('.result')
      .filter({ has: page.locator('.slot-button') })
      .first();
    await expect(withSlots).toBeVisible();
    expect(await serious(page)).toEqual([]);
    const doctorId = await withSlots.getAttribute('data-doctor-id');
    const resultsDay = await page.locator('#day-bar-date').textContent();
    await withSlots.locator('.result-doctor').click();
    await expect.poll(() => hashPath(page)).toBe(`#!/ae/${language}/doctor-profile/${doctorId}`);
    await expect(page.locator('#doctor-name')).not.toHaveText('');
    await expect(page.locator('#day-bar-date')).toHaveText(resultsDay!.trim());
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
    expect(await serious(page)).toEqual([]);

    // The slot's own values go into the booking route, with the profile's specialty 0 and the day shown.
    const slot = page.locator('.profile-location .slot-button').first();
    const scheduleId = await slot.getAttribute('data-schedule-id');
    const locationId = await page
      .locator('.profile-location')
      .filter({ has: page.locator(`.slot-button[data-schedule-id="${scheduleId}"]`) })
      .getAttribute('data-location-id');
    await slot.click();
    await expect
      .poll(() => hashPath(page))
      .toBe(`#!/ae/${language}/book-appointment/${doctorId}/${locationId}/${scheduleId}/0/0`);
    expect(specialty).toBe('0');
  });
}
