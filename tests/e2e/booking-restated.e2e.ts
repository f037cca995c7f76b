// What the patient finds after a booking or a request: the success screen restates it (also after
// a reload), leads to the map and hands an iCalendar file to the calendar; the list puts the new
// entry first and offers the same file.
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { test, expect, clock24, confirmDialog, hashPath, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';
import en from '../../src/locales/en';
import ar from '../../src/locales/ar';

/**
 * The expected wording comes from the app's own locale tables, so rewording a text there needs no
 * change here, while renaming a key does.
 */
const texts = { en, ar } as const;
const { george, rajesh, hisham } = seeded;

/** The entry of a downloaded calendar file, read back by an iCalendar parser. */
async function entryOf(download: Promise<Download>) {
  // The wait for the download has to start before the click that causes it, so callers put
  // waitForEvent and the click in one Promise.all and pass the pending result on.
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^appointment-\d+\.ics$/);
  // path() resolves once the download has finished, so the file is complete when it is read.
  const text = await readFile(await file.path(), 'utf8');
  // ICAL.parse returns nested arrays, which Component wraps so that parts can be found by name.
  // The `!` only quiets the type checker: a file without an event, or without an alarm below,
  // fails the test on null.
  const vevent = new ICAL.Component(ICAL.parse(text) as unknown[]).getFirstSubcomponent('vevent')!;
  const alarm = vevent.getFirstSubcomponent('valarm')!;
  const event = new ICAL.Event(vevent);
  // Both times become UTC strings, the form instant() returns, so they compare as plain text. The
  // alarm's trigger has to be an absolute time: a duration before the start has no toJSDate and
  // would throw.
  return {
    uid: event.uid,
    summary: event.summary,
    location: event.location,
    start: event.startDate.toJSDate().toISOString(),
    status: vevent.getFirstPropertyValue('status'),
    reminder: (alarm.getFirstPropertyValue('trigger') as ICAL.Time).toJSDate().toISOString(),
  };
}

/** The instant a practice's clock `hours` ahead of UTC shows the day and the "HH:MM:SS" time. */
function instant(day: string, clock: string, hours: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const [hh, mm] = clock.split(':').map(Number) as [number, number];
  // Date.UTC counts months from 0 and carries hours outside 0 to 23 into the neighbouring day.
  // 2026-03-08 at 02:00:00 with 4 hours ahead gives hour -2, so the result is
  // 2026-03-07T22:00:00.000Z. The seconds of the clock are dropped.
  return new Date(Date.UTC(y, m - 1, d, hh - hours, mm)).toISOString();
}

/** A new patient's details, then the code of the SMS: the success screen follows. */
async function asNewPatient(
  page: Page,
  lang: 'en' | 'ar',
  form: 'book' | 'request',
  dial: string,
  national: string,
) {
  // Clock and random digits keep the email address apart between runs. The phone number is varied
  // separately, by the caller through national().
  const unique = `${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;
  await page.locator(`#${form}-appointment-input-full_name`).fill('Sara Haddad');
  const number = page.locator(`#${form}-appointment-input-cell_phone`);
  // A digit in the placeholder is the sign that the number field is ready; nothing is typed before
  // it shows.
  await expect(number).toHaveAttribute('placeholder', /\d/, { timeout: 10_000 });
  await number.fill(national);
  await page.locator(`#${form}-appointment-input-email`).fill(`e2e-restated-${form}-${unique}@halvora.test`);
  await page.locator(`#${form}-appointment-input-password`).fill('secret & 1');
  await page.locator(`#${form}-appointment-submit`).click();
  await confirmDialog(page, lang);
  await expect.poll(() => hashPath(page)).toMatch(/\/verify-mobile$/);
  // The SMS is looked up by the full international number. Encoding is needed because a bare plus
  // in a query string reads as a space.
  const res = await page.request.get(
    `/providers/outbox?format=json&to=${encodeURIComponent(`${dial}${national}`)}`,
  );
  const sms = ((await res.json()) as { messages: { body: string }[] }).messages[0]!;
  // The code is the first run of exactly six digits standing alone in the message, so a longer
  // number beside it is not taken.
  await page.locator('#login-input-verify_code').fill(/\b(\d{6})\b/.exec(sms.body)![1]!);
  await page.locator('#verify-mobile-submit').click();
  await expect.poll(() => hashPath(page)).toMatch(/\/appointment-success$/);
}

