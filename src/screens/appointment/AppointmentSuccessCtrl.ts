// The end of a booking or request: on to the appointment list, or to rate the app in its store.
import { Screen } from '../screen';

export class AppointmentSuccessCtrl extends Screen {
  /** a request is only sent: the practice still has to confirm it */
  get titleKey(): 'appointment_request_sent' | 'appointment_appointment_booked' {
    return this.app.sent_kind === 'request' ? 'appointment_request_sent' : 'appointment_appointment_booked';
  }

  get headingKey(): 'appointment_your_request_was_sent' | 'appointment_your_appointment_booked_successfully' {
    return this.app.sent_kind === 'request'
      ? 'appointment_your_request_was_sent'
      : 'appointment_your_appointment_booked_successfully';
  }

  /** the app's page in the store of the device the user agent names */
  get storeUrl(): string {
    return this.app.isAndroid() ? this.settings.android_store_url : this.settings.ios_store_url;
  }

  goToAppointments(): void {
    this.go('appointments');
  }

  rateApp(): void {
    this.app.openExternal(this.storeUrl);
  }
}
