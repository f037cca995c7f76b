// Booking a free slot: the summary, the insurance and plan choices, and for a patient who is not
// signed in a new patient's or an existing patient's details; a confirmed booking signs the
// patient in and ends on the success screen, through the mobile verification when needed.
import type { Params } from '../../services/request';
import { checkForm, filled, withFormErrors } from '../../shell/forms';
import { PATIENT_FIELDS, patientRules } from '../parts/patient-account';
import { PhoneInputField } from '../parts/phone-input-field';
import {
  AppointmentFormScreen,
  emptyPatientForm,
  VIEW_FILL_IN,
  VIEW_VERIFY_MOBILE,
  type PatientForm,
} from './appointment-form-screen';

export type BookAppointmentForm = PatientForm;

export class BookAppointmentCtrl extends withFormErrors(
  AppointmentFormScreen,
  'bookAppointmentForm',
  PATIENT_FIELDS,
) {
  readonly idPrefix = 'book-appointment';
  readonly formName = 'bookAppointmentForm';
  readonly phone = new PhoneInputField(this.platform.phoneInput, `${this.idPrefix}-input-cell_phone`);
  protected readonly verifyView = VIEW_VERIFY_MOBILE;
  protected readonly kind = 'booking';
  bookAppointmentForm: BookAppointmentForm = emptyPatientForm();
  /** the slot's readable day, which the view shows beside the time kept apart from the text around it */
  slotDay = '';

  get patientForm(): PatientForm {
    return this.bookAppointmentForm;
  }

  override start(): void {
    this.report(VIEW_FILL_IN);
    this.existing_patient = 0;
    this.openForm(this.params.schedule_id, (details) => {
      const day = Number(this.params.day_week ?? 0);
      const date = this.app.getDateFormatByDayNumber(Number.isFinite(day) ? day : 0, true, false);
      this.slotDay = date;
      this.appointment_details = { ...details, datetime: `${date} (${details.appointment_time})` };
    });
  }

  protected checkPatient(newPatient: boolean): boolean {
    return checkForm(
      this,
      'bookAppointmentForm',
      this.bookAppointmentForm,
      patientRules(newPatient, filled),
      (key) => this.text(key),
    );
  }

  bookAppointment(): Promise<void> {
    const details = this.appointment_details;
    const confirmText = details
      ? `${this.text('appointment_are_you_sure_you_want_to_book_this_appointment!')} ${details.datetime ?? ''}`
      : undefined;
    return this.submit(confirmText, (signedIn) => {
      const p = this.params;
      const slot: Params = [
        ['day_week', p.day_week],
        ['offset_gmt_time', this.settings.offset],
        ['schedule_id', p.schedule_id],
        ['doctor_id', p.doctor_id],
        ['specialty_id', p.specialty_id],
      ];
      return this.apiAddress('appointment/book-appointment', [
        ...this.submissionParams(signedIn, slot),
        ...this.tokenParams(),
      ]);
    });
  }
}
