// The browser tests' shared fixture: fails a test on any console error or page error, lets a test
// choose the country the stand-in IP-geolocation lookup answers, and checks a screen with axe.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';
import type { Components } from '@ionic/core';
import { E2E_NOW } from './now';
import serverSettings from '../../server/settings.json' with { type: 'json' };
import en from '../../src/locales/en';
import ar from '../../src/locales/ar';

type HTMLIonMenuElement = HTMLElement & Pick<Components.IonMenu, 'isOpen'>;

export interface HalvoraFixtures {
  /** the country the IP lookup answers for this test, or `fail` for an error answer */
  ipCountry: string;
  /** every request the page sent to the stand-in services, in order */
  serviceRequests: Request[];
  /** console errors a test expects (the browser reports a failed load as one) */
  allowedConsoleErrors: RegExp[];
  consoleErrors: string[];
  clockAtStandInNow: void;
  /** fails the test on a serious or critical axe violation of the screen as it stands once loaded */
  expectAccessible: () => Promise<void>;
}

export const test = base.extend<HalvoraFixtures>({
  ipCountry: ['AE', { option: true }],
  allowedConsoleErrors: [[], { option: true }],
  extraHTTPHeaders: async ({ ipCountry }, use) => {
    await use({ 'x-halvora-test-country': ipCountry });
  },
  serviceRequests: async ({ page }, use) => {
    const requests: Request[] = [];
    page.on('request', (r) => {
      if (/\/(api|search|blog|providers)\//.test(new URL(r.url()).pathname)) requests.push(r);
    });
    await use(requests);
  },
  // The app's clock reads the stand-in's today, so dates the app sends match the days it shows.
  clockAtStandInNow: [
    async ({ page }, use) => {
      await page.clock.setFixedTime(new Date(E2E_NOW));
      await use();
    },
    { auto: true },
  ],
  consoleErrors: [
    async ({ page, allowedConsoleErrors }, use) => {
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' && !allowedConsoleErrors.some((re) => re.test(m.text())))
          errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
      await use(errors);
      expect(errors, 'console or page errors during the flow').toEqual([]);
    },
    { auto: true },
  ],
  expectAccessible: async ({ page }, use) => {
    await use(async () => {
      await expect(page.locator('#loading-overlay')).toHaveCount(0);
      const { violations } = await new AxeBuilder({ page }).analyze();
      const serious = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(serious, 'serious or critical accessibility violations').toEqual([]);
    });
  },
});

export { expect };

/** The JSON a stand-in answer carries inside its callback, read as the type the caller names. */
export function callbackJson<T>(body: string): T {
  const trimmed = body.trim();
  return JSON.parse(trimmed.slice(trimmed.indexOf('(') + 1, trimmed.lastIndexOf(')'))) as T;
}

export function hashPath(page: Page): string {
  return new URL(page.url()).hash;
}

/** Opens the side menu and waits until it has slid in. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('#top-bar-menu').click();
  // Taps are ignored while the menu still slides in.
  await expect
    .poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen()))
    .toBe(true);
  await expect(page.locator('#menu-doctor_home')).toBeVisible();
}

/** A page with a known first-run state: language and country already stored. */
export async function withStoredPreferences(page: Page, language: string, country: string): Promise<void> {
  await page.addInitScript(
    ([l, c]) => {
      if (!localStorage.getItem('language')) localStorage.setItem('language', l as string);
      if (!localStorage.getItem('country_code')) localStorage.setItem('country_code', c as string);
    },
    [language, country],
  );
}

let patientOne: Promise<string> | undefined;

/**
 * The record of the seeded patient of the UAE, signed in through the service once per worker: the
 * service counts sign-ins in flight against the account's limit, so many at once would lock it.
 */
export function patientOneRecord(page: Page): Promise<string> {
  patientOne ??= page.request
    .get(
      `/api/user/login?username=patient1%40halvora.test&password=${encodeURIComponent(serverSettings.seedPassword)}&android_token=e2e&callback=cb`,
    )
    .then(async (res) => {
      const answer = callbackJson<{ success: number; user: Record<string, unknown> }>(await res.text());
      if (answer.success !== 1) throw new Error('the seeded patient could not sign in');
      return JSON.stringify(answer.user);
    });
  return patientOne;
}

/** Answers the app's yes/no dialog with its "yes" button. */
export async function confirmDialog(page: Page, lang: 'en' | 'ar'): Promise<void> {
  const yes = page.locator('ion-alert button', { hasText: { en, ar }[lang].yes });
  await expect(yes).toBeVisible();
  await yes.click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** A time as the app or the service writes it ("9:30 am", "09:30 PM", "9:30 م"), on a 24-hour clock: "21:30:00". */
export function clock24(label: string): string {
  const [, hour, minute, mark] = /^(\d{1,2}):(\d{2})\s*(\S+)$/.exec(label.trim()) ?? [];
  if (!hour || !minute || !mark) throw new Error(`not a time: ${label}`);
  const pm = [en.pm, ar.pm].includes(mark.toLowerCase());
  return `${String((Number(hour) % 12) + (pm ? 12 : 0)).padStart(2, '0')}:${minute}:00`;
}

/**
 * On a profile, steps the day bar forward once per day named (each step waits for the new day)
 * and taps the free time `fromEnd` places from the end of the first location's list: the late
 * times of a day that tests keep apart by language.
 */
export async function tapLateTime(page: Page, days: readonly string[], fromEnd: number): Promise<void> {
  for (const day of days) {
    const before = await page.locator('#day-bar-date').textContent();
    await page.locator('#day-bar-next').click();
    await expect(page.locator('#day-bar-date'), day).not.toHaveText(before!);
  }
  await expect(page.locator('#loading-overlay')).toHaveCount(0);
  await expect(page.locator('.profile-location .slot-button').first()).toBeVisible();
  await page.locator('.profile-location .slot-button:not(.slot-more)').nth(-fromEnd).click();
}

/**
 * Types like a phone keyboard: a key release after every character. The browser's own typing
 * releases no key for characters off the US layout (Arabic), so the release is sent for those.
 */
export async function typeKeys(input: Locator, text: string): Promise<void> {
  for (const ch of text) {
    await input.pressSequentially(ch);
    if (/[^\x20-\x7e]/.test(ch)) await input.dispatchEvent('keyup', { key: ch });
  }
}

/** The share sheet of the browser, replaced by one that keeps what it was given. */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
}
