/*
 * Exercises registration from opening the screen to the settled answer, including the delayed
 * phone input and the values handed over by a social sign-in. The clock is faked throughout,
 * because the mobile number can be read only once the phone input has been attached, 3000 ms after
 * the start. Tests that need a number go through `ready`, which sets the number, runs out the
 * delay and flushes; tests about the delay or the pre-fill mostly use `register` and move the
 * clock themselves. Answers are given by path and need a `flush` before their effects are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../testing/fake-platform';
import { openScreen, type ScreenOptions } from '../../testing/harness';
import { PHONE_INPUT_DELAY_MS, PHONE_INPUT_ID, RegisterCtrl, type RegisterForm } from './RegisterCtrl';
import { API, storedUser, userRecord } from '../../testing/user-fixtures';

// Has to happen before the screen opens, since starting the screen sets the phone input timer.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function register(options: ScreenOptions = {}) {
  return openScreen(RegisterCtrl, '/register', {
    ...options,
    // The caller's `before` runs after the tokens are set and ahead of the screen's start, which
    // is what lets a test plant a social profile for the pre-fill to find.
    before: (h) => {
      h.app.android_token = 'droid-1';
      h.app.ios_token = 'apple-1';
      options.before?.(h);
    },
  });
}

/** The screen with its phone input set up, giving `number` in international form. */
async function ready(number: string, options: ScreenOptions = {}) {
  const screen = register(options);
  screen.platform.phoneInput.numbers.set(PHONE_INPUT_ID, number);
  // Fires the timer exactly at its limit; the flush after it lets the attachment finish, so the
  // controller returned can read the number.
  vi.advanceTimersByTime(PHONE_INPUT_DELAY_MS);
  await flush();
  return screen;
}

/**
 * Types field by field through `edit`, as the view would, so a field left out of `form` stays an
 * empty string once any other has been typed.
 */
const fill = (ctrl: RegisterCtrl, form: Partial<RegisterForm>) => {
  for (const [field, value] of Object.entries(form)) ctrl.edit(field as keyof RegisterForm, value);
};

/**
 * Keyed by the names of the error lines, not of the form: the form's `name` is reported as
 * `full_name`. Null stands for a hidden line.
 */
const lines = (ctrl: RegisterCtrl) => ({
  full_name: ctrl.registerForm_full_name_error ? ctrl.registerForm_full_name_message : null,
  cell_phone: ctrl.registerForm_cell_phone_error ? ctrl.registerForm_cell_phone_message : null,
  email: ctrl.registerForm_email_error ? ctrl.registerForm_email_message : null,
  password: ctrl.registerForm_password_error ? ctrl.registerForm_password_message : null,
});

/**
 * The rule in the controller carries a different sentence, which serves as the key for the text
 * lookup; this is the English wording shown to the user.
 */
const phoneLine = 'You have to provide a valid phone number';
const good = { name: 'Sara Haddad', email: 'sara@example.test', password: 'secret' };

