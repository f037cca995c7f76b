// Requesting an appointment at a location that takes requests instead of publishing slots: a day
// from the first available one on, one of that day's times, and the booking screen's insurance,
// patient fields, confirmation and answer handling.
import { asList, asRecord, asText } from '../../services/data';
import { listed } from '../../services/records';
import type { RequestTimeRecord } from '../../../contract/appointments';
import { text, type Params } from '../../services/request';
import { addDays, isolate } from '../../shell/format';
import { checkForm, minLength, withFormErrors } from '../../shell/forms';
import { PATIENT_FIELDS, patientRules } from '../parts/patient-account';
import { PhoneInputField } from '../parts/phone-input-field';
import {
  AppointmentFormScreen,
  emptyPatientForm,
  VIEW_FILL_IN,
  VIEW_SUCCESS,
  type PatientForm,
} from './appointment-form-screen';
import { clockOfLabel, localDay } from './appointment-facts';

export interface RequestAppointmentForm extends PatientForm {
  /** the chosen day, YYYY-MM-DD; unset until the first available day has arrived */
  date?: string;
}

export interface RequestTime {
  label: string;
}

const dayForm = /^\d{4}-\d{2}-\d{2}$/;

/** YYYY-MM-DD naming a day of the calendar (not 2026-02-30). */
function isDay(text: string): boolean {
  if (!dayForm.test(text)) return false;
  const moment = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(moment.getTime()) && moment.toISOString().slice(0, 10) === text;
}

/** The request's own pair besides the patient fields: the day field's error line. */
const REQUEST_FIELDS = [...PATIENT_FIELDS, 'date'] as const;

function toTimes(list: unknown): RequestTime[] {
  return listed<RequestTimeRecord>(asList(list))
    .map((record) => ({ label: asText(record.label) }))
    .filter((time) => time.label !== '');
}

export class RequestAppointmentCtrl extends withFormErrors(
  AppointmentFormScreen,
  'requestAppointmentForm',
  REQUEST_FIELDS,
) {
  readonly idPrefix = 'request-appointment';
  readonly formName = 'requestAppointmentForm';
  readonly phone = new PhoneInputField(this.platform.phoneInput, `${this.idPrefix}-input-cell_phone`);
  protected readonly verifyView = VIEW_SUCCESS;
  protected readonly kind = 'request';
  requestAppointmentForm: RequestAppointmentForm = emptyPatientForm();
  /** no earlier day can be chosen */
  first_available_date = '';
  request_times: RequestTime[] = [];
  request_message = '';
  /** the first available day did not arrive: no day can be chosen */
  days_failed = false;
  /** the time the patient picked; the first offered one counts until then */
  picked_time: string | undefined = undefined;
  /** only the answer for the day asked last may change the times */
  private dayRound = 0;

  get patientForm(): PatientForm {
    return this.requestAppointmentForm;
  }

  /** The build offers a time list for the chosen day. */
  get offersTimes(): boolean {
    return this.profile.appointments.requestDay === 'firstAvailable';
  }

  override start(): void {
    this.report(VIEW_FILL_IN);
    this.existing_patient = 0;
    this.takeDraft();
    if (this.offersTimes) this.askDay('false', true);
    else this.startFromDayCounters();
    this.openForm(undefined);
  }

  /** The day the profile or the results showed, counted on the device's own calendar. */
  private startFromDayCounters(): void {
    const offset = this.app.day_doctor_profile || this.app.day_week_list || 0;
    const now = new Date();
    this.first_available_date = localDay(now);
    this.requestAppointmentForm.date = localDay(addDays(now, offset));
  }

  private askDay(date: string, first: boolean): void {
    const round = ++this.dayRound;
    const url = this.apiAddress('appointment/get-first-available', [
      ['location_id', this.locationId],
      ['date', date],
      ...this.commonParams,
    ]);
    void this.client.call(
      url,
      (answer) => {
        if (round !== this.dayRound) return;
        const record = asRecord(answer);
        const data = asRecord(record.data);
        if (first) {
          const start = asText(data.start_date);
          if (!dayForm.test(start)) {
            this.days_failed = true;
            return;
          }
          this.requestAppointmentForm.date = start;
          this.first_available_date = start;
        }
        this.request_times = toTimes(data.times);
        this.request_message = asText(record.message);
      },
      () => {
        if (first) this.days_failed = true;
        if (round === this.dayRound) this.app.serviceUnreachable();
      },
    );
  }

  /** The "Try again" of the first available day. */
  retryDays(): void {
    this.days_failed = false;
    this.askDay('false', true);
  }

  /**
   * The chosen day changed: its times replace the shown ones. A day that is not one, or lies before
   * the first available one, is refused with the reason on the field's line; the day in effect stays.
   */
  getAvailableTimes(day: string): void {
    const first = this.first_available_date;
    if (!isDay(day)) {
      this.refuseDay(this.text("Day should be in 'Year-Month-Day' format"));
      return;
    }
    if (first && day < first) {
      const earliest = this.app.getDateFormatByDateString(first, true, false);
      this.refuseDay(`${this.text('appointment_earliest_request_day_is')} ${earliest}`);
      return;
    }
    this.requestAppointmentForm_date_error = false;
    this.requestAppointmentForm.date = day;
    if (this.offersTimes) this.askDay(day, false);
  }

  private refuseDay(message: string): void {
    this.requestAppointmentForm_date_error = true;
    this.requestAppointmentForm_date_message = message;
  }

  /** A time as the slot buttons write it in the language in effect; the service's label stays the value. */
  timeText(label: string): string {
    return this.app.getTimeFormatByTimeString(label);
  }

  pickTime(label: string): void {
    this.picked_time = label;
  }

  /** The time the submission reads: the one picked while still offered, else the first offered. */
  get chosenTime(): string | undefined {
    const labels = this.request_times.map((time) => time.label);
    if (this.picked_time !== undefined && labels.includes(this.picked_time)) return this.picked_time;
    return labels[0];
  }

  get showTimes(): boolean {
    return this.offersTimes && this.request_times.length > 0;
  }

  /** the chosen day made readable, for the banner */
  get dayText(): string {
    const date = this.requestAppointmentForm.date;
    return date ? this.app.getDateFormatByDateString(date, true, false) : '';
  }

  protected checkPatient(newPatient: boolean): boolean {
    return checkForm(
      this,
      'requestAppointmentForm',
      this.requestAppointmentForm,
      patientRules(newPatient, minLength(6)),
      (key) => this.text(key),
    );
  }

  requestAppointment(): Promise<void> {
    const date = this.requestAppointmentForm.date;
    const time = this.offersTimes ? this.chosenTime : '';
    // No day or no time offered: nothing to ask for, not even the checks.
    if (!date || time === undefined) return Promise.resolve();
    const question = this.text('appointment_are_you_sure_you_want_to_request_this_appointment!');
    const day = this.app.getDateFormatByDateString(date, true, false);
    const when = time ? `${day} (${isolate(this.app.getTimeFormatByTimeString(time))})` : day;
    const clock = time ? clockOfLabel(time) : undefined;
    const facts = this.factsOf(clock ? `${date}T${clock}` : date);
    return this.submit(
      `${question} ${when} `,
      (signedIn) => {
        const where: Params = [
          ['date_from', text(`${date} ${time}`)],
          ['doctor_id', this.doctorId],
          ['location_id', this.locationId],
        ];
        return this.apiAddress('appointment/request-appointment', [
          ...this.submissionParams(signedIn, where),
          ['offset_gmt_time', this.settings.offset],
          ...this.tokenParams(),
        ]);
      },
      facts,
    );
  }
}