/**
 * The result is the prefix and exactly `digits` digits. With 7, the parts 123456 and 78 join to
 * 12345678 and keep 2345678; short parts such as 42 and 7 are padded to 0000427.
 */
const national = (prefix: string, digits: number) =>
  `${prefix}${`${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`.padStart(digits, '0').slice(-digits)}`;

for (const lang of ['en', 'ar'] as const) {
  test(`the success screen restates a booking, keeps it through a reload, and the calendar gets it (${lang})`, async ({
    page,
    expectAccessible,
  }) => {
    test.setTimeout(90_000);
    const words = texts[lang];
    // Each language books its own doctor's last free time of the first day after Friday that has
    // any: the other tests look at these doctors' first times of today.
    const doctor = lang === 'en' ? george.id : rajesh.id;
    await withStoredPreferences(page, lang, 'ae');
    await page.goto(`/#!/ae/${lang}/doctor-profile/${doctor}`);
    const slots = page.locator('.profile-location .slot-button:not(.slot-more)');
    await expect(page.locator('#loading-overlay')).toHaveCount(0);
    // Step 1 lands on Friday and is never accepted, even with free times. From step 2, Saturday,
    // the first day with a slot ends the loop; after step 6 it ends regardless, and reading the
    // slot below then fails.
    for (let step = 1; step <= 6; step++) {
      const before = await page.locator('#day-bar-date').textContent();
      await page.locator('#day-bar-next').click();
      // The changed date and the vanished overlay have to come before count(), which does not wait
      // and would otherwise see the slots of the day before.
      await expect(page.locator('#day-bar-date')).not.toHaveText(before!);
      await expect(page.locator('#loading-overlay')).toHaveCount(0);
      if (step >= 2 && (await slots.count()) > 0) break;
    }
    const slot = slots.last();
    // Time and day are read before the click, which leaves the profile. They are the wording the
    // success screen is later held to.
    const time = (await slot.textContent())!.trim();
    const day = (await page.locator('#day-bar-date').textContent())!.trim();
    await slot.click();
    await expect.poll(() => hashPath(page)).toMatch(/\/book-appointment\//);
    // The last part of the route is the booked day as a number of days from today, used below to
    // work out the expected date.
    const dayWeek = Number(hashPath(page).split('/').at(-1));
    await expect(page.locator('#book-appointment-summary')).toBeVisible();
    const name = (await page.locator('#book-appointment-summary .booking-doctor').textContent())!.trim();
    await asNewPatient(page, lang, 'book', '+971', national('50', 7));

    // The same checks run before and after the reload, so whatever the screen shows has to survive
    // losing the page's memory.
    const success = async () => {
      await expect(page.locator('#top-bar-title')).toHaveText(words.appointment_appointment_booked);
      await expect(page.locator('#appointment-success-heading')).toHaveText(
        words.appointment_your_appointment_booked_successfully,
      );
      await expect(page.locator('#appointment-success-doctor')).toHaveText(name);
      await expect(page.locator('#appointment-success-practice')).not.toBeEmpty();
      await expect(page.locator('#appointment-success-address')).not.toBeEmpty();
      await expect(page.locator('#appointment-success-when')).toHaveText(`${day} ${time}`);
    };
    await success();
    await expectAccessible();
    // A reload keeps what was booked, and its wording.
    await page.reload();
    await success();

    const fromSuccess = await entryOf(
      Promise.all([
        page.waitForEvent('download'),
        page.locator('#appointment-success-calendar').click(),
      ]).then(([download]) => download),
    );
    const practice = (await page.locator('#appointment-success-practice').textContent())!.trim();
    // The stand-in's today is Thursday 5 March 2026.
    const booked = (days: number) => new Date(Date.UTC(2026, 2, 5 + days)).toISOString().slice(0, 10);
    // The start is the slot's time on a clock four hours ahead of UTC, and the reminder is due at
    // 18:00 the evening before. With dayWeek 2 the booking is on 2026-03-07 and the reminder at
    // 2026-03-06T14:00:00.000Z.
    expect(fromSuccess).toMatchObject({
      summary: `${words.appointment_calendar_with} ${name}`,
      start: instant(booked(dayWeek), clock24(time), 4),
      status: 'CONFIRMED',
      reminder: instant(booked(dayWeek - 1), '18:00:00', 4),
    });
    expect(fromSuccess.location).toContain(practice);

    await page.locator('#appointment-success-directions').click();
    // The route has to carry two numeric coordinates, so a practice without a position would not
    // pass.
    await expect.poll(() => hashPath(page)).toMatch(new RegExp(`^#!/ae/${lang}/map/[\\d.]+/[\\d.]+/`));
    await page.goBack();
    await expect(page.locator('#appointment-success-manage')).toBeVisible();

    // The list: the new entry first and marked, with the same calendar entry.
    await page.locator('#appointment-success-manage').click();
    await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/appointments`);
    const first = page.locator('.appointment-item').first();
    await expect(first).toHaveClass(/appointment-item-fresh/);
    await expect(first.locator('.appointment-fresh')).toHaveText(words.appointment_just_booked);
    await expect(first.locator('.appointment-practice')).toHaveText(practice);
    const fromList = await entryOf(
      Promise.all([page.waitForEvent('download'), first.locator('.appointment-calendar').click()]).then(
        ([download]) => download,
      ),
    );
    // Equality covers the uid too, so a calendar given both files can recognise one and the same
    // appointment.
    expect(fromList).toEqual(fromSuccess);
    await expectAccessible();
  });

  test(`the success screen restates a request, also after a reload, as a tentative entry (${lang})`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const words = texts[lang];
    await withStoredPreferences(page, lang, hisham.country);
    await page.goto(
      `/#!/${hisham.country}/${lang}/request-appointment/${hisham.id}/${hisham.requestLocation.id}`,
    );
    // Sunday in English, Tuesday in Arabic: days the other request test leaves alone.
    const day = lang === 'en' ? '2026-03-08' : '2026-03-10';
    await page.locator('#request-appointment-input-date').fill(day);
    const times = page.locator('#request-appointment-input-time');
    // Options inside a closed select do not count as visible, so the test waits for the first to
    // be attached.
    await expect(times.locator('option').first()).toBeAttached();
    // The test picks no time itself: it expects the request to go out with the first option, whose
    // label is kept for comparison.
    const label = (await times.locator('option').first().textContent())!.trim();
    await asNewPatient(page, lang, 'request', '+20', national('10', 8));

    const success = async () => {
      await expect(page.locator('#top-bar-title')).toHaveText(words.appointment_request_sent);
      await expect(page.locator('#appointment-success-heading')).toHaveText(
        words.appointment_your_request_was_sent,
      );
      await expect(page.locator('#appointment-success-doctor')).toHaveText(new RegExp(hisham.name[lang]));
      // Only the start of the time is compared, without a leading zero, as the screen may write
      // the hour differently. A label of 09:30 is looked for as 9:30, one of 10:30 as 10:3.
      await expect(page.locator('#appointment-success-when')).toContainText(
        label.replace(/^0/, '').slice(0, 4),
      );
    };
    await success();
    await page.reload();
    await success();
    // The reminder is not compared here, yet entryOf still reads it, so the file of a request
    // needs an alarm as well.
    const entry = await entryOf(
      Promise.all([
        page.waitForEvent('download'),
        page.locator('#appointment-success-calendar').click(),
      ]).then(([download]) => download),
    );
    // Cairo's clock is two hours ahead of UTC in March.
    expect(entry).toMatchObject({
      summary: expect.stringContaining(words.appointment_calendar_request_with),
      start: instant(day, clock24(label), 2),
      status: 'TENTATIVE',
    });
  });
}
