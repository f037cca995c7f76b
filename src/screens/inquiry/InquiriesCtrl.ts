// The signed-in patient's inquiries in the service's order, each opening its thread or the reply form.
import { toInquiryEntries, type InquiryEntry } from '../../services/records';
import { InquiryScreen, readInbox } from './inquiry-screen';

export class InquiriesCtrl extends InquiryScreen {
  inquiries: InquiryEntry[] = [];
  /** 1 when the answer held no inquiry */
  no_inquiries = 0;
  /** the list could not be loaded: the screen says so once the overlay is closed */
  load_failed = false;

  override start(): void {
    if (!this.guardSignIn()) return;
    this.getInquiries();
  }

  private getInquiries(): void {
    this.load_failed = false;
    this.app.show('loading');
    const url = this.inboxAddress(this.build.listPath, [...this.identity, ...this.commonParams]);
    void this.client.call(
      url,
      (answer) => {
        this.app.hide();
        const read = readInbox(answer, this.build.bareInbox, 'inquiries');
        if (read.kind !== 'data') {
          this.showRefusal(read);
          return;
        }
        // An answer without the list shows nothing, not even the empty notice.
        if (read.data === undefined || read.data === null) return;
        this.inquiries = toInquiryEntries(read.data);
        if (this.inquiries.length === 0) this.no_inquiries = 1;
      },
      () => {
        this.load_failed = true;
        this.app.serviceUnreachable();
      },
    );
  }

  /** The "Try again" of a list that did not arrive. */
  retry(): void {
    this.getInquiries();
  }

  goToInquiry(id: number | string): void {
    this.go('inquiry', { id });
  }

  replyInquiry(id: number | string): void {
    this.go('inquiryReply', { id });
  }

  goToDoctorProfile(doctorId: number | string | undefined): void {
    if (doctorId !== undefined) this.go('doctorProfile', { id: doctorId });
  }
}
