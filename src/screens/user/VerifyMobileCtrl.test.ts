/*
 * Checks the mobile verification screen: the code form, the SMS resend, the sign-in guard and the
 * one-minute wait between codes. The screen is opened through the harness on a stored user, and
 * tests answer its requests by part of the address before reading the app state. The time of the
 * last code lives in the shared app state as sms_code_sent_at, not in the controller, so a
 * reopened screen goes on from it. The second group fakes the clock to follow the countdown second
 * by second.
 */
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flush } from '../../testing/fake-platform';
import { openScreen, type ScreenOptions } from '../../testing/harness';
import { VerifyMobileCtrl } from './VerifyMobileCtrl';
import { API, COMMON_AE_EN, storedUser, userRecord } from '../../testing/user-fixtures';

/**
 * The options are spread last, so a test's own store replaces the signed-in one; an empty store
 * object opens the screen with nobody signed in.
 */
function verify(options: ScreenOptions = {}) {
  return openScreen(VerifyMobileCtrl, '/verify-mobile', { store: storedUser(), ...options });
}

/**
 * The text under the code field, or null when the error flag is off, whatever message may still be
 * held.
 */
const line = (ctrl: VerifyMobileCtrl) =>
  ctrl.verifyMobileForm_verify_code_error ? ctrl.verifyMobileForm_verify_code_message : null;

