// Booking a free slot: the summary, the insurance and plan choices, and for a patient who is not
// signed in a new patient's or an existing patient's details; a confirmed booking signs the
// patient in and ends on the success screen, through the mobile verification when needed.
import { schedulesUrl, toSlots } from '../../services/availability';
import { asRecord, isRecord } from '../../services/data';
import type { Params } from '../../services/request';
import { isolate } from '../../shell/format';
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
import { clockOfLabel, localDay } from './appointment-facts';
import { addDays } from '../../shell/format';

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

  /** the slot's day, in days after today */
  private get slotDayNumber(): number {
    const day = Number(this.params.day_week ?? 0);
    return Number.isFinite(day) ? day : 0;
  }

  override start(): void {
    this.report(VIEW_FILL_IN);
    this.existing_patient = 0;
    this.takeDraft();
    this.openForm(this.params.schedule_id, (details) => {
      const date = this.app.getDateFormatByDayNumber(this.slotDayNumber, true, false);
      this.slotDay = date;
      this.appointment_details = { ...details, datetime: `${date} (${isolate(details.appointment_time)})` };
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

  /**
   * A time taken by someone else is not offered again: the patient goes to the doctor's free
   * times of that day, asked afresh, with the refusal said there and the typed fields kept for the
   * next form. Any other refusal leaves the form as it is.
   */
  protected override async afterRefusal(message: string): Promise<void> {
    if (!(await this.slotGone())) return;
    this.keepDraft();
    this.app.slot_refused = { doctor_id: this.doctorId, day_week: this.slotDayNumber, message };
    // In place of the booking, so Back does not return to the time refused.
    this.redirect('doctorProfile', { id: this.doctorId });
  }

  /** The slot's day no longer offers it; without an answer that lists the day's times, it may still. */
  private async slotGone(): Promise<boolean> {
    let gone = false;
    const url = schedulesUrl(this.app, this.locationId, this.slotDayNumber);
    await this.client.call(url, (answer) => {
      const result = asRecord(answer).result;
      if (!Array.isArray(result) && !isRecord(result)) return;
      const id = String(this.params.schedule_id);
      gone = !toSlots(result).some((slot) => String(slot.id) === id);
    });
    return gone;
  }

  /**
   * The slot's start on the practice's clock, as the summary names it; without it, the route's day
   * and the summary's time.
   */
  private slotStart(): string {
    const details = this.appointment_details;
    if (!details) return '';
    if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(details.appointment_start)) return details.appointment_start;
    const day = Number(this.params.day_week ?? 0);
    const date = localDay(addDays(new Date(), Number.isFinite(day) ? day : 0));
    const clock = clockOfLabel(details.appointment_time);
    return clock ? `${date}T${clock}` : date;
  }

  bookAppointment(): Promise<void> {
    const details = this.appointment_details;
    const confirmText = details
      ? `${this.text('appointment_are_you_sure_you_want_to_book_this_appointment!')} ${details.datetime ?? ''}`
      : undefined;
    return this.submit(
      confirmText,
      (signedIn) => {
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
      },
      this.factsOf(this.slotStart()),
    );
  }
}
