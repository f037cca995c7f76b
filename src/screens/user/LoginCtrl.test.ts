/*
 * Follows a sign-in from the typed values to the settled answer: first the blank checks, then the
 * exact request address, then what an accepted, refused or failed answer leaves behind. The
 * harness opens the screen and hands back the controller with fakes for requests and navigation,
 * so a request stays pending until the test answers or fails it. Effects of an answer are read
 * after `flush`, and those tied to a delay after moving the faked clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { labels } from '../../locales';
import { flush } from '../../testing/fake-platform';
import { openScreen, type ScreenOptions } from '../../testing/harness';
import { LoginCtrl } from './LoginCtrl';
import { API, storedUser, userRecord } from '../../testing/user-fixtures';

function login(options: ScreenOptions = {}) {
  return openScreen(LoginCtrl, '/login', {
    ...options,
    // Both push tokens are set, so a request carrying one of them shows that the build picked it.
    // The caller's own `before` runs last and can therefore replace a token.
    before: (h) => {
      h.app.android_token = 'droid-1';
      h.app.ios_token = 'apple-1';
      options.before?.(h);
    },
  });
}

/**
 * Flag and text for each field in turn, with the text blanked while its flag is down: `[false, '',
 * true, '...']` means that the password line alone shows.
 */
const errors = (ctrl: LoginCtrl) => [
  ctrl.loginForm_username_error,
  ctrl.loginForm_username_error ? ctrl.loginForm_username_message : '',
  ctrl.loginForm_password_error,
  ctrl.loginForm_password_error ? ctrl.loginForm_password_message : '',
];

// Some tests below fake the clock themselves; restoring it here keeps that from reaching the next
// test, even after a failure.
afterEach(() => {
  vi.useRealTimers();
});

describe('LoginCtrl checks', () => {
  // The last two cases pin how little is checked: any text passes, even a single blank, and
  // judging the values is left to the service. The final column says whether a request goes out.
  it.each([
    ['both empty', '', '', [true, "Email shouldn't be blank", true, "Password shouldn't be blank"], false],
    ['no password', 'sara@example.test', '', [false, '', true, "Password shouldn't be blank"], false],
    ['no e-mail', '', 'secret', [true, "Email shouldn't be blank", false, ''], false],
    ['an address of no valid form, one-letter password', 'not an address', 'x', [false, '', false, ''], true],
    ['blanks only', ' ', ' ', [false, '', false, ''], true],
  ])('%s', (_case, username, password, lines, sent) => {
    const { ctrl, http, app } = login();
    ctrl.loginForm = { username, password };
    void ctrl.login();
    expect(errors(ctrl)).toEqual(lines);
    expect(http.urls).toHaveLength(sent ? 1 : 0);
    // The overlay opens together with the request, and a failed check must not open it, since no
    // answer would come to close it.
    expect(app.loading).toBe(sent);
  });

  // The password stays empty, so the second attempt fails as well; the e-mail line has to go even
  // though nothing is sent.
  it('a later attempt hides the e-mail line left from an earlier one', () => {
    const { ctrl, http } = login();
    void ctrl.login();
    ctrl.loginForm.username = 'sara@example.test';
    void ctrl.login();
    expect(errors(ctrl)).toEqual([false, '', true, "Password shouldn't be blank"]);
    expect(http.urls).toEqual([]);
  });

  it('words the lines in Arabic on the Arabic route', () => {
    const { ctrl } = login({ language: 'ar' });
    void ctrl.login();
    expect(errors(ctrl)).toEqual([true, 'يُرجى إدخال البريد الإلكتروني', true, 'يُرجى إدخال كلمة المرور']);
  });
});

describe('LoginCtrl request', () => {
  it.each([
    ['android', 'sara@example.test', 'secret', 'sara%40example.test', 'secret', 'android_token=droid-1'],
    ['android', 'a b&c+d=e', 'p w&x+y=z', 'a%20b%26c%2Bd%3De', 'p%20w%26x%2By%3Dz', 'android_token=droid-1'],
    ['ios', ' Sara@Example.test ', 'ﻙ+1', '%20Sara%40Example.test%20', '%EF%BB%99%2B1', 'ios_token=apple-1'],
  ] as const)('%s: %j / %j', (build, username, password, u, p, token) => {
    const { ctrl, http } = login({ build });
    ctrl.loginForm = { username, password };
    void ctrl.login(ctrl.loginForm);
    expect(http.urls).toEqual([
      `${API}user/login?username=${u}&password=${p}&${token}&callback=JSON_CALLBACK`,
    ]);
  });

  it('sends the push address as held, encoded only when it holds more than plain characters', () => {
    const { ctrl, http } = login({ before: (h) => (h.app.android_token = 'APA91b:x/y') });
    ctrl.loginForm = { username: 'a', password: 'b' };
    void ctrl.login();
    expect(http.urls[0]).toBe(
      `${API}user/login?username=a&password=b&android_token=APA91b%3Ax%2Fy&callback=JSON_CALLBACK`,
    );
  });
});