describe('RegisterCtrl checks', () => {
  // The phone input already holds a valid number, yet the mobile line shows as well: without a
  // form there are no values to check, so that number is not considered.
  it('an untouched form shows all four lines, the password one stating the length rule', async () => {
    const { ctrl, http } = await ready('+971501234567');
    expect(ctrl.registerForm).toBeUndefined();
    void ctrl.register(ctrl.registerForm);
    expect(lines(ctrl)).toEqual({
      full_name: "Full name shouldn't be blank",
      cell_phone: phoneLine,
      email: "Email shouldn't be blank",
      password: "Password shouldn't be less than 6 characters",
    });
    expect(http.urls).toEqual([]);
  });

  it.each([
    ['en', "Password shouldn't be less than 6 characters"],
    ['ar', 'يجب ألا تقل كلمة المرور عن 6 أحرف'],
  ] as const)(
    'in %s the password line names no confirmation field, untouched or short',
    async (language, line) => {
      const { ctrl } = await ready('+971501234567', { language });
      void ctrl.register(ctrl.registerForm);
      expect(ctrl.registerForm_password_message).toBe(line);
      // The first attempt checks an absent form and this one a form with three characters, so both
      // ways to the password line are covered.
      fill(ctrl, { ...good, password: 'abc' });
      void ctrl.register(ctrl.registerForm);
      expect(ctrl.registerForm_password_message).toBe(line);
    },
  );

  // The third entry is what the phone input returns, and its length is counted with the plus sign:
  // 10 characters fail, 11 and 15 pass, 16 fail. Passwords turn at 6 characters in the same way.
  // Each boundary case keeps the other fields valid, so one line at most can show.
  it.each([
    [
      'a name only',
      { name: 'Sara' },
      '',
      {
        full_name: null,
        cell_phone: phoneLine,
        email: "Email shouldn't be blank",
        password: "Password shouldn't be less than 6 characters",
      },
    ],
    [
      '10 characters',
      good,
      '+971501234',
      { full_name: null, cell_phone: phoneLine, email: null, password: null },
    ],
    [
      '11 characters',
      good,
      '+9715012345',
      { full_name: null, cell_phone: null, email: null, password: null },
    ],
    [
      '15 characters',
      good,
      '+97150123456789',
      { full_name: null, cell_phone: null, email: null, password: null },
    ],
    [
      '16 characters',
      good,
      '+971501234567890',
      { full_name: null, cell_phone: phoneLine, email: null, password: null },
    ],
    [
      'a 5-character password',
      { ...good, password: '12345' },
      '+971501234567',
      {
        full_name: null,
        cell_phone: null,
        email: null,
        password: "Password shouldn't be less than 6 characters",
      },
    ],
    [
      'a 6-character password',
      { ...good, password: '123456' },
      '+971501234567',
      { full_name: null, cell_phone: null, email: null, password: null },
    ],
    [
      'an erased name and e-mail',
      { ...good, name: '', email: '' },
      '+971501234567',
      {
        full_name: "Full name shouldn't be blank",
        cell_phone: null,
        email: "Email shouldn't be blank",
        password: null,
      },
    ],
  ])('%s', async (_case, form, number, expected) => {
    const { ctrl, http } = await ready(number);
    fill(ctrl, form);
    void ctrl.register();
    expect(lines(ctrl)).toEqual(expected);
    // Derived from the expected lines, so a case needs no separate flag: four nulls mean one
    // request, and a single visible line means none.
    const passes = Object.values(expected).every((line) => line === null);
    expect(http.urls).toHaveLength(passes ? 1 : 0);
  });

  it('a passing field hides the line an earlier attempt showed', async () => {
    const { ctrl } = await ready('+971501234567');
    void ctrl.register();
    fill(ctrl, good);
    void ctrl.register();
    expect(lines(ctrl)).toEqual({ full_name: null, cell_phone: null, email: null, password: null });
  });
});

describe('RegisterCtrl phone input', () => {
  it('turns the mobile field into the phone input 3000 ms after opening, with the country in effect', async () => {
    const { ctrl, platform } = register({ country: 'kw', language: 'ar' });
    // Stops at 2999 ms, where nothing may be attached yet; the one millisecond added below
    // completes the delay.
    vi.advanceTimersByTime(PHONE_INPUT_DELAY_MS - 1);
    await flush();
    expect([platform.phoneInput.attached, ctrl.phoneInputReady]).toEqual([[], false]);
    vi.advanceTimersByTime(1);
    await flush();
    expect(platform.phoneInput.attached).toEqual([{ id: 'register-input-cell_phone', initialCountry: 'kw' }]);
    expect(ctrl.phoneInputReady).toBe(true);
  });

  // Twice the delay passes, so a timer set by the constructor would certainly have fired.
  it('starts no timer before start(): creation alone attaches nothing', async () => {
    const { platform } = register({ startCtrl: false });
    vi.advanceTimersByTime(PHONE_INPUT_DELAY_MS * 2);
    await flush();
    expect(platform.phoneInput.attached).toEqual([]);
  });

  it('a submission before the phone input is set up sends nothing and shows the mobile line', async () => {
    const { ctrl, http, platform } = register();
    // The fake already knows a valid number, so the mobile line below comes from the input not
    // being attached yet and not from a missing number.
    platform.phoneInput.numbers.set(PHONE_INPUT_ID, '+971501234567');
    // The locally typed number must not stand in for the international one, either in the check or
    // in the request.
    fill(ctrl, { ...good, cell_phone: '0501234567' });
    vi.advanceTimersByTime(PHONE_INPUT_DELAY_MS - 1);
    void ctrl.register();
    expect(lines(ctrl)).toEqual({ full_name: null, cell_phone: phoneLine, email: null, password: null });
    expect(http.urls).toEqual([]);
    vi.advanceTimersByTime(1);
    await flush();
    // The same form now passes without further typing, since the number is read anew at each
    // submission.
    void ctrl.register();
    expect(http.urls).toHaveLength(1);
  });

  it('leaving the screen first cancels the set-up', async () => {
    const { ctrl, platform } = register();
    // Called before the delay is over; otherwise the timer would attach the input to a field whose
    // screen is gone.
    ctrl.stop();
    vi.advanceTimersByTime(PHONE_INPUT_DELAY_MS);
    await flush();
    expect(platform.phoneInput.attached).toEqual([]);
  });
});

