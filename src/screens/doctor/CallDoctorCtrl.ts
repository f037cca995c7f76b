// A doctor's tracked numbers by practice location, and the call report.
import { callScreen, type CallTarget } from '../parts/call-screen';

/**
 * The satisfies check reports a missing or misspelt key here, while as const keeps the literal
 * strings as types for callScreen.
 */
export const doctorCall = {
  email: 'callDoctor',
  review: 'callDoctorReview',
  path: 'doctor/show-doctor-phones',
  idParam: 'doctor_id',
  idStem: 'call-doctor',
  texts: {
    title: 'doctor_call_doctor',
    banner: 'doctor_tell_the_doctor_you_found_him_on_halvora',
    prompt: 'doctor_to_view_the_full_phone_number_please_enter_your_e-mail',
    called: 'doctor_did_you_call_the_clinic?',
    answered: 'doctor_did_the_clinic_answer?',
    unanswered: 'doctor_please_help_us_by_answering_all_questions',
    thanks: 'doctor_thanks_for_your_review',
  },
} as const satisfies CallTarget;

/**
 * Both methods only forward to the class that callScreen builds. Their names match the email and
 * review entries of doctorCall, so rename them together.
 */
export class CallDoctorCtrl extends callScreen(doctorCall) {
  callDoctor(): void {
    this.submitEmail();
  }

  callDoctorReview(): Promise<void> {
    return this.submitReview();
  }
}
