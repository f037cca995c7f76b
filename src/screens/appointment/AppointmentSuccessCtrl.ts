// The end of a booking or request: what was booked or asked for, the way there, a calendar entry,
// on to the appointment list, or to rate the app in its store.
import type { CalendarEvent } from '../../device/types';
import type { LocaleKey } from '../../locales';
import { Screen } from '../screen';
import { calendarEvent, hasTime, sentAppointment, type AppointmentFacts } from './appointment-facts';

export class AppointmentSuccessCtrl extends Screen {
  /** what this session's last booking or request asked for; none in a session that sent nothing */
  facts: AppointmentFacts | undefined = undefined;

  override start(): void {
    this.facts = sentAppointment(this.platform.session);
  }

  /** a request is only sent: the practice still has to confirm it; without the facts the wording says neither */
  get titleKey(): 'appointment_request_sent' | 'appointment_appointment_booked' | 'appointment_all_done' {
    if (!this.facts) return 'appointment_all_done';
    return this.facts.kind === 'request' ? 'appointment_request_sent' : 'appointment_appointment_booked';
  }

  get headingKey():
    | 'appointment_your_request_was_sent'
    | 'appointment_your_appointment_booked_successfully'
    | 'appointment_find_it_in_your_appointments' {
    if (!this.facts) return 'appointment_find_it_in_your_appointments';
    return this.facts.kind === 'request'
      ? 'appointment_your_request_was_sent'
      : 'appointment_your_appointment_booked_successfully';
  }

  get whenLabelKey(): LocaleKey {
    return this.facts?.kind === 'request' ? 'appointment_requested_for' : 'appointment_confirm_date_&_time';
  }

  /** the day, and the time where one was asked for, in the language in effect */
  get whenText(): string {
    const start = this.facts?.start ?? '';
    return start ? this.app.getDateFormatByDateString(start, true, hasTime(start)) : '';
  }

  /** the practice can be shown on the map */
  get hasPlace(): boolean {
    const facts = this.facts;
    return (
      !!facts &&
      facts.latitude !== '' &&
      facts.longitude !== '' &&
      Number.isFinite(Number(facts.latitude)) &&
      Number.isFinite(Number(facts.longitude))
    );
  }

  /** the entry "Add to Calendar" hands over; none without a time */
  get calendarEntry(): CalendarEvent | undefined {
    const facts = this.facts;
    if (!facts) return undefined;
    return calendarEvent(facts, { text: (key) => this.text(key), comma: this.app.getLabel('comma') });
  }

  /** The map screen, as the doctor's profile opens it: the doctor's name, the practice's as the address. */
  goToDirections(): void {
    const facts = this.facts;
    if (!facts || !this.hasPlace) return;
    this.go('map', {
      lat: facts.latitude,
      lon: facts.longitude,
      name: this.app.escapeQuotes(facts.doctor_name) || this.text('doctor_doctor_profile'),
      address: this.app.escapeQuotes(facts.practice_name) || this.text('doctor_location'),
    });
  }

  async addToCalendar(): Promise<void> {
    const entry = this.calendarEntry;
    if (!entry) return;
    await this.platform.calendar
      .add(entry)
      .catch(() => this.app.showFlashMessage(this.text('appointment_calendar_failed'), 'danger'));
  }

  goToAppointments(): void {
    this.go('appointments');
  }

  /** the app's page in the store of the device the user agent names */
  get storeUrl(): string {
    return this.app.isAndroid() ? this.settings.android_store_url : this.settings.ios_store_url;
  }

  rateApp(): void {
    this.app.openExternal(this.storeUrl);
  }
}
