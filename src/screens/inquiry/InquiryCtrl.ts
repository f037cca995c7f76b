// One inquiry and, once they arrive, its replies. No sign-in guard: a link from a notification
// opens it, and the service answers only the patient who wrote it.
import { toInquiry, toInquiryReplies, type InquiryReply, type InquiryView } from '../../services/records';
import type { Params } from '../../services/request';
import { InquiryScreen, readInbox } from './inquiry-screen';

export class InquiryCtrl extends InquiryScreen {
  inquiry: InquiryView | undefined = undefined;
  inquiry_replies: InquiryReply[] = [];
  /** the replies have arrived: their table shows */
  replies_shown = false;
  load_failed = false;
  replies_failed = false;

  private readonly id = this.params.id ?? '';

  override start(): void {
    this.getInquiry();
  }

  private get requestParams(): Params {
    return [['enquiry_id', this.id], ...this.identity, ...this.commonParams];
  }

  private getInquiry(): void {
    this.load_failed = false;
    this.app.show('loading');
    void this.client.call(
      this.inboxAddress(this.build.inquiryPath, this.requestParams),
      (answer) => {
        this.app.hide();
        const read = readInbox(answer, this.build.bareInbox, 'inquery');
        if (read.kind !== 'data') {
          this.showRefusal(read);
          return;
        }
        this.getReplies();
        this.inquiry = toInquiry(read.data);
      },
      () => {
        this.load_failed = true;
        this.app.serviceUnreachable();
      },
    );
  }

  private getReplies(): void {
    this.replies_failed = false;
    void this.client.call(
      this.inboxAddress(this.build.repliesPath, this.requestParams),
      (answer) => {
        const read = readInbox(answer, this.build.bareInbox, 'inquiry_replies');
        if (read.kind !== 'data') {
          this.showRefusal(read);
          return;
        }
        this.inquiry_replies = toInquiryReplies(read.data);
        this.replies_shown = true;
      },
      () => {
        this.replies_failed = true;
        this.app.serviceUnreachable();
      },
    );
  }

  /** The "Try again" of an inquiry that did not arrive. */
  retry(): void {
    this.getInquiry();
  }

  /** The "Try again" of replies that did not arrive. */
  retryReplies(): void {
    this.getReplies();
  }

  replyInquiry(): void {
    this.go('inquiryReply', { id: this.id });
  }
}
