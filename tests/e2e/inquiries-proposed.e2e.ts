// Sending on to the doctors the service proposes: a Jordan doctor whose peer of the same specialty
// and city the small seed holds, so the send-to-others screen lists a doctor and the message.
import { test, expect, hashPath, withStoredPreferences } from './fixtures';
import en from '../../src/locales/en';
import ar from '../../src/locales/ar';

const texts = { en, ar } as const;
// Of the small seed: doctor 22 of Jordan, whose one peer (24) the service proposes.
const first = 22;

const message = {
  en: 'My son has had a fever for two days & a cough; should he be seen?',
  ar: 'ابني مصاب بالحمى منذ يومين مع سعال، فهل يحتاج إلى زيارة الطبيب؟',
} as const;

for (const lang of ['en', 'ar'] as const) {
  test(`a new patient's inquiry goes on to the proposed doctor, then through the verification (${lang})`, async ({
    page,
    expectAccessible,
  }) => {
    test.setTimeout(90_000);
    const t = texts[lang];
    const unique = `${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;
    const national = `79${unique.padStart(7, '0').slice(-7)}`;
    await withStoredPreferences(page, lang, 'jo');

    await page.goto(`/#!/jo/${lang}/inquiry-send/${first}`);
    await expect(page.locator('#send-inquiry-doctor')).toBeVisible();
    const firstName = (await page.locator('#send-inquiry-doctor').textContent())!;
    await page.locator('#inquiry-send-input-message').fill(message[lang]);
    await page.locator('#send-inquiry-input-full_name').fill('Sara Haddad');
    const number = page.locator('#send-inquiry-input-cell_phone');
    await expect(number).toHaveAttribute('placeholder', /\d/, { timeout: 10_000 });
    await number.fill(national);
    await page.locator('#send-inquiry-input-email').fill(`e2e-proposed-${lang}-${unique}@halvora.test`);
    await page.locator('#send-inquiry-input-password').fill('secret & 1');
    await page.locator('#send-inquiry-submit').click();

    // The proposed doctor, not the first one, and the message ready to edit.
    await expect
      .poll(() => hashPath(page))
      .toMatch(new RegExp(`^#!/jo/${lang}/inquiry-send-multiple/${first}/\\d+$`));
    await expect(page.locator('#top-bar-title')).toHaveText(t.inquiry_send_to_other_doctors);
    const proposed = page.locator('#inquiry-send-multiple-form .inquiry-item');
    await expect(proposed).toHaveCount(1);
    const proposedName = (await proposed.locator('.inquiry-name').textContent())!.trim();
    expect(firstName).not.toContain(proposedName);
    await expect(page.locator('#inquiry-send-multiple-input-message')).toHaveValue(message[lang]);
    await expectAccessible();
    await page.locator('#inquiry-send-multiple-submit').click();

    // The new number is not verified: the code from the outbox, then "Inquiry Sent".
    await expect.poll(() => hashPath(page)).toBe(`#!/jo/${lang}/verify-mobile`);
    const res = await page.request.get(
      `/providers/outbox?format=json&to=${encodeURIComponent(`+962${national}`)}`,
    );
    const sms = ((await res.json()) as { messages: { body: string }[] }).messages[0]!;
    await page.locator('#login-input-verify_code').fill(/\b(\d{6})\b/.exec(sms.body)![1]!);
    await page.locator('#verify-mobile-submit').click();
    await expect.poll(() => hashPath(page)).toBe(`#!/jo/${lang}/enquiry-success`);

    // The inbox holds the inquiry to each doctor, with the one text.
    await page.locator('#enquiry-success-manage').click();
    await expect.poll(() => hashPath(page)).toBe(`#!/jo/${lang}/inquiries`);
    const entries = page.locator('.inquiry-item');
    await expect(entries).toHaveCount(2);
    await expect(entries.locator('.inquiry-name')).toContainText([proposedName]);
    await expect(entries.locator('.inquiry-text')).toHaveText([message[lang], message[lang]]);
  });
}
