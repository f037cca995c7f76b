/*
 * Checks the password screen from the typed fields to the request and its answer. The form does
 * not exist until a field is edited, so cases type through `edit` and the untouched state is
 * tested apart from the erased one. The answers carry a different user on purpose, to show that
 * nothing stored changes.
 */
import { describe, expect, it, vi, type MockInstance } from 'vitest';
import { flush } from '../../testing/fake-platform';
import { openScreen, type ScreenOptions } from '../../testing/harness';
import { ChangePasswordCtrl, type ChangePasswordForm } from './ChangePasswordCtrl';
import { API, COMMON_AE_EN, storedUser, userRecord } from '../../testing/user-fixtures';

function changePassword(options: ScreenOptions = {}) {
  return openScreen(ChangePasswordCtrl, '/change-password', { store: storedUser(), ...options });
}

/**
 * Goes through `edit`, one field at a time, because `changePasswordForm` is undefined at first and
 * has no fields to assign to.
 */
const fill = (ctrl: ChangePasswordCtrl, form: Partial<ChangePasswordForm>) => {
  for (const [field, value] of Object.entries(form)) ctrl.edit(field as keyof ChangePasswordForm, value);
};
/**
 * Two entries, current then new password: the repetition has no line of its own.
 */
const lines = (ctrl: ChangePasswordCtrl) => [
  ctrl.changePasswordForm_current_password_error ? ctrl.changePasswordForm_current_password_message : null,
  ctrl.changePasswordForm_new_password_error ? ctrl.changePasswordForm_new_password_message : null,
];
/**
 * Stands for both failures of the new password, too short or not repeated exactly, so a case must
 * fail just one of them to tell which rule is at work.
 */
const mismatch = "New password shouldn't be less than 6 characters and match 'confirm password' field";

describe('ChangePasswordCtrl checks', () => {
  // Untouched and erased fields differ: with no form the new password reads as blank, while three
  // emptied fields give the length and match message. 'abcde' twice matches but has 5 of the 6
  // characters needed; 'abcdeF' is long enough but differs in case.
  it.each<[string, Partial<ChangePasswordForm> | undefined, (string | null)[]]>([
    ['untouched', undefined, ["Current password shouldn't be blank", "New password shouldn't be blank"]],
    [
      'all typed and erased',
      { current_password: '', new_password: '', repeated_password: '' },
      ["Current password shouldn't be blank", mismatch],
    ],
    [
      '6 characters repeated exactly',
      { current_password: 'old', new_password: 'abcdef', repeated_password: 'abcdef' },
      [null, null],
    ],
    [
      'one character changed in the repetition',
      { current_password: 'old', new_password: 'abcdef', repeated_password: 'abcdeF' },
      [null, mismatch],
    ],
    [
      '5 characters repeated',
      { current_password: 'old', new_password: 'abcde', repeated_password: 'abcde' },
      [null, mismatch],
    ],
    ['no repetition', { current_password: 'old', new_password: 'abcdef' }, [null, mismatch]],
    [
      'no current password',
      { new_password: 'abcdef', repeated_password: 'abcdef' },
      ["Current password shouldn't be blank", null],
    ],
  ])('%s', (_case, form, expected) => {
    const { ctrl, http } = changePassword();
    if (form) fill(ctrl, form);
    void ctrl.changePassword(ctrl.changePasswordForm);
    expect(lines(ctrl)).toEqual(expected);
    expect(http.urls).toHaveLength(expected.every((l) => l === null) ? 1 : 0);
  });

  // The first edit brings the form into being, so the new password's line changes from blank to
  // the length and match message although that field was never typed in.
  it('after the untouched form, typing a current password hides its line', () => {
    const { ctrl } = changePassword();
    void ctrl.changePassword();
    fill(ctrl, { current_password: 'old' });
    void ctrl.changePassword();
    expect(lines(ctrl)).toEqual([null, mismatch]);
  });
});

describe('ChangePasswordCtrl request', () => {
  // The hash goes along only where the build profile's `changePasswordSendsHash` asks for it; the
  // remaining parameters are the same in both builds.
  it.each([
    ['android', 'user_id=7&user_hash=hash7'],
    ['ios', 'user_id=7'],
  ] as const)('%s', (build, identity) => {
    const { ctrl, http } = changePassword({ build });
    fill(ctrl, { current_password: 'o d&', new_password: 'n+e=w 1', repeated_password: 'n+e=w 1' });
    void ctrl.changePassword();
    expect(http.urls).toEqual([
      `${API}user/change-password?current_password=o%20d%26&new_password=n%2Be%3Dw%201&repeated_password=n%2Be%3Dw%201&${identity}&${COMMON_AE_EN}&callback=JSON_CALLBACK`,
    ]);
  });

  // Success comes as a number in one row and as text in the other, and '0' must count as a refusal
  // although a non-empty string is truthy in JavaScript.
  it.each([
    [1, 'success'],
    ['0', 'danger'],
  ] as const)('answer %j: %s message, the fields and the record stay', async (success, kind) => {
    const { ctrl, http, app, fct, nav } = changePassword();
    const form = { current_password: 'oldpass', new_password: 'abcdef', repeated_password: 'abcdef' };
    fill(ctrl, form);
    void ctrl.changePassword();
    // A second tap before the answer sends nothing more.
    void ctrl.changePassword();
    expect(http.urls).toHaveLength(1);
    // User 99 differs from the signed-in 7, so a record stored by mistake would show in the last
    // check.
    http.answer('user/change-password', { success, message: 'Done?', user: userRecord({ user_id: 99 }) });
    await flush();
    expect([app.flash_message_txt, app.flash_message_bg, nav.visited]).toEqual(['Done?', kind, []]);
    expect([ctrl.changePasswordForm, fct.getCurrentUser(), app.user_id]).toEqual([form, userRecord(), 7]);
  });

  it.each(['android', 'ios'] as const)(
    '%s: nobody signed in opens the sign-in through the build guard',
    (build) => {
      const guard = build === 'ios' ? 'redirectLogin' : 'checkIsNotUser';
      let spy: MockInstance | undefined;
      const { ctrl, nav } = changePassword({
        build,
        store: {},
        startCtrl: false,
        before: (h) => {
          spy = vi.spyOn(h.app, guard);
        },
      });
      // Started by hand once the spy is in place, so the guard's single call is seen.
      ctrl.start();
      expect(spy).toHaveBeenCalledOnce();
      expect(nav.visited).toEqual(['/ae/en/login']);
    },
  );
});
