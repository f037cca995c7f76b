// A clinic's tracked numbers by location, and the call report: the doctor's call screen with the
// clinic's names.
import { callScreen, type CallTarget } from '../parts/call-screen';

export const clinicCall = {
  email: 'callClinic',
  review: 'callClinicReview',
  path: 'clinic/show-clinic-phones',
  idParam: 'practice_id',
  idStem: 'call-clinic',
  texts: {
    title: 'clinic_call_clinic',
    banner: 'clinic_tell_the_clinic_you_found_him_on_halvora',
    prompt: 'clinic_to_view_the_full_phone_number_please_enter_your_e-mail',
    called: 'clinic_did_you_call_the_clinic?',
    answered: 'clinic_did_the_clinic_answer?',
    unanswered: 'clinic_please_help_us_by_answering_all_questions',
    thanks: 'clinic_thanks_for_your_review',
  },
} as const satisfies CallTarget;

export class CallClinicCtrl extends callScreen(clinicCall) {
  callClinic(): void {
    this.submitEmail();
  }

  callClinicReview(): Promise<void> {
    return this.submitReview();
  }
}
