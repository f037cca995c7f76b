import type { Db } from '../index';

export type OutboxChannel = 'sms' | 'email';

export interface OutboxRow {
  id: number;
  channel: OutboxChannel;
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}

export type NewOutboxMessage = Omit<OutboxRow, 'id'>;

/** The stand-in of the SMS gateway and the mail server: every message sent lands here. */
export class OutboxRepo {
  private readonly insertRow;
  private readonly latestRows;
  private readonly latestTo;

  constructor(db: Db) {
    this.insertRow = db.prepare<NewOutboxMessage>(
      `INSERT INTO outbox (channel, recipient, subject, body, created_at)
       VALUES (@channel, @recipient, @subject, @body, @created_at)`,
    );
    this.latestRows = db.prepare<[number], OutboxRow>('SELECT * FROM outbox ORDER BY id DESC LIMIT ?');
    this.latestTo = db.prepare<[string, number], OutboxRow>(
      'SELECT * FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT ?',
    );
  }

  add(message: NewOutboxMessage): void {
    this.insertRow.run(message);
  }

  /** The newest messages first, all of them or those to one recipient (letter case aside). */
  latest(limit: number, recipient?: string): OutboxRow[] {
    return recipient === undefined ? this.latestRows.all(limit) : this.latestTo.all(recipient, limit);
  }
}
