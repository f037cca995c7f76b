import { test, expect, hashPath, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';

type Hit = Record<string, string>;

test('the iOS build reports its pages through the web tracker, without a version', async ({ page }) => {
  await withStoredPreferences(page, 'en', 'ae');
  await page.goto('/#!/ae/en/home');
  await expect(page.locator('#home-input-areas')).toBeVisible();
  await page.goto(`/#!/ae/en/doctor-profile/${seeded.rajesh.id}`);
  await expect.poll(() => hashPath(page)).toBe(`#!/ae/en/doctor-profile/${seeded.rajesh.id}`);

  const hits = async () => {
    const cid = await page.evaluate(() => localStorage.getItem('analytics_client_id'));
    const res = await page.request.get('/providers/analytics?format=json');
    return ((await res.json()) as { hits: Hit[] }).hits.filter((hit) => cid && hit.cid === cid);
  };
  await expect
    .poll(async () => (await hits()).map((hit) => hit.dp))
    .toEqual(['/ae/en/home', `/ae/en/doctor-profile/${seeded.rajesh.id}`]);
  for (const hit of await hits()) {
    expect(hit).toMatchObject({ v: '1', t: 'pageview', tid: 'UA-00000000-2', aip: '1' });
    expect(hit).not.toHaveProperty('av');
  }
});
