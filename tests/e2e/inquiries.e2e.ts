// Writing to a doctor as a new patient, the mobile verification on the way to "Inquiry Sent" (the
// doctor has no peer of the same specialty in the city to propose), then the inbox: the inquiry,
// its thread, the patient's reply and the doctor's, written on the stand-in's page.
import { test, expect, hashPath, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';
import en from '../../src/locales/en';
import ar from '../../src/locales/ar';

const texts = { en, ar } as const;
const { hanan } = seeded;

const words = {
  en: {
    inquiry: 'Is it safe to take ibuprofen & paracetamol + rest together?',
    reply: 'Thank you, doctor. I will follow your advice.',
    doctor: 'Yes, for a few days; take them with food and drink plenty of water.',
  },
  ar: {
    inquiry: 'هل يمكن تناول الإيبوبروفين والباراسيتامول معًا مع الراحة؟',
    reply: 'شكرًا لك يا دكتور، سألتزم بنصيحتك.',
    doctor: 'نعم، لبضعة أيام فقط، مع تناولهما بعد الطعام وشرب كمية كافية من الماء.',
  },
} as const;

for (const lang of ['en', 'ar'] as const) {
  test(`a new patient writes to a doctor, verifies the number and answers in the thread (${lang})`, async ({
    page,
    expectAccessible,
  }) => {
    test.setTimeout(90_000);
    const t = texts[lang];
    const unique = `${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;
    const email = `e2e-inquiry-${lang}-${unique}@halvora.test`;
    const national = `55${unique.padStart(7, '0').slice(-7)}`;
    await withStoredPreferences(page, lang, 'ae');

    await page.goto(`/#!/ae/${lang}/doctor-profile/${hanan.id}`);
    await page.locator('#doctor-contact').click();
    await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/inquiry-send/${hanan.id}`);
    await expect(page.locator('#top-bar-title')).toHaveText(t.inquiry_send_inquiry);
    await expect(page.locator('#send-inquiry-doctor')).toContainText(hanan.name[lang]);
    await expect(page.locator('#loading-overlay')).toHaveCount(0);

    // Nothing typed: the message is "never entered", and the account fields wait for it.
    await page.locator('#send-inquiry-submit').click();
    await expect(page.locator('#inquiry-send-input-message-error')).toHaveText(
      t["Inquiry content shouldn't be blank"],
    );
    await expect(page.locator('#send-inquiry-input-email-error')).toHaveCount(0);
    await page.locator('#inquiry-send-input-message').fill(words[lang].inquiry.slice(0, 14));
    await page.locator('#send-inquiry-submit').click();
    await expect(page.locator('#inquiry-send-input-message-error')).toHaveText(
      t['Inquiry message should be 15 character at least'],
    );
    await page.locator('#inquiry-send-input-message').fill(words[lang].inquiry);
    await page.locator('#send-inquiry-input-full_name').fill('Sara Haddad');
    const number = page.locator('#send-inquiry-input-cell_phone');
    await expect(number).toHaveAttribute('placeholder', /\d/, { timeout: 10_000 });
    await number.fill(national);
    await page.locator('#send-inquiry-input-email').fill(email);
    await page.locator('#send-inquiry-input-password').fill('secret & 1');
    await expectAccessible();
    await page.locator('#send-inquiry-submit').click();

    // The new number is not verified yet: the code from the outbox, then "Inquiry Sent".
    await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/verify-mobile`);
    const res = await page.request.get(
      `/providers/outbox?format=json&to=${encodeURIComponent(`+971${national}`)}`,
    );
    const sms = ((await res.json()) as { messages: { body: string }[] }).messages[0]!;
    await page.locator('#login-input-verify_code').fill(/\b(\d{6})\b/.exec(sms.body)![1]!);
    await page.locator('#verify-mobile-submit').click();
    await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/enquiry-success`);
    await expect(page.locator('#top-bar-title')).toHaveText(t.inquiry_inquiry_sent);
    await expect(page.locator('#enquiry-success-heading')).toHaveText(
      t.inquiry_your_inquiry_has_been_sent_successfully,
    );
    await expectAccessible();

    // The inbox: the one inquiry of the new patient.
    await page.locator('#enquiry-success-manage').click();
    await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/inquiries`);
    const toHanan = page.locator('.inquiry-item');
    await expect(toHanan).toHaveCount(1);
    await expect(toHanan.locator('.inquiry-name')).toHaveText(hanan.name[lang]);
    await expect(toHanan.locator('.inquiry-text')).toHaveText(words[lang].inquiry);
    await expectAccessible();

    // Read, then Reply: the reply shows in the thread.
    await toHanan.getByRole('button', { name: t.inquiry_read }).click();
    await expect.poll(() => hashPath(page)).toMatch(new RegExp(`^#!/ae/${lang}/inquiry/\\d+$`));
    await expect(page.locator('#inquiry-text')).toHaveText(words[lang].inquiry);
    await expect(page.locator('#inquiry-no-replies')).toBeVisible();
    const thread = hashPath(page);
    await page.locator('#inquiry-reply').click();
    await expect.poll(() => hashPath(page)).toBe(thread.replace('/inquiry/', '/inquiry-reply/'));
    await page.locator('#inquiry-reply-input-message').fill(words[lang].reply);
    await expectAccessible();
    await page.locator('#inquiry-send-reply').click();
    await expect.poll(() => hashPath(page)).toBe(thread);
    await expect(page.locator('.inquiry-reply-text')).toHaveText([words[lang].reply]);

    // The doctor answers on the stand-in's page; the thread shows it under the doctor's name.
    const id = /\/inquiry\/(\d+)$/.exec(thread)![1]!;
    await page.goto('/providers/inquiries/');
    const section = page.locator(`#inquiry-${id}`);
    await section.locator('textarea[name="message"]').fill(words[lang].doctor);
    await section.getByRole('button').click();
    await page.goto(`/${thread}`);
    const replies = page.locator('#inquiry-replies .inquiry-reply');
    await expect(replies).toHaveCount(2);
    await expect(replies.last().locator('.inquiry-reply-from')).toHaveText(hanan.name[lang]);
    await expect(replies.last().locator('.inquiry-reply-text')).toHaveText(words[lang].doctor);
  });
}
