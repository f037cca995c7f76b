/*
 * Follows one appointment through its whole life in the browser, once per language: booked by a
 * new patient, confirmed by SMS code, moved to another day and cancelled. The day and time read
 * from the profile's slot button are carried along and compared with the summary, the dialogs, the
 * list and the schedule screen. After the booking and each change the doctor's profile is opened
 * again to see which times are taken or free. The steps depend on their order, since each works on
 * the appointment the one before left behind.
 */
import { test, expect, confirmDialog, hashPath, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';
import en from '../../src/locales/en';
import ar from '../../src/locales/ar';

const texts = { en, ar } as const;
const { hanan } = seeded;

/** A value set apart from the sentence of a plain-text dialog. */
const isolated = (text: string) => `\u2068${text}\u2069`;

for (const lang of ['en', 'ar'] as const) {
  test.describe(`booking in ${lang}`, () => {
    test.setTimeout(60_000);
    // Language and country are stored before a test opens its first page, so the app starts with
    // them.
    test.beforeEach(async ({ page }) => {
      await withStoredPreferences(page, lang, 'ae');
    });

    test('a new patient books a free time, verifies the number, sees it listed, reschedules it and cancels it', async ({
      page,
      expectAccessible,
    }) => {
      // This longer limit replaces the 60 seconds set for the group, as the test walks through
      // many screens and days.
      test.setTimeout(90_000);
      const unique = `${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;
      const email = `e2e-book-${lang}-${unique}@halvora.test`;
      // A national number of nine digits: 50 and the last seven of the unique part, padded with
      // zeros if it is short.
      const national = `50${unique.padStart(7, '0').slice(-7)}`;

      await page.goto(`/#!/ae/${lang}/doctor-profile/${hanan.id}`);
      // Each language takes its own time: the two run side by side against one service.
      const slot = page.locator('.profile-location .slot-button:not(.slot-more)').nth(lang === 'en' ? 0 : 1);
      // The text has to be taken now: the click leaves the profile, and the booked time is later
      // missing from it.
      const time = (await slot.textContent())?.trim() ?? '';
      const bookedDay = (await page.locator('#day-bar-date').textContent())?.trim() ?? '';
      await slot.click();
      await expect.poll(() => hashPath(page)).toMatch(new RegExp(`^#!/ae/${lang}/book-appointment/`));
      await expect(page.locator('#book-appointment-summary')).toContainText(hanan.name[lang]);
      await expect(page.locator('#loading-overlay')).toHaveCount(0);
      // The summary writes the time as the slot button did, in the language of the screen.
      await expect(page.locator('#book-appointment-datetime')).toHaveText(`${bookedDay} (${time})`);
      await expectAccessible();

      await page.locator('#book-appointment-input-full_name').fill('Sara Haddad');
      const number = page.locator('#book-appointment-input-cell_phone');
      await expect(number).toHaveAttribute('placeholder', /\d/, { timeout: 10_000 });
      await number.fill(national);
      await page.locator('#book-appointment-input-email').fill(email);
      await page.locator('#book-appointment-input-password').fill('secret & 1');
      await page.locator('#book-appointment-submit').click();
      // The dialog is plain text: the time is set apart by isolating marks instead.
      await expect(page.locator('ion-alert .alert-message')).toHaveText(
        `${texts[lang]['appointment_are_you_sure_you_want_to_book_this_appointment!']} ${bookedDay} (${isolated(time)})`,
      );
      await confirmDialog(page, lang);
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/verify-mobile`);

      // The number was made up for this run, so looking the outbox up by it finds the message of
      // this sign-up.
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
      // The account is new, so its list holds this booking alone and the locator needs no further
      // filter.
      await expect(item).toHaveCount(1);
      await expect(item).toContainText(hanan.name[lang]);
      await expect(item.locator('.appointment-time')).toHaveText(`${bookedDay} ${time}`);
      await expectAccessible();

      // The booked time is gone from the profile, and back once moved or cancelled.
      const slotsShown = async (days: number) => {
        await page.goto(`/#!/ae/${lang}/doctor-profile/${hanan.id}`);
        await expect(page.locator('.profile-location .slot-button').first()).toBeVisible();
        for (let day = 1; day <= days; day++) {
          const before = await page.locator('#day-bar-date').textContent();
          await page.locator('#day-bar-next').click();
          // The date has to change before the next click, or two clicks could count as one step.
          await expect(page.locator('#day-bar-date')).not.toHaveText(before!);
          await expect(page.locator('#loading-overlay')).toHaveCount(0);
        }
        await expect(page.locator('.profile-location .slot-button').first()).toBeVisible();
        return (await page.locator('.profile-location .slot-button:not(.slot-more)').allTextContents()).map(
          (t) => t.trim(),
        );
      };
      expect(await slotsShown(0)).not.toContain(time);

      // Rescheduling: the screen recalls the booking and steps day by day to one with free times.
      await page.goto(`/#!/ae/${lang}/appointments`);
      await page.locator('.appointment-item .appointment-reschedule').click();
      await expect.poll(() => hashPath(page)).toMatch(new RegExp(`^#!/ae/${lang}/schedule/${hanan.id}/`));
      const recall = page.locator('#schedule-recall');
      await expect(recall).toContainText(hanan.name[lang]);
      // The recall writes the hour as the long date does, with or without its leading zero.
      const escape = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      // The leading zero is removed and then allowed as optional: 09:30 becomes 0?9:30, which
      // matches both 9:30 and 09:30.
      await expect(recall).toContainText(
        new RegExp(`${escape(bookedDay)} 0?${escape(time.replace(/^0/, ''))}`),
      );
      const times = page.locator('#schedule-slots .slot-button');
      await expect(times.first()).toBeVisible();
      // The patient's own booked time is not offered as a target for the move.
      expect((await times.allTextContents()).map((t) => t.trim())).not.toContain(time);
      await expectAccessible();

      let steps = 0;
      // At least one step is taken, so the appointment moves to another day. The loop stops at the
      // first day with free times, or after seven steps.
      do {
        const before = await page.locator('#day-bar-date').textContent();
        await page.locator('#day-bar-next').click();
        steps++;
        await expect(page.locator('#day-bar-date')).not.toHaveText(before!);
        // Either the slots or the notice that there are none has to be on screen before count() is
        // read, as count() does not wait and an unfinished day would look empty.
        await expect(page.locator('#schedule-slots, #schedule-none')).toBeVisible();
      } while ((await times.count()) === 0 && steps < 7);
      // One step would mean that the very next day had free times; the test expects that day to be
      // empty, so that stepping over it is really exercised.
      expect(steps, 'a day with free times after the first').toBeGreaterThan(1);
      // The last times of the day, which no other test books.
      const moved = times.nth(lang === 'en' ? -1 : -2);
      const movedTime = (await moved.textContent())!.trim();
      const movedDay = (await page.locator('#day-bar-date').textContent())!.trim();
      await moved.click();
      // The move waits for a yes to a question naming the booked and the new time.
      const question = page.locator('ion-alert .alert-message');
      // The booked moment is isolated as one piece, day and time together, while for the new one
      // only the time is. The two checks therefore differ in where the marks stand.
      await expect(question).toContainText(isolated(`${bookedDay} ${time}`));
      await expect(question).toContainText(`${movedDay} (${isolated(movedTime)})`);
      await confirmDialog(page, lang);
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/appointments`);
      await expect(page.locator('#flash-message')).toContainText(isolated(hanan.name[lang]));
      await expect(page.locator('.appointment-item')).toHaveCount(1);
      await expect(page.locator('.appointment-item .appointment-time')).toHaveText(
        `${movedDay} ${movedTime}`,
      );

      // The move has to free the old time as well as take the new one. `steps` was counted on the
      // schedule screen and is reused on the profile, which works because both open on the same
      // day.
      expect(await slotsShown(0)).toContain(time);
      expect(await slotsShown(steps)).not.toContain(movedTime);

      await page.goto(`/#!/ae/${lang}/appointments`);
      await page.locator('.appointment-item .appointment-cancel').click();
      await confirmDialog(page, lang);
      await expect(page.locator('#flash-message')).toHaveClass(/flash-success/);
      await expect(page.locator('.appointment-item')).toHaveCount(0);
      // Cancelling gives the moved time back, which also leaves the doctor's day as it was for a
      // later run.
      expect(await slotsShown(steps)).toContain(movedTime);
    });
  });
}
