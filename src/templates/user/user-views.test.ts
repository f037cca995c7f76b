// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { flush } from '../../testing/fake-platform';
import { openScreen, type ScreenOptions } from '../../testing/harness';
import type { ScreenContext } from '../../screens/screen';
import type { ScreenCtrl } from '../../shell/screen';
import { LoginCtrl } from '../../screens/user/LoginCtrl';
import { RegisterCtrl } from '../../screens/user/RegisterCtrl';
import { VerifyMobileCtrl } from '../../screens/user/VerifyMobileCtrl';
import { AccountCtrl } from '../../screens/user/AccountCtrl';
import { ChangePasswordCtrl } from '../../screens/user/ChangePasswordCtrl';
import { ForgetPasswordCtrl } from '../../screens/user/ForgetPasswordCtrl';
import { openVerifyAccount, storedUser, userRecord } from '../../testing/user-fixtures';
import Login from './login.vue';
import Register from './register.vue';
import VerifyMobile from './verify-mobile.vue';
import VerifyAccount from './verify-account.vue';
import Account from './account.vue';
import ChangePassword from './change-password.vue';
import ForgetPassword from './forget-password.vue';

/**
 * Wrappers wait here for afterEach, which unmounts them before it clears the body; a test that
 * unmounts its view itself has to empty the list.
 */
const mounted: VueWrapper[] = [];
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * Opens the screen, mounts its view and returns the harness together with readers for the title
 * and the error lines. The type parameter keeps the concrete controller, so a test can reach
 * members such as registerForm.
 */
function show<C extends ScreenCtrl>(
  Ctrl: new (ctx: ScreenContext) => C,
  route: string,
  view: Component,
  options: ScreenOptions = {},
) {
  // The title is drawn outside the view, so its place must be in the document before mounting.
  // Replacing the whole body also drops whatever an earlier call left there.
  document.body.innerHTML = '<span id="top-bar-title"></span>';
  const screen = openScreen(Ctrl, route, options);
  const w = mount(view, {
    props: { ctrl: screen.ctrl, app: screen.app },
    attachTo: document.body,
  }) as VueWrapper;
  mounted.push(w);
  // Looked up on each call, so it gives the current text, or undefined when the element is gone.
  const title = () => document.getElementById('top-bar-title')?.textContent?.trim();
  const errorLines = () => w.findAll('.form-field-error').map((e) => e.text());
  return { ...screen, w, title, errorLines };
}

/**
 * Lists the controls in document order. One without an id gives undefined, so an added, missing or
 * moved control breaks the comparison.
 */
const ids = (w: VueWrapper) => w.findAll('input, select, button').map((e) => e.attributes('id'));

