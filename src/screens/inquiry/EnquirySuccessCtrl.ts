// The end of the inquiry flow: on to the inquiries, or to rate the app in its store.
import { Screen } from '../screen';

export class EnquirySuccessCtrl extends Screen {
  /** the app's page in the store of the device the user agent names */
  get storeUrl(): string {
    return this.app.isAndroid() ? this.settings.android_store_url : this.settings.ios_store_url;
  }

  goToEnquiries(): void {
    this.go('inquiries');
  }

  rateApp(): void {
    this.app.openExternal(this.storeUrl);
  }
}
