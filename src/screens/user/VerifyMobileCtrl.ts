// Mobile verification: the code the SMS brought, and sending it again once the services allow.
import { smsResendIntervalMs } from '../../../contract/account';
import { asText } from '../../services/data';
import { identityOf } from '../../shell/identity';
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
  /** the number of the stored user record: the code went there */
  readonly cell_phone: string = asText(identityOf(this.fct.getCurrentUser()).user_cell_phone);
  /** whole seconds until another code may be asked for; 0 once it may */
  resend_wait_seconds = 0;
  private ticker: ReturnType<typeof setInterval> | undefined = undefined;

  /** Opened without a stored user (a notification's link, say) there is nobody to verify. */
  override start(): void {
    if (!this.hasIdentity()) this.guardSignIn();
    this.countDown();
  }

  /** Leaving the screen ends the count-down. */
  stop(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** The wait left, in "m:ss", while there is one. */
  get resendWait(): string {
    const s = this.resend_wait_seconds;
    return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
  }

  /** Counts the services' wait down from the last code the app knows went out. */
  private countDown(): void {
    this.stop();
    const tick = () => {
      const sentAt = this.app.sms_code_sent_at;
      const left = sentAt === undefined ? 0 : sentAt + smsResendIntervalMs - Date.now();
      this.resend_wait_seconds = Math.max(0, Math.ceil(left / 1000));
      if (this.resend_wait_seconds === 0) this.stop();
    };
    tick();
    if (this.resend_wait_seconds > 0) this.ticker = setInterval(tick, 1000);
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
    if (!this.hasIdentity() || this.resend_wait_seconds > 0) return Promise.resolve();
    const identity = identityParams(this.identity, this.profile.account.resendSmsSendsHash);
    // A refusal is mostly the services' own wait, whose rest they do not tell: the whole wait
    // from now is sure to have passed.
    const waitFromNow = () => {
      this.app.sms_code_sent_at = Date.now();
      this.countDown();
    };
    return this.sendAction(this.apiAddress('user/resend-sms-verify', [...identity, ...this.commonParams]), {
      onSuccess: waitFromNow,
      onRefusal: waitFromNow,
    });
  }
}