describe('account views', () => {
  it('sign-in: title, fields, logo of the language, social space, both lines after an empty submit', async () => {
    const s = show(LoginCtrl, '/login', Login, { language: 'ar' });
    await nextTick();
    expect(s.title()).toBe('تسجيل الدخول');
    expect(ids(s.w)).toEqual([
      'customFbBtn',
      'customGBtn',
      'login-input-username',
      'login-input-password',
      'login-submit',
      'login-forget-password',
      'login-register',
    ]);
    expect(s.w.get('img.account-logo').attributes('src')).toMatch(/logo-ar/);
    expect(s.w.find('.social-buttons').exists()).toBe(true);
    await s.w.get('form').trigger('submit');
    // One submit reports both empty fields together, in the order of the fields.
    expect(s.errorLines()).toEqual(['يُرجى إدخال البريد الإلكتروني', 'يُرجى إدخال كلمة المرور']);
    await s.w.get('#login-input-username').setValue('a b@x.test');
    await s.w.get('#login-input-password').setValue('pw');
    await s.w.get('form').trigger('submit');
    expect(s.errorLines()).toEqual([]);
    expect(s.http.urls[0]).toContain('username=a%20b%40x.test&password=pw&');
    // The request has no answer yet, and the button stays disabled for as long as it is pending.
    expect(s.w.get('#login-submit').attributes('disabled')).toBeDefined();
    await s.w.get('#login-register').trigger('click');
    // The path keeps the country and the language the screen was opened with.
    expect(s.nav.visited).toEqual(['/ae/ar/register']);
  });

  it('registration: the form comes into being at the first edit; the Login button does not submit', async () => {
    vi.useFakeTimers();
    const s = show(RegisterCtrl, '/register', Register);
    expect(ids(s.w)).toEqual([
      'customFbBtn',
      'customGBtn',
      'register-input-full_name',
      'address-country',
      'register-input-cell_phone',
      'register-input-email',
      'register-input-password',
      'register-submit',
      'register-login',
    ]);
    expect(s.w.find('.social-buttons').exists()).toBe(true);
    // Drawing the fields must not create the form; it stays undefined until something is typed.
    expect(s.ctrl.registerForm).toBeUndefined();
    await s.w.get('#register-input-full_name').setValue('Sara');
    // The first edit creates all four keys at once, with empty strings for the untouched fields,
    // so the submit below can check each of them.
    expect(s.ctrl.registerForm).toEqual({ name: 'Sara', cell_phone: '', email: '', password: '' });
    await s.w.get('form').trigger('submit');
    // The name is filled in, so only the other three fields get a line.
    expect(s.errorLines()).toEqual([
      'You have to provide a valid phone number',
      "Email shouldn't be blank",
      "Password shouldn't be less than 6 characters",
    ]);
    await s.w.get('#register-login').trigger('click');
    // The one navigation is to the login screen, and no request has gone out, neither from the
    // rejected submit nor from this button.
    expect([s.nav.visited, s.http.urls]).toEqual([['/ae/en/login'], []]);
  });

  it('registration: leaving before 3000 ms sets no phone input up', async () => {
    vi.useFakeTimers();
    const s = show(RegisterCtrl, '/register', Register);
    s.w.unmount();
    // The view is already unmounted, so it is taken off the list to keep afterEach from unmounting
    // it a second time.
    mounted.length = 0;
    // Runs through the full delay: a timer that outlived the view would fire here, and flush lets
    // any promise it started settle before the check.
    vi.advanceTimersByTime(3000);
    await flush();
    expect(s.platform.phoneInput.attached).toEqual([]);
  });

  it('registration: pre-filled values show in the fields', () => {
    const s = show(RegisterCtrl, '/register', Register, {
      // The Facebook data is put on the app through the before hook, so the view finds it when it
      // is drawn. First and last name share one field: 'Sara' and 'Haddad' become 'Sara Haddad'.
      before: (h) => (h.app.fbData = { first_name: 'Sara', last_name: 'Haddad', email: 'sara@fb.test' }),
    });
    const value = (id: string) => (s.w.get(id).element as HTMLInputElement).value;
    expect([value('#register-input-full_name'), value('#register-input-email')]).toEqual([
      'Sara Haddad',
      'sara@fb.test',
    ]);
  });

  it('mobile verification: the code line, then the request; Resend does not submit the code', async () => {
    const s = show(VerifyMobileCtrl, '/verify-mobile', VerifyMobile, { store: storedUser() });
    expect(ids(s.w)).toEqual(['login-input-verify_code', 'verify-mobile-submit', 'verify-mobile-resend']);
    await s.w.get('form').trigger('submit');
    expect(s.errorLines()).toEqual(["Verification code shouldn't be blank"]);
    await s.w.get('#verify-mobile-resend').trigger('click');
    // This count covers the whole test, so it also shows that the blank code sent nothing.
    expect(s.http.urls).toHaveLength(1);
    expect(s.http.urls[0]).toContain('user/resend-sms-verify?');
  });

  // The code was sent 18 s before the faked present and 42 s remain, so the whole wait is 60 s.
  it.each([
    ['en', 'We sent the code to +971501234567', 'Resend Code in 0:42'],
    ['ar', 'أرسلنا رمز التحقق إلى +971501234567', 'إعادة إرسال الرمز بعد 0:42'],
  ] as const)(
    'mobile verification in %s: the number, the code keypad, the wait',
    async (language, sentTo, wait) => {
      // Pins the present to 1,000,000 ms, so the remaining time does not depend on how fast the
      // test runs.
      vi.useFakeTimers({ now: 1_000_000 });
      const s = show(VerifyMobileCtrl, '/verify-mobile', VerifyMobile, {
        store: storedUser(),
        language,
        before: (h) => (h.app.sms_code_sent_at = 1_000_000 - 18_000),
      });
      // Line breaks and indentation in the template count as text, so runs of white space are
      // reduced to one space.
      expect(s.w.get('#verify-mobile-sent-to').text().replace(/\s+/g, ' ')).toBe(sentTo);
      // The fixed left-to-right direction keeps the plus sign in front of the digits inside an
      // Arabic sentence.
      expect(s.w.get('#verify-mobile-sent-to bdi').attributes()).toMatchObject({ dir: 'ltr' });
      expect(s.w.get('#verify-mobile-sent-to bdi').text()).toBe('+971501234567');
      const code = s.w.get('#login-input-verify_code');
      // These attributes ask a phone for the number keypad and let it offer the code from a
      // received message.
      expect(code.attributes()).toMatchObject({ inputmode: 'numeric', autocomplete: 'one-time-code' });
      const resend = s.w.get('#verify-mobile-resend');
      // The empty string is the value of a disabled attribute that is present; after the wait the
      // same reading gives undefined.
      expect([resend.text().replace(/\s+/g, ' '), resend.attributes('disabled')]).toEqual([wait, '']);
      expect(resend.get('bdi').attributes('dir')).toBe('ltr');
      // 42,000 ms on top of the 18,000 already gone reach the end of the wait, and the tick lets
      // the button redraw.
      vi.advanceTimersByTime(42_000);
      await nextTick();
      expect([resend.text(), resend.attributes('disabled')]).toEqual([
        language === 'en' ? 'Resend Code' : 'إعادة إرسال الرمز',
        undefined,
      ]);
      await resend.trigger('click');
      // The only request is the one from this tap: neither opening the screen nor the countdown
      // sends one.
      expect(s.http.urls).toHaveLength(1);
    },
  );

  it('profile: the stored values in the fields, the sex selector and the country example number', () => {
    // The country differs from that of the stored number on purpose: the placeholder follows 'jo',
    // while the field keeps its +971 value.
    const s = show(AccountCtrl, '/account', Account, { store: storedUser(), country: 'jo' });
    const value = (id: string) => (s.w.get(id).element as HTMLInputElement).value;
    expect(
      ['name', 'surname', 'date_birth', 'email', 'cell_phone'].map((f) => value(`#account-input-${f}`)),
    ).toEqual(['Sara', 'Haddad', '1990-05-17', 'sara@example.test', '+971501234567']);
    const sex = s.w.get('#account-input-sex').element as HTMLSelectElement;
    // The first option is the prompt, so index 2 selects Female.
    expect([[...sex.options].map((o) => o.text), sex.selectedIndex]).toEqual([
      ['Gender', 'Male', 'Female'],
      2,
    ]);
    expect(s.w.get('#account-input-cell_phone').attributes('placeholder')).toBe('+962 77 xxxxxxx');
  });

  it('change password: both lines on the untouched form, none under the repetition', async () => {
    const s = show(ChangePasswordCtrl, '/change-password', ChangePassword, { store: storedUser() });
    expect(ids(s.w)).toEqual([
      'change-password-current_password',
      'change-password-new_password',
      'change-password-repeated_password',
      'change-password-submit',
    ]);
    await s.w.get('form').trigger('submit');
    // The repeated password is empty as well but gets no line of its own.
    expect(s.errorLines()).toEqual([
      "Current password shouldn't be blank",
      "New password shouldn't be blank",
    ]);
  });

  it('recovery: the erased address shows its line', async () => {
    const s = show(ForgetPasswordCtrl, '/forget-password', ForgetPassword);
    expect(s.w.find('.social-buttons').exists()).toBe(true);
    // Typing and then erasing leaves an empty string in the form, a different state from a field
    // that was never touched.
    await s.w.get('#forget-password-input-email').setValue('x');
    await s.w.get('#forget-password-input-email').setValue('');
    await s.w.get('form').trigger('submit');
    expect(s.errorLines()).toEqual(["Email shouldn't be blank"]);
    // The submit is stopped by the check, so no request goes out.
    expect(s.http.urls).toEqual([]);
  });
});

