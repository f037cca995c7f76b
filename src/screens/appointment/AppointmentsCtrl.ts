// The signed-in patient's upcoming appointments: cancellation, rescheduling, calendar entries and
// the shortcut to the mobile verification; the one just booked or requested comes first. Also the
// list answers' readers, which the past list shares.
import type { PatientAppointmentRecord } from '../../../contract/appointments';
import { actionOutcome, handleActionAnswer } from '../../services/answers';
import { asId, asRecord, asText, isTruthy } from '../../services/data';
import { doctorPicture, entries } from '../../services/records';
import { serviceUrl, type Params } from '../../services/request';
import type { Settings } from '../../../config/settings';
import type { AppointmentListsProfile } from './build-profile';
import type { CalendarEvent } from '../../device/types';
import {
  calendarEvent,
  markSentListed,
  sentAppointment,
  slotMinutes,
  type AppointmentFacts,
} from './appointment-facts';
import { AccountScreen } from '../user/account-screen';

export interface UpcomingAppointment {
  id: string | number;
  doctor_id: string | number;
  doctor_locations_id: string | number;
  /** the photo, else the default picture of the doctor's sex, else none */
  doctor_photo: string | undefined;
  doctor_name: string;
  appointment_date_time: string;
  /** the state as text: '0', '1', '10' or another */
  appointment_flag: string;
  appointment_flag_name: string;
  is_request: unknown;
  appointment_hash: string;
  practice_name: string;
  practice_address: string;
  /** empty when the service names none: the country in effect is taken */
  country_code: string;
  /** on the practice's clock, YYYY-MM-DDTHH:MM or the day alone; empty when the service names none */
  appointment_start: string;
  slot_minutes: number;
}

/** What a list answer holds: its entries, or the service's word (and message) that the sign-in is gone. */
export type ListAnswer<T> = { loginFirst: true; answer: unknown } | { loginFirst: false; appointments: T[] };

/**
 * The entries of a list answer, in the answer's order: `appointments` of an object, or the
 * answer itself where the build's lists come bare.
 */
export function readList<T>(
  answer: unknown,
  lists: AppointmentListsProfile,
  read: (record: Record<string, unknown>) => T | undefined,
): ListAnswer<T> {
  if (actionOutcome(answer) === 'login_first') return { loginFirst: true, answer };
  const list = lists.bareLists ? answer : asRecord(answer).appointments;
  const appointments: T[] = [];
  for (const record of entries(list)) {
    const item = read(record);
    if (item) appointments.push(item);
  }
  return { loginFirst: false, appointments };
}

/** The address of a list request, on the build's service. */
export function listUrl(
  settings: { base_url_api: string; search_service_url: string },
  lists: AppointmentListsProfile,
  path: string,
  params: Params,
): string {
  return serviceUrl(settings[lists.root], path, params);
}

function toUpcoming(r: Record<string, unknown>, settings: Settings): UpcomingAppointment | undefined {
  const record = r as { [K in keyof PatientAppointmentRecord]?: unknown };
  const id = asId(record.id);
  if (id === undefined) return undefined;
  return {
    id,
    doctor_id: asId(record.doctor_id) ?? '',
    doctor_locations_id: asId(record.doctor_locations_id) ?? '',
    doctor_photo: doctorPicture(settings, record.doctor_photo, record.doctor_sex),
    doctor_name: asText(record.doctor_name),
    appointment_date_time: asText(record.appointment_date_time),
    appointment_flag: asText(record.appointment_flag),
    appointment_flag_name: asText(record.appointment_flag_name),
    is_request: record.is_request,
    appointment_hash: asText(record.appointment_hash),
    practice_name: asText(record.practice_name),
    practice_address: asText(record.practice_address),
    country_code: asText(record.country_code),
    appointment_start: asText(record.appointment_start),
    slot_minutes: slotMinutes(record.slot_minutes),
  };
}

const dayForm = /^\d{4}-\d{2}-\d{2}/;

/** The entry's day, YYYY-MM-DD, from its start or else from a date text the service sent. */
function dayOf(appointment: UpcomingAppointment): string | undefined {
  for (const text of [appointment.appointment_start, appointment.appointment_date_time]) {
    const day = dayForm.exec(text)?.[0];
    if (day) return day;
  }
  return undefined;
}

const unlisted = (facts: AppointmentFacts | undefined) => (facts?.listed ? undefined : facts);

/**
 * The entry a booking or request just made: a patient holds one upcoming appointment with a
 * doctor a day, so the doctor and the day name it.
 */
function isSent(appointment: UpcomingAppointment, sent: AppointmentFacts): boolean {
  return String(appointment.doctor_id) === sent.doctor_id && dayOf(appointment) === sent.start.slice(0, 10);
}

/** The flag of an appointment waiting for the patient's mobile number to be verified. */
export const FLAG_VERIFY_MOBILE = '10';

export class AppointmentsCtrl extends AccountScreen {
  appointments: UpcomingAppointment[] = [];
  no_appointments = 0;
  /** the list could not be loaded: the screen says so once the overlay is closed */
  load_failed = false;
  private readonly identity = this.storedIdentity();
  /** the cancellation dialog is open: a second tap does not open another */
  private confirming = false;
  /** what this session's last booking or request asked for, until the list has shown it */
  private sent = unlisted(sentAppointment(this.platform.session));
  /** the entry just booked or requested: first in the list, marked */
  fresh_id: string | number | undefined = undefined;

  override start(): void {
    if (!this.guardSignIn()) return;
    this.app.show('loading');
    void this.getAppointments();
  }

  private get lists(): AppointmentListsProfile {
    return this.profile.appointmentLists;
  }

