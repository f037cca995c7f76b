import { test, expect, callbackJson, hashPath, patientOneRecord, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';
import { expectNothingOf, hitsOf, openInquiryForm, personalTexts, type Hit } from './analytics-hits';

const { rajesh, hanan } = seeded;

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

  const personal = personalTexts(record);
  expect(personal.length).toBeGreaterThanOrEqual(3);
  // The screen names are the walk's alone (above); no other field could carry the user's id.
  expectNothingOf(hits, 'app', personal, (JSON.parse(record) as { user_id: unknown }).user_id);
});

// The doctor has no peer to propose, so the send-to-others screen moves on at once: to "Inquiry
// Sent" for the seeded patient, whose number is verified, to the verification for a new patient.
const inquiryWalks = [
  {
    who: 'a signed-in patient',
    signedIn: true,
    last: ['/enquiry/success', '/ae/en/enquiry-success'],
  },
  { who: 'a new patient', signedIn: false, last: ['/enquiry/verify-mobile', '/ae/en/verify-mobile'] },
] as const;

for (const { who, signedIn, last } of inquiryWalks) {
  test(`${who}'s inquiry reports the flow's named views and nothing of the patient or the inquiry`, async ({
    page,
  }) => {
    const unique = `${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;
    const question = `Can I take my blood pressure pills before the scan? (${unique})`;
    await withStoredPreferences(page, 'en', 'ae');
    // What the patient gives away in the form: every text of it must stay out of the hits.
    const typed: string[] = [question];
    const signedInUser = signedIn ? await patientOneRecord(page) : undefined;
    await openInquiryForm(page, hanan, question, signedInUser);
    if (!signedIn) {
      const account = {
        name: `Noor Khalil ${unique}`,
        national: `55${unique.padStart(7, '0').slice(-7)}`,
        email: `e2e-analytics-${unique}@halvora.test`,
        password: `secret-${unique}`,
      };
      await page.locator('#send-inquiry-input-full_name').fill(account.name);
      const number = page.locator('#send-inquiry-input-cell_phone');
      await expect(number).toHaveAttribute('placeholder', /\d/, { timeout: 10_000 });
      await number.fill(account.national);
      await page.locator('#send-inquiry-input-email').fill(account.email);
      await page.locator('#send-inquiry-input-password').fill(account.password);
      typed.push(...Object.values(account));
    }
    const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/inquiry/send-enquiry');
    await page.locator('#send-inquiry-submit').click();
    const answer = callbackJson<{ success: number; enquiry_id: number }>(await (await sent).text());
    expect(answer.success).toBe(1);
    await expect.poll(() => hashPath(page)).toBe(`#!${last[1]}`);

    const walk = [
      `/ae/en/inquiry-send/${hanan.id}`,
      '/enquiry/sending-form',
      // The inquiry is the patient's own record: its id is no screen name.
      `/ae/en/inquiry-send-multiple/${hanan.id}/:inquiryId`,
      '/enquiry/sending-multiple-form',
      ...last,
    ];
    await expect.poll(async () => screens(await hitsOf(page)), { timeout: 15_000 }).toEqual(walk);
    const hits = await hitsOf(page);
    for (const hit of hits)
      expect(hit).toMatchObject({ v: '1', t: 'screenview', tid: 'UA-00000000-1', aip: '1', av: '0.1.0' });
    // The seeded patient was signed in; the new one is signed in by the inquiry itself.
    const record = await page.evaluate(() => localStorage.getItem('user'));
    expect(record).toBeTruthy();
    const personal = [...typed, ...personalTexts(record!)];
    expectNothingOf(hits, 'app', personal, (JSON.parse(record!) as { user_id: unknown }).user_id);
  });
}
