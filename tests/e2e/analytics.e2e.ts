import type { Page } from '@playwright/test';
import { test, expect, hashPath, patientOneRecord, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';

const { rajesh } = seeded;

type Hit = Record<string, string>;

/** The hits the stand-in collector recorded from this page's installation. */
async function hitsOf(page: Page): Promise<Hit[]> {
  const cid = await page.evaluate(() => localStorage.getItem('analytics_client_id'));
  if (!cid) return [];
  const res = await page.request.get('/providers/analytics?format=json');
  const { hits } = (await res.json()) as { hits: Hit[] };
  return hits.filter((hit) => hit.cid === cid);
}

const screens = (hits: Hit[]) => hits.map((hit) => hit.cd);

test('a signed-in walk from home to the booking form reports each screen and nothing of the patient', async ({
  page,
}) => {
  await withStoredPreferences(page, 'en', 'ae');
  const record = await patientOneRecord(page);
  await page.addInitScript((r) => localStorage.setItem('user', r), record);
  await page.goto('/#!/ae/en/home');
  await page.locator('#home-submit').click();
  await expect.poll(() => hashPath(page)).toMatch(/^#!\/ae\/en\/search\//);
  const resultsPath = hashPath(page).slice(2);
  await page.locator(`.result[data-doctor-id="${rajesh.id}"] .result-doctor`).click();
  await expect.poll(() => hashPath(page)).toBe(`#!/ae/en/doctor-profile/${rajesh.id}`);
  await page.locator('.profile-location .slot-button').first().click();
  const { location_id, schedule_id, day } = rajesh.firstSlotToday;
  const bookingPath = `/ae/en/book-appointment/${rajesh.id}/${location_id}/${schedule_id}/0/${day}`;
  await expect.poll(() => hashPath(page)).toBe(`#!${bookingPath}`);
  // A screen of the patient's own appointment: its id is no screen name.
  await page.goto('/#!/ae/en/confirm-visit/1?user_hash=x');
  await expect.poll(() => hashPath(page)).toMatch(/^#!\/ae\/en\/confirm-visit\/1/);

  const walk = [
    '/ae/en/home',
    resultsPath,
    `/ae/en/doctor-profile/${rajesh.id}`,
    bookingPath,
    '/appointment/fill-in-booking-details',
    '/ae/en/confirm-visit/:id',
  ];
  await expect.poll(async () => screens(await hitsOf(page)), { timeout: 15_000 }).toEqual(walk);
  const hits = await hitsOf(page);
  for (const hit of hits)
    expect(hit).toMatchObject({ v: '1', t: 'screenview', tid: 'UA-00000000-1', aip: '1', av: '0.1.0' });

  // Every text of the patient's record that names or identifies them.
  const user = JSON.parse(record) as Record<string, unknown>;
  const personal = Object.entries(user)
    .filter(([key, value]) => /mail|name|phone|mobile|hash|token/i.test(key) && String(value).length >= 3)
    .map(([, value]) => String(value));
  expect(personal.length).toBeGreaterThanOrEqual(3);
  // The screen names are the walk's alone (above); no other field could carry the user's id.
  const fields = new Set(['v', 'tid', 'cid', 'aip', 't', 'ds', 'an', 'av', 'cd']);
  for (const hit of hits) {
    const text = Object.values(hit).join('\n');
    for (const value of personal) expect(text).not.toContain(value);
    expect(Object.keys(hit).filter((key) => !fields.has(key))).toEqual([]);
    expect(hit.cid).toMatch(/^[0-9a-f-]{36}$/);
    expect(hit.cid).not.toBe(String(user.user_id));
  }
});
