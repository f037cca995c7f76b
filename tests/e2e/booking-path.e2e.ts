import { test, expect, hashPath, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';

const { rajesh } = seeded;

for (const language of ['en', 'ar'] as const) {
  test(`home search, results, profile and a slot lead to the booking route in ${language}`, async ({
    page,
    expectAccessible,
  }) => {
    await withStoredPreferences(page, language, 'ae');
    await page.goto(`/#!/ae/${language}/home`);
    await expect(page.locator('#home-input-areas')).toBeVisible();
    const specialty = await page.locator('#home-input-specialties').inputValue();
    await page.locator('#home-submit').click();
    await expect.poll(() => hashPath(page)).toMatch(new RegExp(`^#!/ae/${language}/search/`));

    // A doctor with free times today opens the profile on the same day.
    const withSlots = page.locator(`.result[data-doctor-id="${rajesh.id}"]`);
    await expect(withSlots.locator('.slot-button').first()).toBeVisible();
    await expectAccessible();
    const resultsDay = await page.locator('#day-bar-date').textContent();
    await withSlots.locator('.result-doctor').click();
    await expect.poll(() => hashPath(page)).toBe(`#!/ae/${language}/doctor-profile/${rajesh.id}`);
    await expect(page.locator('#doctor-name')).not.toHaveText('');
    await expect(page.locator('#day-bar-date')).toHaveText(resultsDay!.trim());
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
    await expectAccessible();

    // The slot's own values go into the booking route, with the profile's specialty 0 and the day shown.
    const { location_id, schedule_id, day } = rajesh.firstSlotToday;
    const slot = page.locator('.profile-location .slot-button').first();
    await expect(slot).toHaveAttribute('data-schedule-id', String(schedule_id));
    await expect(
      page.locator(`.profile-location[data-location-id="${location_id}"] .slot-button`).first(),
    ).toHaveAttribute('data-schedule-id', String(schedule_id));
    await slot.click();
    await expect
      .poll(() => hashPath(page))
      .toBe(`#!/ae/${language}/book-appointment/${rajesh.id}/${location_id}/${schedule_id}/0/${day}`);
    expect(specialty).toBe('0');
  });
}
