/*
 * Signs in through the form, creates an inquiry and its reply by direct requests, then opens the
 * inbox and the thread and checks both the texts and the requests behind them. The identity that
 * login leaves in localStorage goes into the direct requests and must come back in the inbox
 * request. The enquiry_id of the first answer ties the reply, the thread's route and its two
 * requests together.
 */
import { test, expect, callbackJson, hashPath, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';
import serverSettings from '../../server/settings.json' with { type: 'json' };

const { hanan } = seeded;

// The iOS build reads the inbox from the search service, with the patient's identity, and its
// answers are the bare data.
test('the iOS build lists the inquiries and shows one with its replies from the search service', async ({
  page,
  expectAccessible,
}) => {
  await withStoredPreferences(page, 'en', 'ae');
  await page.goto('/#!/ae/en/login');
  await page.locator('#login-input-username').fill('patient1@halvora.test');
  await page.locator('#login-input-password').fill(serverSettings.seedPassword);
  await page.locator('#login-submit').click();
  await expect.poll(() => hashPath(page)).toBe('#!/ae/en/account');
  // Read after the account route has opened, when login is complete; with no stored user the
  // fallback {} would leave both fields undefined.
  const user = await page.evaluate(
    () => JSON.parse(localStorage.getItem('user') ?? '{}') as { user_id: number; user_hash: string },
  );

  // An inquiry of the patient's with one reply, written through the API service.
  const who = `user_id=${user.user_id}&user_hash=${encodeURIComponent(user.user_hash)}`;
  // Written ready for a query string (%20 is the space), so it is appended as it stands, while the
  // question, reply and hash are encoded where they are used.
  const common = 'locale_lang=en&provider=enquiry%20e2e&country_code=ae&callback=cb';
  // The clock's last digits mark this run's question: 1700000012345 gives 12345. The inbox filter
  // below relies on them to find one entry.
  const question = `Should I fast before the blood test? (${Date.now() % 100_000})`;
  const sent = callbackJson<{ success: number; enquiry_id: number }>(
    await (
      await page.request.get(
        `/api/inquiry/send-enquiry?${who}&lang=en&enquiry=${encodeURIComponent(question)}` +
          `&location_id=${hanan.location.id}&doctor_id=${hanan.id}&patient_id=${user.user_id}&user_id=${user.user_id}&${common}`,
      )
    ).text(),
  );
  expect(sent.success).toBe(1);
  const reply = 'I will ask the lab as well, thank you.';
  await page.request.get(
    `/api/inquiry/send-enquiry-reply?${who}&enquiry_id=${sent.enquiry_id}&message=${encodeURIComponent(reply)}&${common}`,
  );

  const list = page.waitForRequest((r) => new URL(r.url()).pathname === '/search/patient-enquiries/');
  await page.goto('/#!/ae/en/inquiries');
  const listUrl = new URL((await list).url());
  expect([listUrl.searchParams.get('user_id'), listUrl.searchParams.get('user_hash')]).toEqual([
    String(user.user_id),
    user.user_hash,
  ]);
  const entry = page.locator('.inquiry-item').filter({ hasText: question });
  await expect(entry).toHaveCount(1);
  await expectAccessible();

  // Both waits start before Read is clicked, so the two requests may come in either order.
  const inquiry = page.waitForRequest((r) => new URL(r.url()).pathname === '/search/patient-enquiry/');
  const replies = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/search/patient-enquiry-replies/',
  );
  await entry.getByRole('button', { name: 'Read' }).click();
  await expect.poll(() => hashPath(page)).toBe(`#!/ae/en/inquiry/${sent.enquiry_id}`);
  for (const request of [await inquiry, await replies])
    expect(new URL(request.url()).searchParams.get('enquiry_id')).toBe(String(sent.enquiry_id));
  await expect(page.locator('#inquiry-text')).toHaveText(question);
  await expect(page.locator('.inquiry-reply-text')).toHaveText([reply]);
});
