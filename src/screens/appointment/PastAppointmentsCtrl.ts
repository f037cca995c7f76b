// The signed-in patient's past appointments, one calendar year at a time from the current year
// back to the first year of the service, with the two feedback actions.
import type { PastAppointmentRecord } from '../../../contract/appointments';
import { handleActionAnswer } from '../../services/answers';
import { asId, asText } from '../../services/data';
import { doctorPicture } from '../../services/records';
import type { Params } from '../../services/request';
import type { Settings } from '../../../config/settings';
import type { AppointmentListsProfile } from './build-profile';
import { AccountScreen } from '../user/account-screen';
import { listUrl, readList } from './AppointmentsCtrl';

/** The first year the past list goes back to. */
export const FIRST_YEAR = 2012;

export interface PastAppointment {
  id: string | number;
  /** the photo, else the default picture of the doctor's sex, else none */
  doctor_photo: string | undefined;
  doctor_name: string;
  practice_name: string;
  appointment_date_time: string;
  appointment_is_visit_confirmed: unknown;
}

function toPast(r: Record<string, unknown>, settings: Settings): PastAppointment | undefined {
  const record = r as { [K in keyof PastAppointmentRecord]?: unknown };
  const id = asId(record.id);
  if (id === undefined) return undefined;
  return {
    id,
    doctor_photo: doctorPicture(settings, record.doctor_photo, record.doctor_sex),
    doctor_name: asText(record.doctor_name),
    practice_name: asText(record.practice_name),
    appointment_date_time: asText(record.appointment_date_time),
    appointment_is_visit_confirmed: record.appointment_is_visit_confirmed,
  };
}

export class PastAppointmentsCtrl extends AccountScreen {
  appointments: PastAppointment[] = [];
  no_appointments_this_year = 0;
  /** the list could not be loaded: the screen says so once the overlay is closed */
  load_failed = false;
  private readonly identity = this.storedIdentity();

  override start(): void {
    if (!this.guardSignIn()) return;
    const app = this.app;
    app.past_appointments_year = currentYear();
    app.allow_prev_year = app.past_appointments_year > FIRST_YEAR;
    app.allow_next_year = false;
    const year = app.past_appointments_year;
    this.load(year, [
      ['year', year],
      ['user_id', this.identity.user_id],
      ['user_hash', this.identity.user_hash],
    ]);
  }

  private get lists(): AppointmentListsProfile {
    return this.profile.appointmentLists;
  }

  private load(year: number, first: Params): void {
    this.app.show('loading');
    this.load_failed = false;
    const url = listUrl(this.settings, this.lists, this.lists.pastPath, [...first, ...this.commonParams]);
    void this.client.call(
      url,
      (answer) => {
        this.app.hide();
        const read = readList(answer, this.lists, (r) => toPast(r, this.settings));
        if (read.loginFirst) {
          // The service's message, then the sign-out to the sign-in screen.
          handleActionAnswer(this.app, read.answer);
          return;
        }
        // After quick year changes an earlier year's answer may come last: the list shows the year named.
        if (year !== this.app.past_appointments_year) return;
        this.no_appointments_this_year = read.appointments.length === 0 ? 1 : 0;
        this.appointments = read.appointments;
      },
      () => {
        if (year !== this.app.past_appointments_year) return;
        // Another year's entries must not stand under this year's name.
        this.appointments = [];
        this.no_appointments_this_year = 0;
        this.load_failed = true;
        this.app.serviceUnreachable();
      },
    );
  }

  /** The "Try again" of a year that did not arrive: the year shown, asked as on a year change. */
  retry(): void {
    this.changeYear(this.app.past_appointments_year);
  }

  private changeYear(year: number): void {
    const app = this.app;
    app.past_appointments_year = year;
    app.allow_prev_year = year > FIRST_YEAR;
    app.allow_next_year = year < currentYear();
    const values: Record<(typeof this.lists.yearChangeOrder)[number], Params[number][1]> = {
      user_id: this.identity.user_id,
      user_hash: this.identity.user_hash,
      year,
    };
    this.load(
      year,
      this.lists.yearChangeOrder.map((name) => [name, values[name]] as const),
    );
  }

  // ----- what the view shows -----

  offersFeedback(appointment: PastAppointment): boolean {
    return !this.app.isTruthy(appointment.appointment_is_visit_confirmed);
  }

  // ----- operations -----

  getPrevPastAppointments(): void {
    if (this.app.past_appointments_year <= FIRST_YEAR) return;
    this.changeYear(this.app.past_appointments_year - 1);
  }

  getNextPastAppointments(): void {
    if (this.app.past_appointments_year >= currentYear()) return;
    this.changeYear(this.app.past_appointments_year + 1);
  }

  goToConfirmVisit(appointmentId: string | number): void {
    this.go('confirmVisit', { id: appointmentId });
  }

  goToConfirmNotAttend(appointmentId: string | number): void {
    this.go('confirmNotAttend', { id: appointmentId });
  }
}

function currentYear(): number {
  return new Date().getFullYear();
}
