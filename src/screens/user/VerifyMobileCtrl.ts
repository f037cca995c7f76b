// Mobile verification: the code the SMS brought, and sending it again.
import { asText } from '../../services/data';
import { text } from '../../services/request';
import { checkForm, fieldsOf, filled, formRules, withFormErrors } from '../../shell/forms';
import { AccountScreen, edited, fieldText, identityParams, type IdentityCopy } from './account-screen';

export interface VerifyMobileForm {
  verify_code: string;
}

const verifyRules = formRules<VerifyMobileForm>()({
  verify_code: [{ test: filled, message: "Verification code shouldn't be blank" }],
});

export class VerifyMobileCtrl extends withFormErrors(
  AccountScreen,
  'verifyMobileForm',
  fieldsOf(verifyRules),
) {
  /** absent until the code field is first edited */
  verifyMobileForm: VerifyMobileForm | undefined = undefined;
  private readonly identity: IdentityCopy = this.storedIdentity();

  /** Opened without a stored user (a notification's link, say) there is nobody to verify. */
  override start(): void {
    if (!this.hasIdentity()) this.guardSignIn();
  }

  private hasIdentity(): boolean {
    const id = this.identity.user_id;
    return id !== undefined && id !== null && id !== '';
  }

  edit(value: unknown): void {
    this.verifyMobileForm = edited(
      this.verifyMobileForm,
      { verify_code: '' },
      'verify_code',
      fieldText(value),
    );
  }

  verifyMobile(verifyMobileForm: VerifyMobileForm | undefined = this.verifyMobileForm): Promise<void> {
    const passed = checkForm(this, 'verifyMobileForm', verifyMobileForm, verifyRules, (key) =>
      this.text(key),
    );
    if (!passed || !verifyMobileForm || !this.hasIdentity()) return Promise.resolve();
    const url = this.apiAddress('user/verify-mobile', [
      ['verify_code', text(verifyMobileForm.verify_code)],
      ['user_id', this.identity.user_id],
      ['user_hash', this.identity.user_hash],
      ...this.commonParams,
    ]);
    return this.sendAction(url, {
      storesUser: true,
      // The refusal is about the code: its line says it too, beside the field to correct.
      onRefusal: (answer) => {
        const message = asText(answer.message);
        this.verifyMobileForm_verify_code_error = message !== '';
        this.verifyMobileForm_verify_code_message = message;
      },
      onSuccess: () => {
        // The waiting route is used once; without one the unknown path falls back to home.
        const waiting = this.app.redirect_url;
        if (waiting) {
          this.app.redirect_url = undefined;
          this.app.goToPath(waiting);
        } else {
          this.app.goToUrl('/setting');
        }
      },
    });
  }

  resendMobileVerification(): Promise<void> {
    if (!this.hasIdentity()) return Promise.resolve();
    const identity = identityParams(this.identity, this.profile.account.resendSmsSendsHash);
    return this.sendAction(this.apiAddress('user/resend-sms-verify', [...identity, ...this.commonParams]));
  }
}
