import type { Page } from '@playwright/test';
import { test, expect, hashPath, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';

const doctor = seeded.hanan;
const badge = `doctor-profile/${doctor.id}`;

/**
 * Both are optional because neither exists on a fresh window. `badge` is unknown so that a test
 * can pass a value that is no route.
 */
interface PushWindow {
  halvoraPush?: { notify(data: { badge?: unknown }): void; deliverToken(token: string): void };
  halvoraPushPending?: Array<{ badge?: unknown }>;
}

/** Hands the app a notification once its push registration stands. */
async function notify(page: Page, data: { badge?: unknown }): Promise<void> {
  // `goto` can return before the app has registered, and `notify` would then be called on
  // undefined.
  await page.waitForFunction(() => (window as PushWindow).halvoraPush !== undefined);
  // The callback runs in the browser and can't see this scope, so `data` travels as an argument.
  await page.evaluate((d) => (window as PushWindow).halvoraPush!.notify(d), data);
}

test.describe('push notifications', () => {
  test('a route badge opens that screen while the app is in use', async ({ page }) => {
    await withStoredPreferences(page, 'en', 'ae');
    await page.goto('/');
    await expect(page.locator('#home-input-cities')).toBeVisible();
    await notify(page, { badge });
    await expect(page.locator('#doctor-name')).toHaveText(doctor.name.en);
    expect(hashPath(page)).toBe(`#!/cc/lg/${badge}`);
  });

  // Each value differs from a plain route: a query, a second hash path, a climb out of the path,
  // markup. None may open its target or the doctor.
  for (const hostile of [
    `${badge}?x=1`,
    `${badge}#!/cc/lg/login`,
    `../../ae/en/login`,
    '<img src=x onerror=alert(1)>',
  ])
    test(`the badge ${hostile} shows home`, async ({ page }) => {
      await withStoredPreferences(page, 'en', 'ae');
      // Starts away from home, so that arriving there shows the notification was handled. From
      // home, a badge that did nothing would pass too.
      await page.goto(`/#!/ae/en/doctor-profile/${doctor.id}`);
      await expect(page.locator('#doctor-name')).toHaveText(doctor.name.en);
      await notify(page, { badge: hostile });
      await expect(page.locator('#home-input-cities')).toBeVisible();
      expect(hashPath(page)).toBe('#!/cc/lg/home');
    });

  test.describe('a tap in the tray that starts the app for the first time', () => {
    // Locale and address disagree on the country, so `eg` in storage at the end can only stem from
    // the lookup. No preferences are stored here, which leaves both to detection.
    test.use({ locale: 'ar-AE', ipCountry: 'EG' });

    test('opens the screen after the start-up, in the detected country and language', async ({ page }) => {
      // The promise executor runs at once, so `release` is assigned before anything can call it.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Must stand before `goto`, or the lookup could be answered before it is held.
      await page.route('**/providers/ipgeo/**', async (route) => {
        await held;
        await route.continue();
      });
      await page.addInitScript((b) => ((window as PushWindow).halvoraPushPending = [{ badge: b }]), badge);
      await page.goto('/');
      // Registered and handed the notification while the lookup is still out.
      await page.waitForFunction(() => (window as PushWindow).halvoraPush !== undefined);
      // Only now can the lookup answer, so the badge has been waiting through an unfinished
      // start-up.
      release();
      await expect(page.locator('#doctor-name')).toHaveText(doctor.name.ar);
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      expect(hashPath(page)).toBe(`#!/cc/lg/${badge}`);
      expect(await page.evaluate(() => localStorage.getItem('country_code'))).toBe('eg');
    });
  });

  test('the delivered push address is saved at the service', async ({ page, request }) => {
    await withStoredPreferences(page, 'en', 'ae');
    await page.goto('/');
    await page.waitForFunction(() => (window as PushWindow).halvoraPush !== undefined);
    // The time makes the token new on each run, so an entry left in the list by an earlier one
    // can't match.
    const token = `APA91b:e2e-${Date.now()}`;
    // Listening starts before the token is delivered; a quick response would otherwise be missed.
    const saved = page.waitForResponse((r) => r.url().includes('/api/user/save-device-token'));
    await page.evaluate((t) => (window as PushWindow).halvoraPush!.deliverToken(t), token);
    expect((await saved).status()).toBe(200);
    const listed = (await (await request.get('/providers/push-tokens?format=json')).json()) as {
      tokens: Array<{ platform: string; token: string }>;
    };
    expect(listed.tokens).toContainEqual(expect.objectContaining({ platform: 'android', token }));
  });
});