describe('VerifyMobileCtrl', () => {
  it.each([
    ['untouched', undefined, "Verification code shouldn't be blank", 0],
    ['typed and erased', '', "Verification code shouldn't be blank", 0],
    ['typed', '1234', null, 1],
  ])('%s code', (_case, code, expected, sent) => {
    const { ctrl, http } = verify();
    // An undefined code leaves the form untouched. Otherwise a digit is typed first, so the empty
    // string stands for a field that was filled and then erased.
    if (code !== undefined) {
      ctrl.edit('9');
      ctrl.edit(code);
    }
    void ctrl.verifyMobile(ctrl.verifyMobileForm);
    expect(line(ctrl)).toBe(expected);
    expect(http.urls).toHaveLength(sent);
  });

  it('sends the code as typed, percent-encoded, with the identity copied when the screen opened', () => {
    const { ctrl, http, fct } = verify();
    // A record stored later (another screen) does not change this screen's copies.
    fct.setCurrentUser(userRecord({ user_id: 99, user_hash: 'other' }));
    // The outer spaces must reach the service too: the code is neither trimmed nor stripped, and
    // each space becomes %20.
    ctrl.edit(' 12 34&+= ');
    void ctrl.verifyMobile();
    expect(http.urls).toEqual([
      `${API}user/verify-mobile?verify_code=%2012%2034%26%2B%3D%20&user_id=7&user_hash=hash7&${COMMON_AE_EN}&callback=JSON_CALLBACK`,
    ]);
  });

  // Runs one successful verification to its end. The controller must have no request under way, or
  // the call would send nothing to answer.
  async function verified(ctrl: VerifyMobileCtrl, http: ReturnType<typeof verify>['http'], user: unknown) {
    ctrl.edit('1234');
    void ctrl.verifyMobile();
    http.answer('user/verify-mobile', { success: 1, message: 'Mobile verified', user });
    await flush();
  }

  it('success opens the waiting route and empties it; a second verification goes to /setting (home)', async () => {
    const waiting = '/ae/en/enquiry-success';
    // The waiting route is used once: the first success opens it and clears redirect_url, so the
    // later success has nothing waiting and falls back to the setting route.
    const first = verify({ before: (h) => (h.app.redirect_url = waiting) });
    const user = userRecord({ mobile_verified: 1 });
    await verified(first.ctrl, first.http, user);
    expect(first.fct.getCurrentUser()).toEqual(user);
    expect(first.app.user_mobile_verified).toBe(1);
    expect([first.app.flash_message_txt, first.app.flash_message_bg]).toEqual(['Mobile verified', 'success']);
    expect([first.nav.visited, first.app.redirect_url]).toEqual([[waiting], undefined]);

    // reopen() gives a new controller on the same app, so the visited list goes on from the first
    // verification.
    await verified(first.reopen(), first.http, user);
    expect(first.nav.visited).toEqual([waiting, '/ae/en/setting']);
  });

  it('a success without a user record keeps the stored one', async () => {
    const { ctrl, http, fct, app } = verify();
    await verified(ctrl, http, null);
    expect([fct.getCurrentUser(), app.user_id]).toEqual([userRecord(), 7]);
  });

  it('a refused code: danger message, the screen stays, the waiting route kept', async () => {
    const { ctrl, http, app, nav } = verify({
      before: (h) => (h.app.redirect_url = '/ae/en/enquiry-success'),
    });
    ctrl.edit('0000');
    void ctrl.verifyMobile();
    http.answer('user/verify-mobile', { success: 0, message: 'Wrong code' });
    await flush();
    expect([app.flash_message_txt, app.flash_message_bg, nav.visited, app.redirect_url]).toEqual([
      'Wrong code',
      'danger',
      [],
      '/ae/en/enquiry-success',
    ]);
    // The code's own line says it as well; the next check clears it.
    expect(line(ctrl)).toBe('Wrong code');
    ctrl.edit('1234');
    // The second check is still unanswered when the line is read, so the old message goes away as
    // the check starts, not when its answer comes.
    void ctrl.verifyMobile();
    expect(line(ctrl)).toBeNull();
  });

  // The two builds send different queries: android adds the user hash, ios sends the user id
  // without it.
  it.each([
    ['android', `user_id=7&user_hash=hash7&${COMMON_AE_EN}`],
    ['ios', `user_id=7&${COMMON_AE_EN}`],
  ] as const)('%s: the SMS resend, and its answer as the flash kind', async (build, query) => {
    const { ctrl, http, app, reopen } = verify({ build });
    void ctrl.resendMobileVerification();
    expect(http.urls).toEqual([`${API}user/resend-sms-verify?${query}&callback=JSON_CALLBACK`]);
    expect(app.loading).toBe(true);
    http.answer('user/resend-sms-verify', { success: 1, message: 'Sent' });
    await flush();
    expect([app.flash_message_txt, app.flash_message_bg]).toEqual(['Sent', 'success']);
    // A code the app does not know of (another device's, say): the services refuse.
    app.sms_code_sent_at = undefined;
    // With the sent time cleared, the new controller opens with no wait. Otherwise the minute
    // started by the first answer would hold this request back.
    void reopen().resendMobileVerification();
    http.answer('user/resend-sms-verify', { success: 0, message: 'Too soon' });
    await flush();
    expect([app.flash_message_txt, app.flash_message_bg]).toEqual(['Too soon', 'danger']);
  });

  it('one request at a time: a resend while the code is being checked sends nothing', () => {
    const { ctrl, http } = verify();
    ctrl.edit('1234');
    void ctrl.verifyMobile();
    // The repeated check and the resend share one lock with the first check, so a single address
    // is expected.
    void ctrl.verifyMobile();
    void ctrl.resendMobileVerification();
    expect(http.urls).toHaveLength(1);
  });

  it.each(['android', 'ios'] as const)(
    '%s: opened without a stored user, the sign-in guard opens the sign-in and nothing is sent',
    (build) => {
      // The guard method depends on the build, so the spy has to be chosen by it.
      const guard = build === 'ios' ? 'redirectLogin' : 'checkIsNotUser';
      let spy: MockInstance | undefined;
      const { ctrl, http, nav } = verify({
        build,
        store: {},
        startCtrl: false,
        // The spy is set before the controller starts, and startCtrl is off so that the explicit
        // start() below makes the one expected guard call.
        before: (h) => {
          spy = vi.spyOn(h.app, guard);
        },
      });
      ctrl.start();
      expect(spy).toHaveBeenCalledOnce();
      expect(nav.visited).toEqual(['/ae/en/login']);
      // A code is typed so that the blank-code check cannot be what stops the request.
      ctrl.edit('1234');
      void ctrl.verifyMobile();
      void ctrl.resendMobileVerification();
      expect(http.urls).toEqual([]);
    },
  );

  it('names the number of the stored record, which the code went to', () => {
    expect(verify().ctrl.cell_phone).toBe('+971501234567');
    expect(verify({ store: {} }).ctrl.cell_phone).toBe('');
  });
});

