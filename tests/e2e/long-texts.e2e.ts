/*
 * Checks that form fields carry the length limit the services keep, and what a patient sees when a
 * longer text gets through. Two tables pair screens with fields and limits, and `expectLimits`
 * walks through them, once signed out and once with a stored patient. The last tests go through
 * one field end to end in both languages: first with its limit, then with the limit removed so
 * that the service itself has to refuse.
 */
import { test, expect, hashPath, patientOneRecord, withStoredPreferences } from './fixtures';
import { message } from '../../server/http/messages';

// [screen, field id, the longest text the services take for it]
const signedOutFields: [string, string, number][] = [
  ['login', 'login-input-username', 254],
  ['login', 'login-input-password', 4000],
  ['register', 'register-input-full_name', 4000],
  ['register', 'register-input-cell_phone', 250],
  ['register', 'register-input-email', 254],
  ['register', 'register-input-password', 4000],
  ['forget-password', 'forget-password-input-email', 254],
];
/**
 * These screens need a signed-in patient, so they are kept apart from the table above and run only
 * after the user record is in storage.
 */
const signedInFields: [string, string, number][] = [
  ['account', 'account-input-name', 4000],
  ['account', 'account-input-surname', 4000],
  ['account', 'account-input-email', 254],
  ['account', 'account-input-cell_phone', 250],
  ['change-password', 'change-password-current_password', 4000],
  ['change-password', 'change-password-new_password', 4000],
  ['change-password', 'change-password-repeated_password', 4000],
  ['confirm-visit/1', 'confirm-visit-input-review', 4000],
  ['confirm-not-attend/1', 'confirm-not-attend-input-reason', 4000],
];

async function expectLimits(page: import('@playwright/test').Page, fields: [string, string, number][]) {
  for (const [screen, id, max] of fields) {
    await page.goto(`/#!/ae/en/${screen}`);
    // Attributes are text, so 254 is compared as "254". The id doubles as the failure message and
    // names the field at fault.
    await expect(page.locator(`#${id}`), id).toHaveAttribute('maxlength', String(max));
  }
}

test('every form field stops at the length the services take: signed out', async ({ page }) => {
  await withStoredPreferences(page, 'en', 'ae');
  await expectLimits(page, signedOutFields);
});

test('every form field stops at the length the services take: signed in', async ({ page }) => {
  await withStoredPreferences(page, 'en', 'ae');
  const user = await patientOneRecord(page);
  await page.addInitScript((record) => localStorage.setItem('user', record), user);
  await expectLimits(page, signedInFields);
});

for (const lang of ['en', 'ar'] as const) {
  test(`a reason longer than the service takes is cut while typed, and refused in words when sent (${lang})`, async ({
    page,
  }) => {
    await withStoredPreferences(page, lang, 'ae');
    const user = await patientOneRecord(page);
    await page.addInitScript((record) => localStorage.setItem('user', record), user);
    await page.goto(`/#!/ae/${lang}/confirm-not-attend/1`);
    const reason = page.locator('#confirm-not-attend-input-reason');

    // Typing (or pasting) stops at the limit.
    await reason.click();
    // One character over the limit, inserted in one go like a paste: of 4001 letters 4000 stay.
    await page.keyboard.insertText('م'.repeat(4001));
    await expect.poll(() => reason.inputValue().then((v) => v.length)).toBe(4000);

    // A longer text that still reaches the service (a build without the limit) comes back as a
    // refusal the patient reads, not as a lost connection.
    await reason.evaluate((el) => el.removeAttribute('maxlength'));
    await reason.fill('م'.repeat(4001));
    await page.locator('#confirm-not-attend-submit').click();
    // The expected wording comes from the server's own message table, so the test follows it when
    // the text changes.
    await expect(page.locator('#flash-message')).toHaveText(message('text_too_long', lang));
    // The refusal leaves the patient on the form.
    expect(hashPath(page)).toBe(`#!/ae/${lang}/confirm-not-attend/1`);
  });
}
