import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, hashPath, openMenu, withStoredPreferences } from './fixtures';
import { E2E_NOW } from './now';
import en from '../../src/locales/en';
import ar from '../../src/locales/ar';

const texts = { en, ar } as const;

interface OutboxMessage {
  channel: 'sms' | 'email';
  to: string;
  subject: string;
  body: string;
}

/** The latest message the stand-in sent to an address or number, as its outbox lists it. */
async function latestMessage(request: APIRequestContext, to: string): Promise<OutboxMessage> {
  let found: OutboxMessage | undefined;
  await expect
    .poll(async () => {
      const res = await request.get(`/providers/outbox?format=json&to=${encodeURIComponent(to)}`);
      found = ((await res.json()) as { messages: OutboxMessage[] }).messages[0];
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/** A number and an address of their own per test, so parallel tests never read each other's codes. */
function newPatient(tag: string) {
  const unique = `${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;
  return {
    name: 'Sara Haddad',
    email: `e2e-${tag}-${unique}@halvora.test`,
    national: `50${unique.padStart(7, '0').slice(-7)}`,
    password: 'secret & 1',
  };
}

async function flash(page: Page, kind: 'success' | 'danger'): Promise<string> {
  const strip = page.locator('#flash-message');
  await expect(strip).toHaveClass(new RegExp(`flash-${kind}`));
  return (await strip.textContent())?.trim() ?? '';
}

/**
 * The strip shows on top of everything at its middle (the closing overlay included) and covers no
 * part of the field the message is about.
 */
async function expectStripReadable(page: Page, field: string): Promise<void> {
  const strip = page.locator('#flash-message');
  await expect(strip).toBeVisible();
  const seen = await page.evaluate(() => {
    const box = document.querySelector('#flash-message')!.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top?.closest('#flash-message') !== null;
  });
  expect(seen).toBe(true);
  // Once the overlay has closed, the strip is still there, clear of the field.
  await expect(page.locator('#loading-overlay')).toHaveCount(0);
  await expect(strip).toBeVisible();
  const [s, f] = [await strip.boundingBox(), await page.locator(field).boundingBox()];
  expect(s!.y + s!.height).toBeLessThanOrEqual(f!.y);
}

async function signOut(page: Page, lang: 'en' | 'ar'): Promise<void> {
  await openMenu(page);
  await page.locator('#menu-user_logout').click();
  await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/home`);
  await openMenu(page);
  await expect(page.locator('#menu-user_login')).toHaveText(texts[lang].user_login);
  await page.keyboard.press('Escape');
}

async function signIn(page: Page, lang: 'en' | 'ar', email: string, password: string): Promise<void> {
  await page.goto(`/#!/ae/${lang}/login`);
  await page.locator('#login-input-username').fill(email);
  await page.locator('#login-input-password').fill(password);
  await page.locator('#login-submit').click();
}

for (const lang of ['en', 'ar'] as const) {
  test.describe(`accounts in ${lang}`, () => {
    test.beforeEach(async ({ page }) => {
      await withStoredPreferences(page, lang, 'ae');
    });

    test('register with the phone input, verify by SMS, then the e-mail by its link', async ({
      page,
      expectAccessible,
    }) => {
      const patient = newPatient(`register-${lang}`);
      await page.goto(`/#!/ae/${lang}/register`);
      await page.locator('#register-input-full_name').fill(patient.name);
      // The number field becomes the phone input after its set-up time.
      const number = page.locator('#register-input-cell_phone');
      await expect(number).toHaveAttribute('placeholder', /\d/, { timeout: 10_000 });
      await expect(page.locator('#address-country')).toHaveValue('ae');
      // The countries are named in the language of the screen.
      await expect(page.locator('#address-country option[value="jo"]')).toHaveText(
        lang === 'ar' ? '(+962) الأردن' : '(+962) Jordan',
      );
      await number.fill(patient.national);
      await page.locator('#register-input-email').fill(patient.email);
      await page.locator('#register-input-password').fill(patient.password);
      await expectAccessible();
      await page.locator('#register-submit').click();
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/verify-mobile`);
      await flash(page, 'success');

      // The code comes by SMS to the number in international form.
      const sms = await latestMessage(page.request, `+971${patient.national}`);
      const code = /\b(\d{6})\b/.exec(sms.body)![1]!;
      await expectAccessible();
      await page.locator('#login-input-verify_code').fill(code === '000000' ? '111111' : '000000');
      await page.locator('#verify-mobile-submit').click();
      const refusal = await flash(page, 'danger');
      await expectStripReadable(page, '#login-input-verify_code');
      await expect(page.locator('#verify-mobile-form')).toContainText(refusal);
      await page.locator('#login-input-verify_code').fill(code);
      await page.locator('#verify-mobile-submit').click();
      await flash(page, 'success');
      await expect.poll(() => hashPath(page)).toBe('#!/cc/lg/home');

      // The status screen: the number is verified, the e-mail not yet.
      await page.goto(`/#!/ae/${lang}/verify-account`);
      await expect(page.locator('#verify-account-mobile')).toContainText(texts[lang].user_verified);
      await expect(page.locator('#verify-account-resend')).toBeVisible();
      await expectAccessible();
      // Registration mailed a link a moment ago: a resend within the minute answers as any resend
      // does (the request names the account by its id alone) but mails nothing more.
      const mail = await latestMessage(page.request, patient.email);
      await page.locator('#verify-account-resend').click();
      expect(await flash(page, 'success')).toBe(
        lang === 'ar'
          ? 'أرسلنا رابط التحقق إلى بريدك الإلكتروني.'
          : 'We sent a verification link to your e-mail address.',
      );
      const listed = await page.request.get(
        `/providers/outbox?format=json&to=${encodeURIComponent(patient.email)}`,
      );
      expect(((await listed.json()) as { messages: OutboxMessage[] }).messages).toEqual([mail]);
      const link = /https?:\/\/\S+/.exec(mail.body)![0];
      await page.goto(link);
      await expect(page.locator('body')).toContainText(/verified|confirmed/i);
      await page.goto(`/#!/ae/${lang}/verify-account`);
      await expect(page.locator('#verify-account-email')).toContainText(texts[lang].user_verified);
      await expect(page.locator('#verify-account-resend')).toHaveCount(0);
    });

    test('the verification screen names the number, opens the digit keypad and counts the resend wait down', async ({
      page,
      expectAccessible,
    }) => {
      // Timers the test can move on, from the stand-in's fixed today.
      await page.clock.install({ time: new Date(E2E_NOW) });
      const patient = newPatient(`wait-${lang}`);
      await page.goto(`/#!/ae/${lang}/register`);
      await page.locator('#register-input-full_name').fill(patient.name);
      const number = page.locator('#register-input-cell_phone');
      await expect(number).toHaveAttribute('placeholder', /\d/, { timeout: 10_000 });
      await number.fill(patient.national);
      await page.locator('#register-input-email').fill(patient.email);
      await page.locator('#register-input-password').fill(patient.password);
      await page.locator('#register-submit').click();
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/verify-mobile`);

      const international = `+971${patient.national}`;
      const sentTo = page.locator('#verify-mobile-sent-to');
      await expect(sentTo).toHaveText(`${texts[lang].user_code_sent_to} ${international}`);
      await expect(sentTo.locator('bdi')).toHaveAttribute('dir', 'ltr');
      const code = page.locator('#login-input-verify_code');
      await expect(code).toHaveAttribute('inputmode', 'numeric');
      await expect(code).toHaveAttribute('autocomplete', 'one-time-code');

      // The first code went out with the account: the services take no other for a minute.
      const resend = page.locator('#verify-mobile-resend');
      const waiting = new RegExp(`^${texts[lang].user_resend_code_in} (1:00|0:[0-5]\\d)$`);
      await expect(resend).toBeDisabled();
      await expect(resend).toHaveText(waiting);
      await expectAccessible();
      await page.clock.fastForward(60_000);
      await expect(resend).toBeEnabled();
      await expect(resend).toHaveText(texts[lang].user_resend_code);

      // The stand-in's clock stands still, so it refuses: its message shows, and the wait again.
      await resend.click();
      expect(await flash(page, 'danger')).toBe(
        lang === 'ar'
          ? 'يُرجى الانتظار دقيقة قبل الطلب مرة أخرى.'
          : 'Please wait a minute before asking again.',
      );
      await expect(resend).toBeDisabled();
      await expect(resend).toHaveText(`${texts[lang].user_resend_code_in} 1:00`);
    });

    test('sign out, sign in, edit the profile, change the password and sign in with it', async ({
      page,
      expectAccessible,
    }) => {
      const patient = newPatient(`password-${lang}`);
      const registered = await page.request.get(
        `/api/user/register?cell_phone=${encodeURIComponent(`+971${patient.national}`)}` +
          `&password=${encodeURIComponent(patient.password)}&email=${encodeURIComponent(patient.email)}` +
          `&full_name=${encodeURIComponent(patient.name)}&locale_lang=${lang}&provider=e2e&country_code=ae` +
          '&android_token=undefined&callback=cb',
      );
      expect(await registered.text()).toContain('"success":1');

      await signIn(page, lang, patient.email, patient.password);
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/account`);
      await flash(page, 'success');
      await expect(page.locator('#account-input-name')).toHaveValue('Sara');
      await expect(page.locator('#account-input-surname')).toHaveValue('Haddad');
      await expect(page.locator('#account-input-email')).toHaveValue(patient.email);
      await expectAccessible();
      await page.locator('#account-input-surname').fill('Haddad-Nour');
      await page.locator('#account-submit').click();
      await flash(page, 'success');

      // The account group opens with a tap on its header, which closes the menu for the moment.
      await openMenu(page);
      await page.locator('#menu-user_my_account').click();
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await openMenu(page);
      await page.locator('#menu-user_change_password').click();
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/change-password`);
      await expectAccessible();
      await page.locator('#change-password-current_password').fill(patient.password);
      await page.locator('#change-password-new_password').fill('new = pass+2');
      await page.locator('#change-password-repeated_password').fill('new = pass+2');
      await page.locator('#change-password-submit').click();
      await flash(page, 'success');

      await signOut(page, lang);
      await signIn(page, lang, patient.email, patient.password);
      await flash(page, 'danger');
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/login`);
      await expectAccessible();
      await page.locator('#login-input-password').fill('new = pass+2');
      await page.locator('#login-submit').click();
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/account`);
      await expect(page.locator('#account-input-surname')).toHaveValue('Haddad-Nour');
    });

    test('recovers a forgotten password through the link the stand-in mails', async ({
      page,
      expectAccessible,
    }) => {
      const patient = newPatient(`recover-${lang}`);
      const registered = await page.request.get(
        `/api/user/register?cell_phone=${encodeURIComponent(`+971${patient.national}`)}` +
          `&password=${encodeURIComponent(patient.password)}&email=${encodeURIComponent(patient.email)}` +
          `&full_name=${encodeURIComponent(patient.name)}&locale_lang=${lang}&provider=e2e&country_code=ae` +
          '&android_token=undefined&callback=cb',
      );
      expect(await registered.text()).toContain('"success":1');

      await page.goto(`/#!/ae/${lang}/login`);
      await page.locator('#login-forget-password').click();
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/forget-password`);
      await expectAccessible();
      await page.locator('#forget-password-input-email').fill(patient.email);
      await page.locator('#forget-password-submit').click();
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/login`);
      await flash(page, 'success');

      const mail = await latestMessage(page.request, patient.email);
      expect(mail.subject).toMatch(lang === 'ar' ? /كلمة مرور/ : /password/i);
      const link = /https?:\/\/\S+/.exec(mail.body)![0];
      await page.goto(link);
      await page.locator('input[name=password]').fill('recovered1');
      await page.locator('input[name=repeated_password]').fill('recovered1');
      await page.locator('button[type=submit]').click();
      await expect(page.locator('body')).not.toContainText(/expired|invalid/i);
      // The link is spent.
      expect((await page.request.get(link)).status()).toBe(410);

      await signIn(page, lang, patient.email, 'recovered1');
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${lang}/account`);
    });
  });
}
