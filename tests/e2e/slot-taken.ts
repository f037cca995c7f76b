// A time taken between seeing and booking, as each build's browser test file runs it: two patients want
// the same free time; the one who books second is refused and lands on the doctor's fresh times
// of that day, where the time is gone, with the refusal to read and the typed fields kept for the
// next form.
import {
  test,
  expect,
  callbackJson,
  confirmDialog,
  hashPath,
  tapLateTime,
  withStoredPreferences,
} from './fixtures';
import { seeded } from './seeded';

const { hanan } = seeded;
// Wednesday, a day no other test books, with a late time of its own for each language.
const toWednesday = ['Friday', 'Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday'];

interface Answer {
  success: number | string;
  message: string;
}

/** The flow in both languages, for the build the calling test file runs against. */
export function slotTakenTests(): void {
  for (const lang of ['en', 'ar'] as const) {
    test(`a time booked by another patient while the form is open is refused and no longer offered (${lang})`, async ({
      page,
      expectAccessible,
    }) => {
      test.setTimeout(90_000);
      const unique = `${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;
      const values = {
        full_name: 'Sara Haddad',
        cell_phone: `50${unique.padStart(7, '0').slice(-7)}`,
        email: `e2e-taken-${lang}-${unique}@halvora.test`,
        password: 'secret & 1',
      };
      await withStoredPreferences(page, lang, 'ae');
      await page.goto(`/#!/ae/${lang}/doctor-profile/${hanan.id}`);
      await expect(page.locator('.profile-location .slot-button').first()).toBeVisible();
      await tapLateTime(page, toWednesday, lang === 'en' ? 3 : 4);
      await expect.poll(() => hashPath(page)).toMatch(new RegExp(`^#!/ae/${lang}/book-appointment/`));
      const [, , , , doctorId, locationId, scheduleId, specialtyId, day] = hashPath(page).split('/');
      expect([doctorId, locationId, specialtyId, day]).toEqual([
        String(hanan.id),
        String(hanan.location.id),
        '0',
        '6',
      ]);
      const number = page.locator('#book-appointment-input-cell_phone');
      await expect(number).toHaveAttribute('placeholder', /\d/, { timeout: 10_000 });
      for (const [field, value] of Object.entries(values)) {
        await page.locator(`#book-appointment-input-${field}`).fill(value);
      }

      // The other patient books the same time first.
      const other = new URLSearchParams({
        existing_patient: '0',
        day_week: day!,
        offset_gmt_time: '4',
        schedule_id: scheduleId!,
        doctor_id: doctorId!,
        specialty_id: '0',
        locale_lang: lang,
        provider: 'e2e',
        country_code: 'ae',
        insurance_plan_id: '0',
        insurance_id: '0',
        'user[full_name]': 'Omar Khalil',
        'user[cell_phone]': `+97155${unique.padStart(7, '0').slice(-7)}`,
        'user[email]': `e2e-first-${lang}-${unique}@halvora.test`,
        'user[password]': 'secret 2',
        callback: 'cb',
      });
      const first = await page.request.get(`/api/appointment/book-appointment?${other.toString()}`);
      expect(callbackJson<Answer>(await first.text()).success).toBe(1);

      const answer = page.waitForResponse((r) => r.url().includes('/api/appointment/book-appointment?'));
      await page.locator('#book-appointment-submit').click();
      await confirmDialog(page, lang);
      const refusal = callbackJson<Answer>(await (await answer).text());
      expect(refusal.success).toBe(0);

      // The doctor's times of that day, asked afresh: the time is gone, the others are there.
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/doctor-profile/${hanan.id}`);
      const landed = Date.now();
      const flash = page.locator('#flash-message');
      await expect(flash).toHaveText(refusal.message);
      await expect(flash).toHaveClass(/flash-danger/);
      await expect(page.locator('#loading-overlay')).toHaveCount(0);
      const times = page.locator(`.profile-location[data-location-id="${hanan.location.id}"] .slot-button`);
      await expect(times.first()).toBeVisible();
      await expect(page.locator(`.slot-button[data-schedule-id="${scheduleId}"]`)).toHaveCount(0);
      expect(await times.count()).toBeGreaterThan(3);
      await expect(flash).toBeVisible();
      await expectAccessible();
      // The message stays for its own full time on the screen the patient lands on.
      await expect(flash).toBeHidden({ timeout: 10_000 });
      expect(Date.now() - landed).toBeGreaterThan(4_000);

      // Back at the form for another time of the day: what was typed is there. Counted back from
      // the refused time (ids grow with the time of day), so the two languages, which may each
      // have taken one of these meanwhile, never pick the same one.
      const earlier = (await times.evaluateAll((els) => els.map((el) => el.dataset.scheduleId ?? '')))
        .map(Number)
        .filter((id) => id < Number(scheduleId));
      const again = earlier.at(lang === 'en' ? -4 : -6);
      await page.locator(`.slot-button[data-schedule-id="${again}"]`).click();
      await expect.poll(() => hashPath(page)).toMatch(new RegExp(`^#!/ae/${lang}/book-appointment/`));
      await expect(number).toHaveAttribute('placeholder', /\d/, { timeout: 10_000 });
      for (const field of ['full_name', 'email', 'password'] as const) {
        await expect(page.locator(`#book-appointment-input-${field}`)).toHaveValue(values[field]);
      }
      await expect
        .poll(async () => (await number.inputValue()).replace(/\D/g, ''))
        .toMatch(new RegExp(`${values.cell_phone}$`));
      await page.locator('#book-appointment-submit').click();
      await confirmDialog(page, lang);
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/verify-mobile`);
    });
  }
}
