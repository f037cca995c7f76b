/*
 * Follows a past visit to each of its two outcomes, in both languages. In the first flow the
 * patient confirms the visit, writes a review and gives scores, and the review is then looked up
 * on the doctor's own page. In the second the patient reports not having attended, and the visit
 * must stop offering actions, also after a reload. Both put a user record into local storage
 * before the app loads, so neither goes through the login screen.
 */
import { test, expect, callbackJson, hashPath, patientOneRecord, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';
import en from '../../src/locales/en';
import ar from '../../src/locales/ar';
import serverSettings from '../../server/settings.json' with { type: 'json' };

const texts = { en, ar } as const;

for (const lang of ['en', 'ar'] as const) {
  test(`a confirmed visit's review and scores reach the doctor's reviews (${lang})`, async ({
    page,
    expectAccessible,
  }) => {
    await withStoredPreferences(page, lang, 'ae');
    const user = await patientOneRecord(page);
    // The record is already a string, so it is stored as it is; being in an init script, it is
    // there before the app first looks for a user.
    await page.addInitScript((record) => localStorage.setItem('user', record), user);
    await page.goto(`/#!/ae/${lang}/past-appointments`);
    // The two languages take different seeded visits: this year's and last year's.
    if (lang === 'ar') {
      // The year is read from the screen, not the clock, and the wait for the year before it keeps
      // the visit below from being picked out of the old list.
      const year = Number(await page.locator('#past-appointments-year').textContent());
      await page.locator('#past-appointments-prev').click();
      await expect(page.locator('#past-appointments-year')).toHaveText(String(year - 1));
    }
    // Only visits that still offer confirmation match, so one without that button is passed over.
    const open = page
      .locator('.appointment-item', { has: page.locator('.appointment-confirm-visit') })
      .first();
    await expect(open).toBeVisible();
    // The name is taken now because the list is left behind; the search further down needs it to
    // find the doctor's id.
    const doctor = (await open.locator('.appointment-name').textContent())!.trim();
    await expectAccessible();
    await open.locator('.appointment-confirm-visit').click();
    await expect.poll(() => hashPath(page)).toMatch(new RegExp(`^#!/ae/${lang}/confirm-visit/`));

    // The ampersand and the hash would split or cut a query string if left unescaped, and the
    // number tells this run's review from earlier ones.
    const review = `Kind & careful #${Date.now() % 100000}`;
    await page.locator('#confirm-visit-input-review').fill(review);
    for (const scale of ['rec_score', 'man_score', 'wait_score']) {
      const stars = page.locator(`#confirm-visit-${scale} .score-star`);
      // 4 then 2: the second tap sets the score.
      await stars.nth(3).click();
      await stars.nth(1).click();
      // Stars count from zero: after the second tap the second star is pressed and the third is
      // not, so a score of 2 has replaced the 4.
      await expect(stars.nth(1)).toHaveAttribute('aria-pressed', 'true');
      await expect(stars.nth(2)).toHaveAttribute('aria-pressed', 'false');
    }
    await expectAccessible();
    await page.locator('#confirm-visit-submit').click();
    await expect(page.locator('#flash-message')).toHaveClass(/flash-success/);
    await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/past-appointments`);

    // The doctor's reviews, found by the name the list showed, now hold the review.
    const named = await page.request.get(
      `/search/doctors/?doctor_name=${encodeURIComponent(doctor)}&locale_lang=${lang}&provider=e2e&country_code=ae&callback=cb`,
    );
    // The answer is wrapped in the callback named in the request; the helper unwraps it, and the
    // first doctor found is taken.
    const [found] = callbackJson<{ id: number }[]>(await named.text());
    await page.goto(`/#!/ae/${lang}/doctor-reviews/${found!.id}`);
    await expect(page.locator('.review', { hasText: review })).toBeVisible();
  });
}

for (const lang of ['en', 'ar'] as const) {
  test(`a visit not attended takes a reason and offers no feedback after (${lang})`, async ({
    page,
    expectAccessible,
  }) => {
    // Reporting a visit takes its actions away, so each language has its own seeded patient and
    // visit. The country comes with them and goes into every route below.
    const { email, country, appointmentId } = seeded.notAttended[lang];
    const res = await page.request.get(
      `/api/user/login?username=${encodeURIComponent(email)}&password=${encodeURIComponent(serverSettings.seedPassword)}&android_token=e2e&callback=cb`,
    );
    const answer = callbackJson<{ success: number; user: Record<string, unknown> }>(await res.text());
    // A failed login stops the test here, before a useless record is stored.
    expect(answer.success).toBe(1);
    await withStoredPreferences(page, lang, country);
    await page.addInitScript((record) => localStorage.setItem('user', record), JSON.stringify(answer.user));

    await page.goto(`/#!/${country}/${lang}/past-appointments`);
    // A locator is looked up anew at each use, so this one still serves after the form has been
    // sent and the page reloaded.
    const visit = page.locator(`.appointment-item[data-appointment-id="${appointmentId}"]`);
    await expect(visit.locator('.appointment-confirm-visit')).toBeVisible();
    await visit.locator('.appointment-not-attend').click();
    await expect.poll(() => hashPath(page)).toBe(`#!/${country}/${lang}/confirm-not-attend/${appointmentId}`);
    await expect(page.locator('#top-bar-title')).toHaveText(texts[lang].appointment_confirm_not_attend);

    // Without a reason nothing is sent.
    await page.locator('#confirm-not-attend-submit').click();
    // One error, and a route that has not moved, show that the empty form was held back.
    await expect(page.locator('.form-field-error')).toHaveCount(1);
    await expect.poll(() => hashPath(page)).toBe(`#!/${country}/${lang}/confirm-not-attend/${appointmentId}`);

    await page
      .locator('#confirm-not-attend-input-reason')
      .fill(`The car broke down & I called #${Date.now() % 1000}`);
    await expectAccessible();
    await page.locator('#confirm-not-attend-submit').click();
    await expect(page.locator('#flash-message')).toHaveClass(/flash-success/);
    await expect.poll(() => hashPath(page)).toBe(`#!/${country}/${lang}/past-appointments`);
    // The visit itself must stay in the list. Checking that first matters, because a count of zero
    // actions would also hold for a list not yet drawn.
    await expect(visit).toBeVisible();
    await expect(visit.locator('.appointment-actions')).toHaveCount(0);

    // The service keeps it: a fresh load of the list offers nothing either.
    await page.reload();
    await expect(visit).toBeVisible();
    // Both waits come before the zero count for the same reason: the buttons must be absent from a
    // loaded list, not from one still loading.
    await expect(page.locator('#loading-overlay')).toHaveCount(0);
    await expect(visit.locator('.appointment-not-attend, .appointment-confirm-visit')).toHaveCount(0);
  });
}
