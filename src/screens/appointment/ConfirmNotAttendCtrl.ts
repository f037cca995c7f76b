// Feedback on a past appointment the patient did not attend: the reason.
import { text } from '../../services/request';
import { checkForm, fieldsOf, filled, formRules, withFormErrors } from '../../shell/forms';
import { AccountScreen } from '../user/account-screen';

export interface ConfirmNotAttendForm {
  reason: string;
}

const confirmNotAttendRules = formRules<ConfirmNotAttendForm>()({
  reason: [{ test: filled, message: "Reason shouldn't be blank" }],
});

export class ConfirmNotAttendCtrl extends withFormErrors(
  AccountScreen,
  'confirmNotAttendForm',
  fieldsOf(confirmNotAttendRules),
) {
  confirmNotAttendForm: ConfirmNotAttendForm = { reason: '' };
  private readonly identity = this.storedIdentity();

  confirmNotAttend(confirmNotAttendForm: ConfirmNotAttendForm = this.confirmNotAttendForm): Promise<void> {
    const passed = checkForm(
      this,
      'confirmNotAttendForm',
      confirmNotAttendForm,
      confirmNotAttendRules,
      (key) => this.text(key),
    );
    if (!passed) return Promise.resolve();
    const url = this.apiAddress('app/save-comment', [
      ['user_id', this.identity.user_id],
      ['user_hash', this.identity.user_hash],
      ['reason', text(confirmNotAttendForm.reason)],
      ['appointment_id', this.params.id],
      ...this.commonParams,
    ]);
    return this.sendAction(url, {
      refusalKind: 'info',
      onSuccess: () => this.go('pastAppointments'),
    });
  }
}
