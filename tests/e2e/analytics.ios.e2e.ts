import { test, expect, callbackJson, hashPath, patientOneRecord, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';
import { expectNothingOf, hitsOf, openInquiryForm, personalTexts } from './analytics-hits';

test('the iOS build reports its pages through the web tracker, without a version', async ({ page }) => {
  await withStoredPreferences(page, 'en', 'ae');
  await page.goto('/#!/ae/en/home');
  await expect(page.locator('#home-input-areas')).toBeVisible();
  await page.goto(`/#!/ae/en/doctor-profile/${seeded.rajesh.id}`);
  await expect.poll(() => hashPath(page)).toBe(`#!/ae/en/doctor-profile/${seeded.rajesh.id}`);

  const hits = () => hitsOf(page);
  await expect
    .poll(async () => (await hits()).map((hit) => hit.dp))
    .toEqual(['/ae/en/home', `/ae/en/doctor-profile/${seeded.rajesh.id}`]);
  for (const hit of await hits()) {
    expect(hit).toMatchObject({ v: '1', t: 'pageview', tid: 'UA-00000000-2', aip: '1' });
    expect(hit).not.toHaveProperty('av');
  }
});

// The iOS build names no views of its own: an inquiry reports its route pages alone, and the flow
// ends on the inquiry list instead of "Inquiry Sent".
test('an inquiry on the iOS build reports its pages only, and nothing of the patient or the inquiry', async ({
  page,
}) => {
  const { hanan } = seeded;
  const question = `Should I stop the blood thinner before the dentist? (${Date.now() % 1_000_000})`;
  await withStoredPreferences(page, 'en', 'ae');
  const record = await patientOneRecord(page);
  await openInquiryForm(page, hanan, question, record);
  const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/inquiry/send-enquiry');
  await page.locator('#send-inquiry-submit').click();
  expect(callbackJson<{ success: number }>(await (await sent).text()).success).toBe(1);
  await expect.poll(() => hashPath(page)).toBe('#!/ae/en/inquiries');

  await expect
    .poll(async () => (await hitsOf(page)).map((hit) => hit.dp), { timeout: 15_000 })
    .toEqual([
      `/ae/en/inquiry-send/${hanan.id}`,
      // The inquiry is the patient's own record: its id is no page name.
      `/ae/en/inquiry-send-multiple/${hanan.id}/:inquiryId`,
      '/ae/en/inquiries',
    ]);
  const hits = await hitsOf(page);
  for (const hit of hits)
    expect(hit).toMatchObject({ v: '1', t: 'pageview', tid: 'UA-00000000-2', aip: '1' });
  const personal = [question, ...personalTexts(record)];
  expectNothingOf(hits, 'web', personal, (JSON.parse(record) as { user_id: unknown }).user_id);
});