  private getAppointments(): Promise<void> {
    const url = listUrl(this.settings, this.lists, this.lists.upcomingPath, [
      ['user_id', this.identity.user_id],
      ['user_hash', this.identity.user_hash],
      ...this.commonParams,
    ]);
    this.load_failed = false;
    return this.client.call(
      url,
      (answer) => {
        this.app.hide();
        const read = readList(answer, this.lists, (r) => toUpcoming(r, this.settings));
        if (read.loginFirst) {
          // The service's message, then the sign-out to the sign-in screen.
          handleActionAnswer(this.app, read.answer);
          return;
        }
        if (read.appointments.length === 0) this.no_appointments = 1;
        this.appointments = this.freshFirst(read.appointments);
      },
      () => {
        this.load_failed = true;
        this.app.serviceUnreachable();
      },
    );
  }

  /** The "Try again" of a list that did not arrive. */
  retry(): void {
    this.app.show('loading');
    void this.getAppointments();
  }

  /** The entry just booked or requested first; once shown, the session forgets it. */
  private freshFirst(appointments: UpcomingAppointment[]): UpcomingAppointment[] {
    const sent = this.sent;
    const found = sent && appointments.find((a) => isSent(a, sent));
    if (found) {
      this.fresh_id = found.id;
      markSentListed(this.platform.session, sent);
      this.sent = undefined;
    }
    const fresh = appointments.find((a) => a.id === this.fresh_id);
    return fresh ? [fresh, ...appointments.filter((a) => a !== fresh)] : appointments;
  }

  // ----- what the view shows -----

  isFresh(appointment: UpcomingAppointment): boolean {
    return this.fresh_id !== undefined && appointment.id === this.fresh_id;
  }

  freshLabelKey(appointment: UpcomingAppointment): 'appointment_just_requested' | 'appointment_just_booked' {
    return isTruthy(appointment.is_request) ? 'appointment_just_requested' : 'appointment_just_booked';
  }

  /** The entry "Add to Calendar" hands over; none for an appointment without a time. */
  calendarEntryOf(appointment: UpcomingAppointment): CalendarEvent | undefined {
    return calendarEvent(
      {
        kind: isTruthy(appointment.is_request) ? 'request' : 'booking',
        doctor_id: String(appointment.doctor_id),
        location_id: String(appointment.doctor_locations_id),
        doctor_name: appointment.doctor_name,
        practice_name: appointment.practice_name,
        practice_address: appointment.practice_address,
        latitude: '',
        longitude: '',
        country_code: appointment.country_code || this.country_code,
        start: appointment.appointment_start,
        slot_minutes: appointment.slot_minutes,
      },
      { text: (key) => this.text(key), comma: this.app.getLabel('comma') },
    );
  }

  canReschedule(appointment: UpcomingAppointment): boolean {
    return !isTruthy(appointment.is_request) && appointment.appointment_flag !== FLAG_VERIFY_MOBILE;
  }

  needsMobileVerification(appointment: UpcomingAppointment): boolean {
    return appointment.appointment_flag === FLAG_VERIFY_MOBILE;
  }

  /** 'open' for flag 0, 'ticked' for flag 1, none for the others. */
  stateMark(appointment: UpcomingAppointment): 'open' | 'ticked' | undefined {
    if (appointment.appointment_flag === '0') return 'open';
    if (appointment.appointment_flag === '1') return 'ticked';
    return undefined;
  }

  // ----- operations -----

  goToDoctorProfile(doctorId: string | number): void {
    this.go('doctorProfile', { id: doctorId });
  }

  rescheduleAppointment(
    doctorId: string | number,
    locationId: string | number,
    appointmentId: string | number,
  ): void {
    this.go('schedule', { doctor_id: doctorId, location_id: locationId, appointment_id: appointmentId });
  }

  verifyMobile(): void {
    this.go('verifyMobile');
  }

  goToPastAppointments(): void {
    this.go('pastAppointments');
  }

  async addToCalendar(appointment: UpcomingAppointment): Promise<void> {
    const entry = this.calendarEntryOf(appointment);
    if (!entry) return;
    await this.platform.calendar
      .add(entry)
      .catch(() => this.app.showFlashMessage(this.text('appointment_calendar_failed'), 'danger'));
  }

  async cancelAppointment(appointmentHash: string): Promise<void> {
    if (this.sending || this.confirming) return;
    this.confirming = true;
    // A dialog that cannot be shown counts as declined.
    const accepted = await this.platform.dialogs
      .confirm(
        this.text('appointment_are_you_sure_you_want_to_cancel_this_appointment!'),
        this.text('appointment_are_you_sure!'),
        [this.text('yes'), this.text('no')],
      )
      .catch(() => false);
    this.confirming = false;
    if (!accepted || this.sending) return;
    this.sending = true;
    this.app.show('loading');
    const url = this.apiAddress('appointment/cancel-appointment', [
      ['hash_field', appointmentHash],
      ['user_id', this.identity.user_id],
      ['user_hash', this.identity.user_hash],
      ...this.commonParams,
    ]);
    await this.client.call(
      url,
      (answer) => {
        this.sending = false;
        this.app.hide();
        // Without the build's sign-out on `login_first`, that answer is a refusal like any other.
        if (actionOutcome(answer) === 'login_first' && !this.lists.cancelLoginFirst) {
          const message = asText(asRecord(answer).message);
          if (message) this.app.showFlashMessage(message, 'info');
          return;
        }
        handleActionAnswer(this.app, answer, {
          refusalKind: 'info',
          onSuccess: () => void this.getAppointments(),
        });
      },
      () => {
        this.sending = false;
        this.app.serviceUnreachable();
      },
    );
  }
}
