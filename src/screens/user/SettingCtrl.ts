// The verification status of the signed-in user's e-mail address and mobile number, refreshed
// from the service when the screen opens. The verify-account view embeds it.
import { actionOutcome } from '../../services/answers';
import { asRecord, asText, isRecord } from '../../services/data';
import { identityOf } from '../../shell/identity';
import { AccountScreen } from './account-screen';

/** 1 verified, 0 unverified (as text or number); any other value shows neither. */
export type VerificationState = 'verified' | 'unverified' | 'unknown';

export function verificationState(flag: unknown): VerificationState {
  const value = asText(flag);
  if (value === '1') return 'verified';
  if (value === '0') return 'unverified';
  return 'unknown';
}

export class SettingCtrl extends AccountScreen {
  /** No overlay: the entries show the stored values until the refreshed record arrives. */
  override start(): void {
    // Nobody signed in: the screen shows only its title and has nobody to ask about.
    if (!this.app.isSignedIn) return;
    const url = this.apiAddress('user/get-user-details', [
      ['user_id', this.app.user_id],
      ['user_hash', this.app.user_hash],
      ...this.commonParams,
    ]);
    void this.client.call(url, (answer) => {
      // Only a success with a record counts; anything else changes and shows nothing.
      const record = asRecord(answer);
      if (actionOutcome(record) === 'success' && isRecord(record.user)) this.app.signIn(record.user);
    });
  }

  get emailState(): VerificationState {
    return verificationState(this.app.user_email_verified);
  }

  get mobileState(): VerificationState {
    return verificationState(this.app.user_mobile_verified);
  }

  resendEmail(): Promise<void> {
    const url = this.apiAddress('user/resend-email-verify', [
      ['user_id', identityOf(this.fct.getCurrentUser()).user_id],
      ...this.commonParams,
    ]);
    return this.sendAction(url);
  }

  goToVerifyMobile(): void {
    this.go('verifyMobile');
  }
}