describe('VerifyMobileCtrl: the wait before another code', () => {
  const NOW = Date.UTC(2026, 11, 26, 10, 0, 0);
  // waiting() installs fake timers, so the real ones are put back after each test, even a failed
  // one.
  afterEach(() => vi.useRealTimers());

  // Stops the clock at NOW and opens the screen as if a code had been sent that many seconds
  // earlier. An undefined value is passed through as such, meaning that the app knows of no code.
  function waiting(sentSecondsAgo: number | undefined, build: 'android' | 'ios' = 'android') {
    vi.useFakeTimers({ now: NOW });
    return verify({
      build,
      before: (h) => {
        h.app.sms_code_sent_at = sentSecondsAgo === undefined ? undefined : NOW - sentSecondsAgo * 1000;
      },
    });
  }
  const shown = (ctrl: VerifyMobileCtrl) => [ctrl.resend_wait_seconds, ctrl.resendWait];

  // The wait is 60 seconds less the time passed, rounded up and not below 0. At 59.5 seconds half
  // a second is left, which shows as 1, so the button does not open early.
  it.each<[string, number | undefined, number, string]>([
    ['no code known to the app', undefined, 0, '0:00'],
    ['a code sent just now (registration)', 0, 60, '1:00'],
    ['a code sent 20 s ago', 20, 40, '0:40'],
    ['a code sent 59.5 s ago', 59.5, 1, '0:01'],
    ['a code sent a minute ago', 60, 0, '0:00'],
    ['a code sent long ago', 3600, 0, '0:00'],
  ])('opened after %s (sent %s s before): %i s to wait', (_case, ago, seconds, text) => {
    const { ctrl } = waiting(ago);
    expect(shown(ctrl)).toEqual([seconds, text]);
  });

  it('counts down each second, sends nothing while waiting, and may be pressed at 0', () => {
    // A code sent 50 seconds ago leaves 10 to wait, which keeps the countdown short.
    const { ctrl, http } = waiting(50);
    expect(shown(ctrl)).toEqual([10, '0:10']);
    void ctrl.resendMobileVerification();
    expect(http.urls).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(shown(ctrl)).toEqual([9, '0:09']);
    vi.advanceTimersByTime(8000);
    expect(shown(ctrl)).toEqual([1, '0:01']);
    // Still refused with one second left; the limit is 0 exactly.
    void ctrl.resendMobileVerification();
    expect(http.urls).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(shown(ctrl)).toEqual([0, '0:00']);
    // The ticking must end by itself at 0, with no timer left running.
    expect(vi.getTimerCount()).toBe(0);
    void ctrl.resendMobileVerification();
    expect(http.urls).toHaveLength(1);
  });

  it.each([
    ['android', 1, 'Sent', 'success'],
    ['android', 0, 'Please wait a minute before asking again.', 'danger'],
    ['ios', 1, 'Sent', 'success'],
    ['ios', 0, 'Please wait a minute before asking again.', 'danger'],
  ] as const)(
    '%s: a resend answered %d shows its message and waits the whole minute',
    async (build, success, message, kind) => {
      const { ctrl, http, app } = waiting(undefined, build);
      void ctrl.resendMobileVerification();
      // The answer comes 5 seconds after the press. The wait counts from the answer, so the full
      // 60 seconds show and the stored time is NOW plus 5000 ms. A refusal starts the same wait as
      // a success.
      vi.advanceTimersByTime(5000);
      http.answer('user/resend-sms-verify', { success, message });
      await flush();
      expect([app.flash_message_txt, app.flash_message_bg]).toEqual([message, kind]);
      expect(shown(ctrl)).toEqual([60, '1:00']);
      expect(app.sms_code_sent_at).toBe(NOW + 5000);
      vi.advanceTimersByTime(59_000);
      expect(shown(ctrl)).toEqual([1, '0:01']);
      vi.advanceTimersByTime(1000);
      expect(shown(ctrl)).toEqual([0, '0:00']);
    },
  );

  it('a resend that got no answer starts no wait', async () => {
    const { ctrl, http } = waiting(undefined);
    void ctrl.resendMobileVerification();
    http.fail('user/resend-sms-verify');
    await flush();
    expect(shown(ctrl)).toEqual([0, '0:00']);
    // Without an answer no sent time is noted, so the user may try again at once and a second
    // request goes out.
    void ctrl.resendMobileVerification();
    expect(http.urls).toHaveLength(2);
  });

  it('a second visit within the minute goes on counting from the same code', async () => {
    const first = waiting(undefined);
    void first.ctrl.resendMobileVerification();
    first.http.answer('user/resend-sms-verify', { success: 1, message: 'Sent' });
    await flush();
    first.ctrl.stop();
    vi.advanceTimersByTime(25_000);
    // The stopped controller no longer ticks and keeps showing 60 after 25 seconds. The reopened
    // one works out 60 - 25 = 35 from the sent time held by the app.
    expect(shown(first.ctrl)).toEqual([60, '1:00']);
    expect(shown(first.reopen())).toEqual([35, '0:35']);
  });
});