describe('LoginCtrl answers', () => {
  function submitted(options: ScreenOptions = {}) {
    const screen = login(options);
    screen.ctrl.loginForm = { username: 'sara@example.test', password: 'secret' };
    void screen.ctrl.login();
    return screen;
  }

  it('success stores the record, refreshes the identity, opens the profile and shows the message', async () => {
    // Faked before the form is submitted, so that timers started by the request run on the clock
    // moved below.
    vi.useFakeTimers();
    const { http, app, fct, nav } = submitted();
    const user = userRecord();
    http.answer('user/login', { success: '1', message: 'Welcome back', user });
    await flush();
    expect(fct.getCurrentUser()).toEqual(user);
    expect([app.user_id, app.user_hash, app.user_email, app.user_cell_phone]).toEqual([
      7,
      'hash7',
      'sara@example.test',
      '+971501234567',
    ]);
    expect(nav.visited).toEqual(['/ae/en/account']);
    expect([app.flash_message_cnd, app.flash_message_txt, app.flash_message_bg]).toEqual([
      1,
      'Welcome back',
      'success',
    ]);
    vi.advanceTimersByTime(1000);
    expect(app.loading).toBe(false);
  });

  // The waiting route is read on success but not cleared. The reopened screen shares the same app
  // state, so the visited list grows from one entry to two.
  it('opens the waiting route and keeps it, so a second sign-in opens it again', async () => {
    const waiting = '/ae/en/appointment-success';
    const { http, app, nav, reopen } = submitted({ before: (h) => (h.app.redirect_url = waiting) });
    http.answer('user/login', { success: 1, message: 'ok', user: userRecord() });
    await flush();
    expect([nav.visited, app.redirect_url]).toEqual([[waiting], waiting]);

    const again = reopen();
    again.loginForm = { username: 'sara@example.test', password: 'secret' };
    void again.login();
    http.answer('user/login', { success: 1, message: 'ok', user: userRecord() });
    await flush();
    expect([nav.visited, app.redirect_url]).toEqual([[waiting, waiting], waiting]);
  });

  // None of these is a plain record, so the user with id 5 must survive. The list is the tricky
  // one: it wraps a valid record with id 9, which must not be taken out and stored. The sign-in
  // still counts as a success and opens the profile.
  it.each([
    ['no user', undefined],
    ['a null user', null],
    ['a text', 'user'],
    ['a list', [userRecord({ user_id: 9 })]],
  ])('a success with %s keeps the stored record and the identity', async (_case, user) => {
    const stored = userRecord({ user_id: 5, user_hash: 'hash5' });
    const { http, app, fct, nav } = submitted({ store: storedUser(stored) });
    http.answer('user/login', { success: 1, message: 'ok', user });
    await flush();
    expect(fct.getCurrentUser()).toEqual(stored);
    expect([app.user_id, app.user_hash]).toEqual([5, 'hash5']);
    expect(nav.visited).toEqual(['/ae/en/account']);
  });

  // Success means 1 or '1', not just a truthy value: 'no' and 2 are refused too. The answer
  // carries a full user record on purpose, so storing it by mistake would show.
  it.each([0, '0', 'no', 2, undefined])(
    'success %j: danger message, nothing stored, values kept',
    async (success) => {
      const { ctrl, http, app, fct, nav } = submitted();
      http.answer('user/login', { success, message: 'Wrong password', user: userRecord() });
      await flush();
      expect([app.flash_message_txt, app.flash_message_bg]).toEqual(['Wrong password', 'danger']);
      expect(fct.getCurrentUser()).toBeUndefined();
      expect(app.user_id).toBeUndefined();
      expect(nav.visited).toEqual([]);
      expect(ctrl.loginForm).toEqual({ username: 'sara@example.test', password: 'secret' });
    },
  );

  it.each([
    ['en', labels.en.service_unreachable],
    ['ar', labels.ar.service_unreachable],
  ] as const)(
    'no answer in %s: the overlay closes, the message says so, the values stay',
    async (language, message) => {
      vi.useFakeTimers();
      const { ctrl, http, app, nav } = submitted({ language });
      http.fail('user/login');
      await flush();
      vi.advanceTimersByTime(1000);
      expect([app.loading, app.flash_message_cnd, app.flash_message_txt, app.flash_message_bg]).toEqual([
        false,
        1,
        message,
        'danger',
      ]);
      expect([nav.visited, ctrl.loginForm, ctrl.sending]).toEqual([
        [],
        { username: 'sara@example.test', password: 'secret' },
        false,
      ]);
    },
  );

  // Counts the addresses: one from `submitted`, still one after two more taps, two after the
  // failure and three after the refusal. Both endings have to release the lock, or the user could
  // not try again.
  it('a second tap while the answer is pending sends nothing; after it, or after a failure, it sends again', async () => {
    const { ctrl, http } = submitted();
    void ctrl.login();
    void ctrl.login();
    expect(http.urls).toHaveLength(1);
    http.fail('user/login');
    await flush();
    void ctrl.login();
    expect(http.urls).toHaveLength(2);
    http.answer('user/login', { success: 0, message: 'no' });
    await flush();
    void ctrl.login();
    expect(http.urls).toHaveLength(3);
  });

  it('the links open recovery and registration without sending the form', () => {
    const { ctrl, http, nav } = login({ language: 'ar', country: 'kw' });
    ctrl.gotToForgetPassword();
    ctrl.goToRegister();
    expect(nav.visited).toEqual(['/kw/ar/forget-password', '/kw/ar/register']);
    expect(http.urls).toEqual([]);
  });
});
