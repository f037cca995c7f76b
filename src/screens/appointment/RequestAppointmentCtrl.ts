// Requesting an appointment at a location that takes requests instead of publishing slots: a day
// from the first available one on, one of that day's times, and the booking screen's insurance,
// patient fields, confirmation and answer handling.
import { asList, asRecord, asText } from '../../services/data';
import { listed } from '../../services/records';
import type { RequestTimeRecord } from '../../../contract/appointments';
import { text, type Params } from '../../services/request';
import { addDays, zeroPad } from '../../shell/format';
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

export interface RequestAppointmentForm extends PatientForm {
  /** the chosen day, YYYY-MM-DD; unset until the first available day has arrived */
  date?: string;
}

export interface RequestTime {
  label: string;
}

/** The device's own calendar day, YYYY-MM-DD: after local midnight it is already the new day. */
export function localDay(moment: Date): string {
  return `${zeroPad(moment.getFullYear(), 4)}-${zeroPad(moment.getMonth() + 1, 2)}-${zeroPad(moment.getDate(), 2)}`;
}

const dayForm = /^\d{4}-\d{2}-\d{2}$/;

function toTimes(list: unknown): RequestTime[] {
  return listed<RequestTimeRecord>(asList(list))
    .map((record) => ({ label: asText(record.label) }))
    .filter((time) => time.label !== '');
}

export class RequestAppointmentCtrl extends withFormErrors(
  AppointmentFormScreen,
  'requestAppointmentForm',
  PATIENT_FIELDS,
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

  /** The chosen day changed: its times replace the shown ones. Days before the first one are refused. */
  getAvailableTimes(day: string): void {
    if (!dayForm.test(day) || (this.first_available_date && day < this.first_available_date)) return;
    this.requestAppointmentForm.date = day;
    if (this.offersTimes) this.askDay(day, false);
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
    const when = time ? `${day} (${this.app.getTimeFormatByTimeString(time)})` : day;
    return this.submit(`${question} ${when} `, (signedIn) => {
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
    });
  }
}