describe('RegisterCtrl request and answers', () => {
  // Whole addresses are compared, so the order of the parameters is pinned too. The name in Arabic
  // script shows that text is escaped as UTF-8 bytes, and the build decides which token is sent.
  it.each([
    [
      'android',
      { name: 'Sara Haddad', email: 'sara+1@example.test', password: 'p=w&x y' },
      `${API}user/register?cell_phone=%2B971501234567&password=p%3Dw%26x%20y&email=sara%2B1%40example.test&full_name=Sara%20Haddad&locale_lang=en&provider=halvora-patient-app&country_code=ae&android_token=droid-1&callback=JSON_CALLBACK`,
    ],
    [
      'ios',
      { name: 'سارة & هند', email: 'a@b.c', password: '123456' },
      `${API}user/register?cell_phone=%2B971501234567&password=123456&email=a%40b.c&full_name=%D8%B3%D8%A7%D8%B1%D8%A9%20%26%20%D9%87%D9%86%D8%AF&locale_lang=en&provider=halvora-patient-app&country_code=ae&ios_token=apple-1&callback=JSON_CALLBACK`,
    ],
  ] as const)('%s', async (build, form, url) => {
    const { ctrl, http } = await ready('+971501234567', { build });
    // Typed in local form with blanks, yet the address carries `%2B971501234567`: the number sent
    // comes from the phone input.
    fill(ctrl, { ...form, cell_phone: '050 123 4567' });
    void ctrl.register();
    expect(http.urls).toEqual([url]);
  });

  async function submitted(options: ScreenOptions = {}) {
    const screen = await ready('+971501234567', options);
    fill(screen.ctrl, good);
    void screen.ctrl.register();
    return screen;
  }

  it('success stores the new user, shows the message and opens the mobile verification', async () => {
    const { http, app, fct, nav } = await submitted();
    const user = userRecord({ mobile_verified: 0 });
    http.answer('user/register', { success: 1, message: 'Account created', user });
    await flush();
    expect(fct.getCurrentUser()).toEqual(user);
    expect(app.user_id).toBe(7);
    expect([app.flash_message_txt, app.flash_message_bg]).toEqual(['Account created', 'success']);
    expect(nav.visited).toEqual(['/ae/en/verify-mobile']);
    // The services sent the first code with the account: the verification screen waits from now.
    expect(app.sms_code_sent_at).toBe(Date.now());
  });

  // The text 'none' is no record, so the user with id 3 stays stored although the answer counts as
  // a success.
  it('a success without a user record keeps the stored one', async () => {
    const stored = userRecord({ user_id: 3 });
    const { http, app, fct } = await submitted({ store: storedUser(stored) });
    http.answer('user/register', { success: '1', message: 'ok', user: 'none' });
    await flush();
    expect([fct.getCurrentUser(), app.user_id]).toEqual([stored, 3]);
  });

  it('a refusal shows the danger message and keeps the values', async () => {
    const { ctrl, http, app, fct, nav } = await submitted();
    http.answer('user/register', { success: 0, message: 'Email taken' });
    await flush();
    expect([app.flash_message_txt, app.flash_message_bg, nav.visited]).toEqual(['Email taken', 'danger', []]);
    expect(fct.getCurrentUser()).toBeUndefined();
    // Matched loosely because the form also holds the empty `cell_phone` that `fill` never
    // touched.
    expect(ctrl.registerForm).toMatchObject(good);
    // No account means no first code, so the wait on the verification screen must not begin.
    expect(app.sms_code_sent_at).toBeUndefined();
  });

  it('a second tap while the answer is pending sends nothing', async () => {
    const { ctrl, http } = await submitted();
    void ctrl.register();
    expect(http.urls).toHaveLength(1);
  });
});

