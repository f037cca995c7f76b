/*
 * Checks how the setting screen turns the stored e-mail and mobile flags into display states, and
 * how the record fetched on start replaces them. The screen tests build their controller through
 * setting(), which starts it at once, so for a signed-in user the details request is already
 * pending when the test body begins. A test answers a request by part of its address, lets the
 * callbacks run with flush(), and then reads the app state, the current user or the visited
 * routes.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../testing/fake-platform';
import type { HarnessOptions } from '../../testing/harness';
import { reactive } from 'vue';
import { SettingCtrl, verificationState } from './SettingCtrl';
import { API, COMMON_AE_EN, openVerifyAccount, storedUser, userRecord } from '../../testing/user-fixtures';

/**
 * The new controller shares the context of an opened verify-account screen and replaces that
 * screen's ctrl in the result. Passing an empty store object keeps the user signed out, since ??
 * falls back to the stored user only for null or undefined.
 */
function setting(options: HarnessOptions = {}) {
  const h = openVerifyAccount({ ...options, store: options.store ?? storedUser() });
  const ctrl = reactive(new SettingCtrl(h.ctrl.ctx));
  ctrl.start();
  return { ...h, ctrl };
}

describe('SettingCtrl', () => {
  it.each([
    [1, 'verified'],
    ['1', 'verified'],
    [true, 'verified'],
    [0, 'unverified'],
    ['0', 'unverified'],
    [false, 'unverified'],
    [2, 'unknown'],
    ['', 'unknown'],
    [null, 'unknown'],
    [undefined, 'unknown'],
    ['yes', 'unknown'],
  ])('flag %j is %s', (flag, state) => {
    expect(verificationState(flag)).toBe(state);
  });

  it('asks for the user details without the overlay; a refreshed record switches the entries', async () => {
    const { ctrl, http, app, fct } = setting();
    expect(http.urls).toEqual([
      `${API}user/get-user-details?user_id=7&user_hash=hash7&${COMMON_AE_EN}&callback=JSON_CALLBACK`,
    ]);
    expect(app.loading).toBe(false);
    // Until the answer: the stored values (e-mail 1, mobile 0 in the fixture).
    expect([ctrl.emailState, ctrl.mobileState]).toEqual(['verified', 'unverified']);
    // Both flags are the reverse of the stored ones, one as a number and one as text, so both
    // getters must follow the new record.
    const refreshed = userRecord({ email: 'new@example.test', email_verified: 0, mobile_verified: '1' });
    http.answer('user/get-user-details', { success: 1, message: '', user: refreshed });
    await flush();
    expect(fct.getCurrentUser()).toEqual(refreshed);
    expect([app.user_email, ctrl.emailState, ctrl.mobileState]).toEqual([
      'new@example.test',
      'unverified',
      'verified',
    ]);
  });

  it.each([
    ['a refusal', { success: 0, message: 'No' }],
    ['login_first', { success: 'login_first', message: 'Sign in' }],
    ['a success without a record', { success: 1, message: 'Ok', user: null }],
  ])('%s changes and shows nothing', async (_case, answer) => {
    const { http, app, fct, nav } = setting();
    http.answer('user/get-user-details', answer);
    await flush();
    // The unchanged record, an empty route list and no flash hold for login_first too: this
    // background request does not send the user to the sign-in.
    expect([fct.getCurrentUser(), app.user_id, app.flash_message_cnd, nav.visited]).toEqual([
      userRecord(),
      7,
      0,
      [],
    ]);
  });

  it('signed out: no request', () => {
    const { http } = setting({ store: {} });
    expect(http.urls).toEqual([]);
  });

  it('resends the e-mail verification with the stored user id and no hash, under the overlay', async () => {
    const { ctrl, http, app } = setting();
    // The request made by start() is refused first, which keeps the stored id 7; slice(1) below
    // then skips its address.
    http.answer('user/get-user-details', { success: 0 });
    await flush();
    void ctrl.resendEmail();
    // This press comes while the first is unanswered, so the list below still holds one resend.
    void ctrl.resendEmail();
    expect(http.urls.slice(1)).toEqual([
      `${API}user/resend-email-verify?user_id=7&${COMMON_AE_EN}&callback=JSON_CALLBACK`,
    ]);
    expect(app.loading).toBe(true);
    http.answer('user/resend-email-verify', { success: '1', message: 'E-mail sent' });
    await flush();
    expect([app.flash_message_txt, app.flash_message_bg]).toEqual(['E-mail sent', 'success']);
    void ctrl.resendEmail();
    http.answer('user/resend-email-verify', { success: 0, message: 'Failed' });
    await flush();
    expect([app.flash_message_txt, app.flash_message_bg]).toEqual(['Failed', 'danger']);
  });

  it('the Verify button opens the mobile verification', () => {
    const { ctrl, nav } = setting();
    ctrl.goToVerifyMobile();
    expect(nav.visited).toEqual(['/ae/en/verify-mobile']);
  });
});
