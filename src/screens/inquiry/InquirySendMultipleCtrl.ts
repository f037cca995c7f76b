// After the first inquiry: the doctors the service proposes for the same question, with the
// message ready to edit. Without proposals the flow ends at once, through the mobile verification
// for an unverified number.
import { actionOutcome, handleActionAnswer } from '../../services/answers';
import { asRecord, asText, isTruthy } from '../../services/data';
import { toCandidateDoctors, type CandidateDoctor } from '../../services/records';
import { text } from '../../services/request';
import { checkForm, fieldsOf, formRules, minLength, withFormErrors } from '../../shell/forms';
import { fieldText } from '../user/account-screen';
import { InquiryScreen, MIN_INQUIRY_LENGTH } from './inquiry-screen';

export interface InquiryMultipleForm {
  message: string;
}

export const multipleRules = formRules<InquiryMultipleForm>()({
  message: [
    {
      test: minLength(MIN_INQUIRY_LENGTH),
      message: 'Inquiry message should be 15 character at least',
      untouchedMessage: "Inquiry content shouldn't be blank",
    },
  ],
});

export const VIEW_SENDING_MULTIPLE_FORM = '/enquiry/sending-multiple-form';
export const VIEW_VERIFY_MOBILE = '/enquiry/verify-mobile';
export const VIEW_SUCCESS = '/enquiry/success';

export class InquirySendMultipleCtrl extends withFormErrors(
  InquiryScreen,
  'inquiryMultipleForm',
  fieldsOf(multipleRules),
) {
  doctors: CandidateDoctor[] = [];
  /** absent until the proposals arrive */
  inquiryMultipleForm: InquiryMultipleForm | undefined = undefined;
  /** the proposals could not be loaded: the screen says so once the overlay is closed */
  load_failed = false;

  private readonly doctorId = this.params.doctorId ?? '';
  private readonly inquiryId = this.params.inquiryId ?? '';

  override start(): void {
    this.report(VIEW_SENDING_MULTIPLE_FORM);
    this.getCandidates();
  }

  private get verified(): boolean {
    return isTruthy(this.app.user_mobile_verified);
  }

  private getCandidates(): void {
    this.load_failed = false;
    this.app.show('loading');
    const url = this.apiAddress('inquiry/get-top-candidate-inquiry-doctors', [
      ...this.identity,
      ['locale_lang', this.language],
      ['country_code', this.country_code],
      ['provider', this.settings.provider],
      ['inquiry_id', this.inquiryId],
    ]);
    void this.client.call(
      url,
      (answer) => {
        this.app.hide();
        const outcome = actionOutcome(answer);
        if (outcome === 'login_first') handleActionAnswer(this.app, answer);
        if (outcome !== 'success') return;
        const record = asRecord(answer);
        this.inquiryMultipleForm = { message: '' };
        const doctors = toCandidateDoctors(record.data, this.settings);
        if (doctors.length > 0) {
          this.doctors = doctors;
          this.inquiryMultipleForm.message = asText(record.inquiry_message);
          return;
        }
        // Nothing to offer: the screen was never seen, so Back does not come here again.
        if (this.verified) {
          this.report(VIEW_SUCCESS);
          this.redirect(this.build.destination);
        } else {
          this.report(VIEW_VERIFY_MOBILE);
          this.app.redirect_url = this.pathTo(this.build.destination);
          this.redirect('verifyMobile');
        }
      },
      () => {
        this.load_failed = true;
        this.app.serviceUnreachable();
      },
    );
  }

  /** The "Try again" of proposals that did not arrive. */
  retry(): void {
    this.getCandidates();
  }

  edit(value: unknown): void {
    if (this.inquiryMultipleForm) this.inquiryMultipleForm.message = fieldText(value);
    else this.inquiryMultipleForm = { message: fieldText(value) };
  }

  /** Sends the same inquiry to the proposed doctors; the service chooses the recipients. */
  sendMultipleInquiry(): Promise<void> {
    if (this.sending) return Promise.resolve();
    const passed = checkForm(this, 'inquiryMultipleForm', this.inquiryMultipleForm, multipleRules, (key) =>
      this.text(key),
    );
    if (!passed) return Promise.resolve();
    const url = this.apiAddress('inquiry/send-multiple-enquiry', [
      ...this.identity,
      ['locale_lang', this.language],
      ['country_code', this.country_code],
      ['provider', this.inquiryProvider],
      ['enquiry', text(this.inquiryMultipleForm?.message)],
      ['inquiry_id', this.inquiryId],
    ]);
    return this.sendAction(url, {
      onSuccess: () => {
        if (this.verified) {
          this.go(this.build.destination);
        } else {
          this.app.redirect_url = this.pathTo(this.build.destination);
          this.go('verifyMobile');
        }
      },
    });
  }

  goToDoctorProfile(): void {
    this.go('doctorProfile', { id: this.doctorId });
  }

  getProfile(doctorId: number | string): void {
    this.go('doctorProfile', { id: doctorId });
  }
}
