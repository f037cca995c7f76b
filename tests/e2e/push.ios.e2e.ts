/*
 * Checks on iOS the two ends of push handling: a notification queued before the app loads opens
 * its screen, and a delivered token reaches the service under the iOS parameter name and is listed
 * with that platform.
 */
import { test, expect, hashPath, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';

const doctor = seeded.hanan;
const badge = `doctor-profile/${doctor.id}`;

interface PushWindow {
  halvoraPush?: { notify(data: { badge?: unknown }): void; deliverToken(token: string): void };
  halvoraPushPending?: Array<{ badge?: unknown }>;
}

test('iOS: a tapped notification that started the app opens its screen', async ({ page }) => {
  await withStoredPreferences(page, 'en', 'ae');
  // The queue is filled ahead of the app's scripts, as nothing could call `notify` yet.
  await page.addInitScript((b) => ((window as PushWindow).halvoraPushPending = [{ badge: b }]), badge);
  await page.goto('/');
  await expect(page.locator('#doctor-name')).toHaveText(doctor.name.en);
  expect(hashPath(page)).toBe(`#!/cc/lg/${badge}`);
});

test('iOS: the device token is saved as ios_token', async ({ page, request }) => {
  await withStoredPreferences(page, 'en', 'ae');
  await page.goto('/');
  await page.waitForFunction(() => (window as PushWindow).halvoraPush !== undefined);
  const token = `cafe${Date.now()}`;
  // Created before the delivery so the response can't slip by, and awaited before the list is
  // read, so the token is already saved by then.
  const saved = page.waitForResponse((r) => r.url().includes('/api/user/save-device-token'));
  await page.evaluate((t) => (window as PushWindow).halvoraPush!.deliverToken(t), token);
  expect(new URL((await saved).url()).searchParams.get('ios_token')).toBe(token);
  const listed = (await (await request.get('/providers/push-tokens?format=json')).json()) as {
    tokens: Array<{ platform: string; token: string }>;
  };
  expect(listed.tokens).toContainEqual(expect.objectContaining({ platform: 'ios', token }));
});