// The columns are the Facebook profile, the Google profile and the resulting name and e-mail. With
// a list of e-mails, the last `account` entry counts, and a list without one gives an empty e-mail
// instead of falling back to the top-level address. When both profiles are present, Google's form
// replaces Facebook's as a whole.
describe('RegisterCtrl pre-fill', () => {
  it.each([
    [
      'Facebook',
      { first_name: 'Sara', last_name: 'Haddad', email: 'sara@fb.test', name: 'ignored' },
      undefined,
      { name: 'Sara Haddad', email: 'sara@fb.test' },
    ],
    [
      'Google, the later of two account e-mails',
      undefined,
      {
        name: 'Huda Nasser',
        email: 'top@g.test',
        emails: [
          { type: 'account', value: 'first@g.test' },
          { type: 'home', value: 'home@g.test' },
          { type: 'account', value: 'second@g.test' },
          { type: 'work', value: 'work@g.test' },
        ],
      },
      { name: 'Huda Nasser', email: 'second@g.test' },
    ],
    [
      'Google with a list holding no account e-mail',
      undefined,
      { name: 'Huda', email: 'top@g.test', emails: [{ type: 'home', value: 'home@g.test' }] },
      { name: 'Huda', email: '' },
    ],
    [
      'Google without a list',
      undefined,
      { name: 'Huda', email: 'top@g.test' },
      { name: 'Huda', email: 'top@g.test' },
    ],
    [
      'both, Google winning',
      { first_name: 'Sara', last_name: 'Haddad', email: 'sara@fb.test' },
      { name: 'Huda', email: 'huda@g.test' },
      { name: 'Huda', email: 'huda@g.test' },
    ],
  ])('%s', (_case, fbData, gData, expected) => {
    const { ctrl, app, reopen } = register({
      before: (h) => {
        h.app.fbData = fbData;
        h.app.gData = gData;
      },
    });
    // The fields no profile supplies are empty strings, not undefined, so the form can be edited
    // and checked like a typed one.
    expect(ctrl.registerForm).toEqual({ cell_phone: '', password: '', ...expected });
    expect([app.fbData, app.gData]).toEqual([undefined, undefined]);
    // The hand-over is used once: the next visit starts empty.
    expect(reopen().registerForm).toBeUndefined();
  });

  // An empty number and an empty password are what a pre-fill leaves open, so exactly those two
  // lines show.
  it('a pre-filled form is checked as touched: the short password text, the name line hidden', async () => {
    const { ctrl } = await ready('', { before: (h) => (h.app.gData = { name: 'Huda', email: 'h@g.test' }) });
    void ctrl.register();
    expect(lines(ctrl)).toEqual({
      full_name: null,
      cell_phone: phoneLine,
      email: null,
      password: "Password shouldn't be less than 6 characters",
    });
  });
});

describe('RegisterCtrl pre-fill while open', () => {
  it('a profile handed over while the registration screen is open fills that screen', () => {
    const { ctrl, app } = register();
    expect(ctrl.registerForm).toBeUndefined();
    app.gData = { name: 'Omar Nasser', email: 'omar@g.test' };
    // Stands in for the sign-in finishing while the screen is open. `start` installs this
    // callback; without it the optional call would do nothing and the form would stay undefined.
    ctrl.social.onHandOver?.();
    expect(ctrl.registerForm).toEqual({
      cell_phone: '',
      password: '',
      name: 'Omar Nasser',
      email: 'omar@g.test',
    });
    expect(app.gData).toBeUndefined();
  });
});
