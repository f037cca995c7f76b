// The inquiry screens of the production build under its own page policy: the doctor's picture of
// the send screen and of the inbox load, and nothing is refused.
import { test, expect, callbackJson, hashPath, withStoredPreferences } from './fixtures';
import { mapProductionServices, recordPolicyViolations } from './production-services';
import { seeded } from './seeded';
import serverSettings from '../../server/settings.json' with { type: 'json' };

const { najjar } = seeded;

// Refusals are gathered in three ways: from the console, from the page itself and from requests to
// unmapped places. All three must stay empty through login, sending and the inbox.
test('patient 4 writes to a doctor with a picture and finds the inquiry in the inbox under the production policy', async ({
  page,
  context,
  baseURL,
}) => {
  // Mapping and listeners are set up before the first goto, so the login page is covered too.
  const refused = await mapProductionServices(context, baseURL!);
  const violations = await recordPolicyViolations(page);
  const policyErrors: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) policyErrors.push(m.text());
  });
  page.on('pageerror', (e) => policyErrors.push(`page error: ${e.message}`));
  // The doctor's country serves for the preferences and the routes alike, so the two agree.
  await withStoredPreferences(page, 'en', najjar.country);

  await page.goto(`/#!/${najjar.country}/en/login`);
  await page.locator('#login-input-username').fill('patient4@halvora.test');
  await page.locator('#login-input-password').fill(serverSettings.seedPassword);
  await page.locator('#login-submit').click();
  await expect.poll(() => hashPath(page)).toBe(`#!/${najjar.country}/en/account`);

  await page.goto(`/#!/${najjar.country}/en/inquiry-send/${najjar.id}`);
  await expect(page.locator('#send-inquiry-doctor')).toContainText(najjar.name);
  const picture = page.locator('#send-inquiry-doctor img');
  await expect(picture).toBeVisible();
  // A picture the policy blocks still has its element, but its natural width stays 0.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const question = `Can I exercise with a mild knee sprain? (${Date.now() % 100_000})`;
  await page.locator('#inquiry-send-input-message').fill(question);
  // Matching the end of the path leaves room for a prefix in front of it.
  const sent = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/inquiry/send-enquiry'));
  await page.locator('#send-inquiry-submit').click();
  expect(callbackJson<{ success: number }>(await (await sent).text()).success).toBe(1);
  // Leaving the send screen is enough, wherever the app goes next. The slash in the pattern
  // matters: inquiry-send-multiple/5 does not match, so that screen counts as having left.
  await expect.poll(() => hashPath(page)).not.toMatch(/inquiry-send\//);

  await page.goto(`/#!/${najjar.country}/en/inquiries`);
  const entry = page.locator('.inquiry-item').filter({ hasText: question });
  await expect(entry).toHaveCount(1);
  const listed = entry.locator('img');
  await expect.poll(() => listed.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // Compared last, so that the inbox and its picture are covered as well.
  expect(policyErrors, 'console messages of refusals and page errors').toEqual([]);
  expect(await violations(), 'refusals the page heard of').toEqual([]);
  expect(refused, 'requests to places no setting names').toEqual([]);
});
