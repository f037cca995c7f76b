// Password recovery: the service sends instructions to the typed e-mail address.
import { text } from '../../services/request';
import { checkForm, fieldsOf, filled, formRules, withFormErrors } from '../../shell/forms';
import type { ScreenContext } from '../screen';
import { SocialSignIn } from './SocialSignIn';
import { AccountScreen, edited, fieldText } from './account-screen';

export interface ForgetPasswordForm {
  email: string;
}

const forgetPasswordRules = formRules<ForgetPasswordForm>()({
  email: [{ test: filled, message: "Email shouldn't be blank" }],
});

export class ForgetPasswordCtrl extends withFormErrors(
  AccountScreen,
  'forgetPasswordForm',
  fieldsOf(forgetPasswordRules),
) {
  /** the Facebook and Google buttons above the form */
  readonly social: SocialSignIn;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.social = new SocialSignIn(ctx);
  }

  /** absent until the field is first edited */
  forgetPasswordForm: ForgetPasswordForm | undefined = undefined;

  /**
   * Goes through `edited` with a blank form to start from, because the form is undefined until the
   * first keystroke.
   */
  edit(value: unknown): void {
    this.forgetPasswordForm = edited(this.forgetPasswordForm, { email: '' }, 'email', fieldText(value));
  }

  forgetPassword(
    forgetPasswordForm: ForgetPasswordForm | undefined = this.forgetPasswordForm,
  ): Promise<void> {
    // An undefined form is checked too, so submitting an untouched screen shows the blank line
    // instead of silently doing nothing.
    const passed = checkForm(this, 'forgetPasswordForm', forgetPasswordForm, forgetPasswordRules, (key) =>
      this.text(key),
    );
    // An absent form has already failed the check; testing it again narrows the type for the lines
    // below.
    if (!passed || !forgetPasswordForm) return Promise.resolve();
    const url = this.apiAddress('user/forget-password', [
      ['email', text(forgetPasswordForm.email)],
      ...this.commonParams,
    ]);
    // Passed as a success callback, so a refused answer leaves the user here with the typed
    // address still in the form.
    return this.sendAction(url, { onSuccess: () => this.go('login') });
  }
}
