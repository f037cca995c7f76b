import type { Clock } from '../clock';
import type { OutboxRepo } from '../db/repos/outbox';
import { DEFAULT_CONTACT_INBOX } from '../settings';

/**
 * Sends SMS and e-mail: in the stand-in both land in the outbox. Links in messages are built on a
 * fixed base address (a setting, or the server's own listening address), never on a request's Host
 * header, which a sender of the request could choose.
 */
export class Messenger {
  constructor(
    private readonly outbox: OutboxRepo,
    private readonly clock: Clock,
    private readonly baseUrl: () => string,
    /** Where copies of the contact form's messages go: the operator's mailbox. */
    readonly contactInbox: string = DEFAULT_CONTACT_INBOX,
  ) {}

  sms(to: string, text: string): void {
    this.outbox.add({
      channel: 'sms',
      recipient: to,
      subject: '',
      body: text,
      created_at: this.clock.now().toISOString(),
    });
  }

  email(to: string, subject: string, body: string): void {
    this.outbox.add({
      channel: 'email',
      recipient: to,
      subject,
      body,
      created_at: this.clock.now().toISOString(),
    });
  }

  /** The full address of a path of this server with a query built from `params`. */
  link(path: string, params: Record<string, string>): string {
    return `${this.baseUrl()}${path}?${new URLSearchParams(params).toString()}`;
  }
}
