// The patient's answer in an inquiry's thread: at least 15 characters, one request at a time; a
// refused or lost reply keeps its text in the box.
import { actionOutcome, handleActionAnswer } from '../../services/answers';
import { asRecord, asText } from '../../services/data';
import { text } from '../../services/request';
import { checkForm, fieldsOf, formRules, minLength, withFormErrors } from '../../shell/forms';
import { edited, fieldText } from '../user/account-screen';
import { InquiryScreen, MIN_INQUIRY_LENGTH } from './inquiry-screen';

export interface ReplyForm {
  message: string;
}

export const replyRules = formRules<ReplyForm>()({
  message: [
    { test: minLength(MIN_INQUIRY_LENGTH), message: 'Inquiry message should be 15 character at least' },
  ],
});

export class InquiryReplyCtrl extends withFormErrors(InquiryScreen, 'replyForm', fieldsOf(replyRules)) {
  /** absent until the box is first edited */
  replyForm: ReplyForm | undefined = undefined;

  private readonly id = this.params.id ?? '';

  edit(value: unknown): void {
    this.replyForm = edited(this.replyForm, { message: '' }, 'message', fieldText(value));
  }

  sendReply(): Promise<void> {
    if (this.sending) return Promise.resolve();
    if (!checkForm(this, 'replyForm', this.replyForm, replyRules, (key) => this.text(key))) {
      return Promise.resolve();
    }
    const url = this.apiAddress('inquiry/send-enquiry-reply', [
      ...this.identity,
      ['enquiry_id', this.id],
      ['message', text(this.replyForm?.message)],
      ['locale_lang', this.language],
      ['provider', this.inquiryProvider],
      ['country_code', this.country_code],
    ]);
    this.sending = true;
    this.app.show('loading');
    return this.client.call(
      url,
      (answer) => {
        this.sending = false;
        this.app.hide();
        // Without the build's sign-out on `login_first`, that answer is a refusal like any other.
        if (actionOutcome(answer) === 'login_first' && !this.build.replyLoginFirst) {
          const message = asText(asRecord(answer).message);
          if (message) this.app.showFlashMessage(message, 'info');
          return;
        }
        handleActionAnswer(this.app, answer, {
          refusalKind: 'info',
          onSuccess: () => this.go('inquiry', { id: this.id }),
        });
      },
      () => {
        this.sending = false;
        this.app.serviceUnreachable();
      },
    );
  }
}
