import { test, expect, hashPath, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';
import serverSettings from '../../server/settings.json' with { type: 'json' };

// The iOS build reads both appointment lists from the search service, with the patient's identity.
test('the iOS build lists the upcoming and past appointments from the search service', async ({
  page,
  serviceRequests,
}) => {
  await withStoredPreferences(page, 'en', 'ae');
  await page.goto('/#!/ae/en/login');
  await page.locator('#login-input-username').fill('patient1@halvora.test');
  await page.locator('#login-input-password').fill(serverSettings.seedPassword);
  await page.locator('#login-submit').click();
  await expect.poll(() => hashPath(page)).toBe('#!/ae/en/account');
  const identity = await page.evaluate(
    () => JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, unknown>,
  );
  expect(identity.user_id).toBe(1);
  expect(identity.user_hash).toMatch(/^[0-9a-f]{16,}$/);

  const upcoming = page.waitForRequest((r) => new URL(r.url()).pathname === '/search/patient-appointments/');
  await page.goto('/#!/ae/en/appointments');
  const upcomingUrl = new URL((await upcoming).url());
  expect(upcomingUrl.searchParams.get('user_id')).toBe('1');
  expect(upcomingUrl.searchParams.get('user_hash')).toBe(identity.user_hash);
  const items = page.locator('.appointment-item');
  for (const doctor of seeded.patientOne.upcomingDoctors)
    await expect(items.filter({ hasText: doctor }), doctor).toHaveCount(1);

  const past = page.waitForRequest((r) => new URL(r.url()).pathname === '/search/patient-past-appointments/');
  await page.locator('#appointments-past').click();
  await expect.poll(() => hashPath(page)).toBe('#!/ae/en/past-appointments');
  const pastUrl = new URL((await past).url());
  const year = await page.evaluate(() => new Date().getFullYear());
  expect(pastUrl.searchParams.get('year')).toBe(String(year));
  expect(pastUrl.searchParams.get('user_id')).toBe('1');
  expect(pastUrl.searchParams.get('user_hash')).toBe(identity.user_hash);
  await expect(page.locator('#past-appointments-year')).toHaveText(String(year));
  await expect(page.locator('.appointment-item .appointment-name')).toHaveText([
    ...seeded.patientOne.pastThisYearDoctors,
  ]);

  // The year before asks the same path for that year.
  const before = page.waitForRequest(
    (r) =>
      new URL(r.url()).pathname === '/search/patient-past-appointments/' &&
      new URL(r.url()).searchParams.get('year') === String(year - 1),
  );
  await page.locator('#past-appointments-prev').click();
  const beforeUrl = new URL((await before).url());
  expect(beforeUrl.searchParams.get('user_hash')).toBe(identity.user_hash);
  await expect(page.locator('.appointment-item')).toHaveCount(1);

  const paths = serviceRequests.map((r) => new URL(r.url()).pathname);
  expect(paths.filter((p) => p.startsWith('/api/appointment/get-patient'))).toEqual([]);
  expect(paths.filter((p) => p.startsWith('/search/patient-'))).toHaveLength(3);
});