describe('verification status view', () => {
  // Does the work of show for this screen, which has its own opener in the fixtures; the store
  // decides who is signed in.
  function status(store: Record<string, string>) {
    document.body.innerHTML = '<span id="top-bar-title"></span>';
    const h = openVerifyAccount({ store });
    const w: VueWrapper = mount(VerifyAccount, {
      props: { ctrl: h.ctrl, app: h.app },
      attachTo: document.body,
    });
    mounted.push(w);
    return { ...h, w };
  }

  it('e-mail 0 and mobile 1: Resend in the e-mail entry, the badge in the mobile one; a refresh switches it', async () => {
    const s = status(storedUser(userRecord({ email_verified: 0, mobile_verified: 1 })));
    await nextTick();
    expect(document.getElementById('top-bar-title')?.textContent?.trim()).toBe('Verify Account');
    expect(s.w.get('th').text()).toBe('Contact Info');
    // Finds the entry anew on each call, so the checks after the refresh read what is drawn then.
    const entry = (id: string) => s.w.get(`#verify-account-${id}`);
    expect(entry('email').find('#verify-account-resend').exists()).toBe(true);
    expect(entry('mobile').find('.verify-badge').text()).toBe('Verified');
    // Opening the screen sends one request for the user, and until it is answered the view draws
    // from the stored record.
    expect(s.http.urls).toHaveLength(1);
    // The answer swaps the two flags, so both entries have to change: e-mail to the badge, mobile
    // to the verify button.
    s.http.answer('user/get-user-details', {
      success: 1,
      user: userRecord({ email_verified: 1, mobile_verified: 0 }),
    });
    await flush();
    expect(entry('email').find('.verify-badge').text()).toBe('Verified');
    expect(entry('mobile').find('#verify-account-verify').exists()).toBe(true);
    await entry('mobile').get('#verify-account-verify').trigger('click');
    expect(s.nav.visited).toEqual(['/ae/en/verify-mobile']);
  });

  it('a flag neither 0 nor 1 shows neither; nobody signed in shows only the title', () => {
    // With e-mail flag 2 the entry itself is still drawn, but it holds neither badge nor button.
    const s = status(storedUser(userRecord({ email_verified: 2 })));
    const email = s.w.get('#verify-account-email');
    expect([email.find('.verify-badge').exists(), email.find('button').exists()]).toEqual([false, false]);
    // An empty store means nobody is signed in. This second call replaces the body, so the checks
    // on the first view have to come before it.
    const out = status({});
    expect(out.w.find('table').exists()).toBe(false);
  });
});
