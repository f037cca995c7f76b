// Changing the password of the signed-in user; nothing on the device changes.
import { text } from '../../services/request';
import { checkForm, fieldsOf, filled, formRules, minLength, sameAs, withFormErrors } from '../../shell/forms';
import { AccountScreen, edited, fieldText, identityParams, type IdentityCopy } from './account-screen';

/**
 * The three texts as typed. The repetition is sent to the service too, not just compared here.
 */
export interface ChangePasswordForm {
  current_password: string;
  new_password: string;
  repeated_password: string;
}

/**
 * Shared by the length and the match rule, so the user reads the same line whichever of them
 * fails.
 */
const tooShort = "New password shouldn't be less than 6 characters and match 'confirm password' field";

// The repeated password has no line of its own: a mismatch shows on the new one.
const changePasswordRules = formRules<ChangePasswordForm>()({
  current_password: [{ test: filled, message: "Current password shouldn't be blank" }],
  new_password: [
    { test: minLength(6), message: tooShort, untouchedMessage: "New password shouldn't be blank" },
    { test: sameAs('repeated_password'), message: tooShort },
  ],
});

/**
 * The starting point for the first edit. It is one object for all instances of the screen, so it
 * must not be written to.
 */
const emptyForm: ChangePasswordForm = { current_password: '', new_password: '', repeated_password: '' };

export class ChangePasswordCtrl extends withFormErrors(
  AccountScreen,
  'changePasswordForm',
  fieldsOf(changePasswordRules),
) {
  /** absent until one of the fields is first edited */
  changePasswordForm: ChangePasswordForm | undefined = undefined;
  /**
   * Taken when the controller is built; requests use this copy and do not read the store again.
   */
  private readonly identity: IdentityCopy = this.storedIdentity();

  override start(): void {
    this.guardSignIn();
  }

  /**
   * Replaces the form with the result of `edited`, since before the first edit there is no object
   * to write a field into.
   */
  edit<K extends keyof ChangePasswordForm>(field: K, value: unknown): void {
    this.changePasswordForm = edited(this.changePasswordForm, emptyForm, field, fieldText(value));
  }

  changePassword(
    changePasswordForm: ChangePasswordForm | undefined = this.changePasswordForm,
  ): Promise<void> {
    const passed = checkForm(this, 'changePasswordForm', changePasswordForm, changePasswordRules, (key) =>
      this.text(key),
    );
    // An untouched form has already failed the checks; testing it again lets the compiler treat
    // the form as present below.
    if (!passed || !changePasswordForm) return Promise.resolve();
    const url = this.apiAddress('user/change-password', [
      ['current_password', text(changePasswordForm.current_password)],
      ['new_password', text(changePasswordForm.new_password)],
      ['repeated_password', text(changePasswordForm.repeated_password)],
      ...identityParams(this.identity, this.profile.account.changePasswordSendsHash),
      ...this.commonParams,
    ]);
    // Sent without `storesUser`, unlike the profile's request, so a user record in the answer is
    // not stored.
    return this.sendAction(url);
  }
}
