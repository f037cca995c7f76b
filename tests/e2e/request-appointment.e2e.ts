// Request mode: a location that publishes no slots takes a day and one of its times instead, and
// the request joins the patient's list as a request.
import type { Page, Request } from '@playwright/test';
import { test, expect, callbackJson, hashPath, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';
import en from '../../src/locales/en';
import ar from '../../src/locales/ar';

const texts = { en, ar } as const;

/** A service label ("09:30 AM") as the app writes it beside the slot buttons ("9:30 am", "9:30 ص"). */
function shown(label: string, lang: 'en' | 'ar'): string {
  const [, hour, minute, mark] = /^(\d{1,2}):(\d{2}) (AM|PM)$/.exec(label) ?? [];
  if (!hour || !minute || !mark) throw new Error(`not a service time: ${label}`);
  return `${Number(hour)}:${minute} ${texts[lang][mark === 'AM' ? 'am' : 'pm']}`;
}
const { hisham } = seeded;
const country = hisham.country;

/** The page's own calendar day `days` after today, YYYY-MM-DD. */
function dayAfter(page: Page, days: number): Promise<string> {
  return page.evaluate((n) => {
    const d = new Date();
    d.setDate(d.getDate() + n);
    const pad = (v: number) => String(v).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }, days);
}

/** What the service itself offers for the day: its first day, its times' labels and its message. */
async function offered(page: Page, lang: 'en' | 'ar', date: string) {
  const res = await page.request.get(
    `/api/appointment/get-first-available?location_id=${hisham.requestLocation.id}&date=${date}` +
      `&locale_lang=${lang}&provider=e2e&country_code=${country}&callback=cb`,
  );
  const answer = callbackJson<{ message: string; data: { start_date: string; times: { label: string }[] } }>(
    await res.text(),
  );
  return {
    day: answer.data.start_date,
    labels: answer.data.times.map((t) => t.label),
    message: answer.message,
  };
}

for (const lang of ['en', 'ar'] as const) {
  test(`a new patient requests a time of a chosen day and sees it listed as a request (${lang})`, async ({
    page,
    expectAccessible,
    serviceRequests,
  }) => {
    test.setTimeout(60_000);
    const unique = `${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;
    const email = `e2e-request-${lang}-${unique}@halvora.test`;
    const national = `10${unique.padStart(8, '0').slice(-8)}`;
    await withStoredPreferences(page, lang, country);

    await page.goto(`/#!/${country}/${lang}/doctor-profile/${hisham.id}`);
    const location = page.locator(`.profile-location[data-location-id="${hisham.requestLocation.id}"]`);
    await location.locator('.location-request').click();
    await expect
      .poll(() => hashPath(page))
      .toBe(`#!/${country}/${lang}/request-appointment/${hisham.id}/${hisham.requestLocation.id}`);
    await expect(page.locator('#top-bar-title')).toHaveText(texts[lang].appointment_request_appointment);
    await expect(page.locator('#request-appointment-summary')).toContainText(hisham.name[lang]);

    // The first day to ask for is filled in, with that day's times.
    const date = page.locator('#request-appointment-input-date');
    const times = page.locator('#request-appointment-input-time');
    const today = await dayAfter(page, 0);
    const first = await offered(page, lang, 'false');
    expect(first.day).toBe(today);
    await expect(date).toHaveValue(today);
    await expect(date).toHaveAttribute('min', today);
    await expect(times.locator('option')).toHaveText(first.labels.map((l) => shown(l, lang)));
    await expectAccessible();

    // Friday: no times, and the service's own words for it.
    const friday = await dayAfter(page, 1);
    const none = await offered(page, lang, friday);
    expect(none.labels).toEqual([]);
    await date.fill(friday);
    await expect(page.locator('#request-appointment-message')).toHaveText(none.message);
    await expect(times).toHaveCount(0);

    // Each language asks for its own day; the times shown are that day's.
    const chosen = await dayAfter(page, lang === 'en' ? 2 : 4);
    const later = await offered(page, lang, chosen);
    await date.fill(chosen);
    await expect(times.locator('option')).toHaveText(later.labels.map((l) => shown(l, lang)));
    await expect(page.locator('#request-appointment-message')).toHaveCount(0);
    const asked = (r: Request) => new URL(r.url()).pathname === '/api/appointment/get-first-available';
    expect(serviceRequests.filter(asked).map((r) => new URL(r.url()).searchParams.get('date'))).toEqual([
      'false',
      friday,
      chosen,
    ]);
    const label = later.labels[2]!;
    await times.selectOption(label);
    const chosenDay = (await page.locator('#request-appointment-day').textContent())!.trim();

    await page.locator('#request-appointment-input-full_name').fill('Sara Haddad');
    const number = page.locator('#request-appointment-input-cell_phone');
    await expect(number).toHaveAttribute('placeholder', /\d/, { timeout: 10_000 });
    await number.fill(national);
    await page.locator('#request-appointment-input-email').fill(email);
    await page.locator('#request-appointment-input-password').fill('secret & 1');
    await page.locator('#request-appointment-submit').click();
    // The question names the time asked for.
    await expect(page.locator('ion-alert')).toContainText(label.slice(0, 5).replace(/^0/, ''));
    await page.locator('ion-alert button', { hasText: texts[lang].yes }).click();
    await expect.poll(() => hashPath(page)).toBe(`#!/${country}/${lang}/verify-mobile`);

    const res = await page.request.get(
      `/providers/outbox?format=json&to=${encodeURIComponent(`+20${national}`)}`,
    );
    const sms = ((await res.json()) as { messages: { body: string }[] }).messages[0]!;
    await page.locator('#login-input-verify_code').fill(/\b(\d{6})\b/.exec(sms.body)![1]!);
    await page.locator('#verify-mobile-submit').click();
    await expect.poll(() => hashPath(page)).toBe(`#!/${country}/${lang}/appointment-success`);
    await expect(page.locator('#appointment-success-heading')).toHaveText(
      texts[lang].appointment_your_request_was_sent,
    );
    await page.locator('#appointment-success-manage').click();
    await expect.poll(() => hashPath(page)).toBe(`#!/${country}/${lang}/appointments`);

    // The list writes the day and time in the language of the screen, as the app's own texts do.
    const shownTime = label
      .replace(/^0/, '')
      .replace(/AM|PM/, (mark) => texts[lang][mark === 'AM' ? 'am' : 'pm']);
    const requested = page.locator('.appointment-item');
    await expect(requested).toHaveCount(1);
    await expect(requested).toContainText(hisham.name[lang]);
    await expect(requested.locator('.appointment-time')).toHaveText(`${chosenDay} ${shownTime}`);
    await expect(requested.locator('.appointment-state')).toHaveText(
      { en: 'Requested', ar: 'تم إرسال الطلب' }[lang],
    );
    // A request is not moved: it has no reschedule, only a cancel.
    await expect(requested.locator('.appointment-reschedule')).toHaveCount(0);
    await expect(requested.locator('.appointment-cancel')).toBeVisible();
  });
}

for (const lang of ['en', 'ar'] as const) {
  test(`a day before the first available one stays refused in the field, with the reason (${lang})`, async ({
    page,
    expectAccessible,
    serviceRequests,
  }) => {
    await withStoredPreferences(page, lang, country);
    await page.goto(`/#!/${country}/${lang}/request-appointment/${hisham.id}/${hisham.requestLocation.id}`);
    const date = page.locator('#request-appointment-input-date');
    const banner = page.locator('#request-appointment-day');
    const today = await dayAfter(page, 0);
    await expect(date).toHaveValue(today);
    const firstDay = (await banner.textContent())!.trim();
    const asked = () =>
      serviceRequests.filter((r) => new URL(r.url()).pathname === '/api/appointment/get-first-available');
    const before = asked().length;

    await date.fill(await dayAfter(page, -1));
    const line = page.locator('#request-appointment-input-date-error');
    await expect(line).toHaveText(`${texts[lang].appointment_earliest_request_day_is} ${firstDay}`);
    // The field and the banner both name the day in effect; nothing was asked for the refused day.
    await expect(date).toHaveValue(today);
    await expect(date).toHaveAttribute('aria-invalid', 'true');
    await expect(date).toHaveAttribute('aria-describedby', 'request-appointment-input-date-error');
    await expect(banner).toHaveText(firstDay);
    expect(asked()).toHaveLength(before);
    await expectAccessible();

    // A day that can be asked for takes the line away.
    await date.fill(await dayAfter(page, 2));
    await expect(line).toHaveCount(0);
    await expect(date).toHaveValue(await dayAfter(page, 2));
  });
}
