// The end of a booking or request: on to the appointment list, or to rate the app in its store.
import { Screen } from '../screen';

export class AppointmentSuccessCtrl extends Screen {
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
