// The account and booking screens of the production build under its own page policy.
import { test, expect, hashPath, withStoredPreferences } from './fixtures';
import { mapProductionServices, recordPolicyViolations } from './production-services';
import { seeded } from './seeded';
import en from '../../src/locales/en';
import serverSettings from '../../server/settings.json' with { type: 'json' };

const { hanan } = seeded;

// The test gathers refusals from several sources while it walks through sign-in, list and booking,
// and judges them at the end. A blocked resource thus fails the test even where the screen itself
// looks right.
test('patient 1 signs in, sees the appointments and opens a booking under the production policy', async ({
  page,
  context,
  baseURL,
}) => {
  // Routes and listeners are set up before the first page opens, since what happens during the
  // first load would otherwise go unnoticed.
  const refused = await mapProductionServices(context, baseURL!);
  const violations = await recordPolicyViolations(page);
  const policyErrors: string[] = [];
  // Only console messages that speak of the policy or a refusal are kept; other output does not
  // fail the test. Uncaught page errors go into the same list.
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) policyErrors.push(m.text());
  });
  page.on('pageerror', (e) => policyErrors.push(`page error: ${e.message}`));
  await withStoredPreferences(page, 'en', 'ae');
  const collected: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith('https://www.google-analytics.com/')) collected.push(r.url());
  });

  await page.goto('/#!/ae/en/login');
  await page.locator('#login-input-username').fill('patient1@halvora.test');
  await page.locator('#login-input-password').fill(serverSettings.seedPassword);
  await page.locator('#login-submit').click();
  await expect.poll(() => hashPath(page)).toBe('#!/ae/en/account');
  await expect(page.locator('#account-input-email')).toHaveValue('patient1@halvora.test');

  await page.goto('/#!/ae/en/appointments');
  const items = page.locator('.appointment-item');
  // Each expected doctor has to appear in exactly one entry; the doctor's name as message shows
  // which one failed.
  for (const doctor of seeded.patientOne.upcomingDoctors)
    await expect(items.filter({ hasText: doctor }), doctor).toHaveCount(1);
  await expect(page.locator('#appointments-failed')).toHaveCount(0);

  // A booking screen with its summary, as the profile's slot opens it.
  await page.goto(`/#!/ae/en/doctor-profile/${hanan.id}`);
  await page.locator('.profile-location .slot-button:not(.slot-more)').first().click();
  await expect.poll(() => hashPath(page)).toMatch(/^#!\/ae\/en\/book-appointment\//);
  await expect(page.locator('#top-bar-title')).not.toBeEmpty();
  const summary = page.locator('#book-appointment-summary');
  await expect(summary).toContainText(hanan.name.en);
  await expect(summary).toContainText(hanan.location.name);
  await expect(page.locator('#book-appointment-input-insurance_id option')).not.toHaveCount(0);
  await expect(page.locator('#book-appointment-submit')).toHaveText(en.appointment_book_it);

  // The screen views reach the collection address the policy names.
  await expect.poll(() => collected.length).toBeGreaterThan(0);
  // every() is true for an empty list, so the wait above for a first request gives this check its
  // meaning. The pattern ends right after collect or batch, so an address with a query string
  // fails.
  expect(collected.every((url) => /^https:\/\/www\.google-analytics\.com\/(collect|batch)$/.test(url))).toBe(
    true,
  );

  // Comparing with an empty list, rather than checking a length, prints the offending entries when
  // one of these fails.
  expect(policyErrors, 'console messages of refusals and page errors').toEqual([]);
  expect(await violations(), 'refusals the page heard of').toEqual([]);
  expect(refused, 'requests to places no setting names').toEqual([]);
});
