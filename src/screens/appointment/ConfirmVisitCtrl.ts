// Feedback on a past visit: a review and three five-star scores.
import { text } from '../../services/request';
import { checkForm, fieldsOf, filled, formRules, withFormErrors } from '../../shell/forms';
import { AccountScreen } from '../user/account-screen';

export interface ConfirmVisitForm {
  review: string;
  /** whole numbers 0 to 5; 0 is not rated */
  rec_score: number;
  man_score: number;
  wait_score: number;
}

export type ScoreName = 'rec_score' | 'man_score' | 'wait_score';

export const STARS = 5;

const confirmVisitRules = formRules<ConfirmVisitForm>()({
  review: [{ test: filled, message: "Review shouldn't be blank" }],
});

export class ConfirmVisitCtrl extends withFormErrors(
  AccountScreen,
  'confirmVisitForm',
  fieldsOf(confirmVisitRules),
) {
  confirmVisitForm: ConfirmVisitForm = { review: '', rec_score: 0, man_score: 0, wait_score: 0 };
  private readonly identity = this.storedIdentity();

  /** Tapping the n-th star of a scale; there is no way back to 0. */
  rate(scale: ScoreName, stars: number): void {
    if (!Number.isInteger(stars) || stars < 1 || stars > STARS) return;
    this.confirmVisitForm[scale] = stars;
  }

  confirmVisit(confirmVisitForm: ConfirmVisitForm = this.confirmVisitForm): Promise<void> {
    const passed = checkForm(this, 'confirmVisitForm', confirmVisitForm, confirmVisitRules, (key) =>
      this.text(key),
    );
    if (!passed) return Promise.resolve();
    const url = this.apiAddress('app/save-review', [
      ['user_id', this.identity.user_id],
      ['user_hash', this.identity.user_hash],
      ['review', text(confirmVisitForm.review)],
      ['rec_score', confirmVisitForm.rec_score],
      ['man_score', confirmVisitForm.man_score],
      ['wait_score', confirmVisitForm.wait_score],
      ['appointment_id', this.params.id],
      ...this.commonParams,
    ]);
    return this.sendAction(url, {
      refusalKind: 'info',
      onSuccess: () => this.go('pastAppointments'),
    });
  }
}
