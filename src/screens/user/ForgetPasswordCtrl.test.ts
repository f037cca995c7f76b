/*
 * Drives the password recovery screen through the shared harness, from typed text to the settled
 * answer. Tests type through `edit`, submit, and read the error line, the requested addresses, the
 * flash message or the visited routes. A request stays pending until a test answers it by path,
 * and `flush` has to follow before the effects of that answer can be read.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../testing/fake-platform';
import { openScreen } from '../../testing/harness';
import { ForgetPasswordCtrl } from './ForgetPasswordCtrl';
import { API } from '../../testing/user-fixtures';

const forget = (language: 'en' | 'ar' = 'en') =>
  openScreen(ForgetPasswordCtrl, '/forget-password', { language });
/**
 * Reads the message only while its flag is up, so a hidden line gives null whatever text it still
 * holds.
 */
const line = (ctrl: ForgetPasswordCtrl) =>
  ctrl.forgetPasswordForm_email_error ? ctrl.forgetPasswordForm_email_message : null;

describe('ForgetPasswordCtrl', () => {
  // An untouched form is undefined while an erased one is `{ email: '' }`; both have to end in the
  // same line. The third case pins that the check asks for some text and not for the shape of an
  // address.
  it.each([
    ['untouched', [], "Email shouldn't be blank", 0],
    ['typed and erased', ['s', ''], "Email shouldn't be blank", 0],
    ['an address of no valid form', ['not an address'], null, 1],
  ])('%s', (_case, typed, expected, sent) => {
    const { ctrl, http } = forget();
    for (const value of typed) ctrl.edit(value);
    void ctrl.forgetPassword(ctrl.forgetPasswordForm);
    expect(line(ctrl)).toBe(expected);
    expect(http.urls).toHaveLength(sent);
  });

  it('a later attempt with an address hides the line', () => {
    const { ctrl } = forget();
    void ctrl.forgetPassword();
    ctrl.edit('a@b.c');
    void ctrl.forgetPassword();
    expect(line(ctrl)).toBeNull();
  });

  it('sends the address percent-encoded with the screen copies of language and country', () => {
    const { ctrl, http } = forget('ar');
    ctrl.edit('a b&c+d=e@x.test');
    void ctrl.forgetPassword();
    // Repeated while the first request is pending, so the single address expected below also
    // proves the second tap is dropped.
    void ctrl.forgetPassword();
    expect(http.urls).toEqual([
      `${API}user/forget-password?email=a%20b%26c%2Bd%3De%40x.test&locale_lang=ar&provider=halvora-patient-app&country_code=ae&callback=JSON_CALLBACK`,
    ]);
  });

  it('success ends on the sign-in screen with the message', async () => {
    const { ctrl, http, app, nav } = forget();
    ctrl.edit('sara@example.test');
    void ctrl.forgetPassword();
    http.answer('user/forget-password', { success: 1, message: 'Instructions sent' });
    await flush();
    expect([app.flash_message_txt, app.flash_message_bg, nav.visited]).toEqual([
      'Instructions sent',
      'success',
      ['/ae/en/login'],
    ]);
  });

  it('a refusal shows the danger message and stays', async () => {
    const { ctrl, http, app, nav } = forget();
    ctrl.edit('nobody@example.test');
    void ctrl.forgetPassword();
    http.answer('user/forget-password', { success: 0, message: 'Unknown address' });
    await flush();
    expect([app.flash_message_txt, app.flash_message_bg, nav.visited]).toEqual([
      'Unknown address',
      'danger',
      [],
    ]);
    expect(ctrl.forgetPasswordForm).toEqual({ email: 'nobody@example.test' });
  });
});
