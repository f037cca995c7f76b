import type { Db } from '../index';

export interface SmsCodeRow {
  user_id: number;
  cell_phone: string;
  code_digest: Buffer;
  created_at: string;
  expires_at: string;
  failed_tries: number;
}

export type EmailLinkPurpose = 'verify_email' | 'reset_password';

export interface EmailLinkRow {
  id: number;
  user_id: number;
  purpose: EmailLinkPurpose;
  email: string;
  token_digest: Buffer;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

/** The two places a password is checked, each with a failure count and lock of its own. */
export type PasswordCheck = 'sign_in' | 'change_password';

export interface SignInFailureRow {
  user_id: number;
  failures: number;
  window_start: string;
  locked_until: string | null;
}

/** The statements of one failure table (one of the two names below, never input). */
function failureStatements(db: Db, table: 'sign_in_failures' | 'password_change_failures') {
  return {
    get: db.prepare<[number], SignInFailureRow>(`SELECT * FROM ${table} WHERE user_id = ?`),
    put: db.prepare<SignInFailureRow>(
      `INSERT OR REPLACE INTO ${table} (user_id, failures, window_start, locked_until)
       VALUES (@user_id, @failures, @window_start, @locked_until)`,
    ),
    drop: db.prepare<[number]>(`DELETE FROM ${table} WHERE user_id = ?`),
  };
}

/** SMS codes, e-mail links and failed sign-ins: the short-lived state of the account flows. */
export class AccountsRepo {
  private readonly codeOf;
  private readonly putCode;
  private readonly countTry;
  private readonly dropCode;
  private readonly linkByDigest;
  private readonly latestLink;
  private readonly dropOpenLinks;
  private readonly putLink;
  private readonly useLink;
  private readonly failures: Record<PasswordCheck, ReturnType<typeof failureStatements>>;
  private readonly putSend;
  private readonly dropOldSends;
  private readonly sendsOf;

  constructor(db: Db) {
    this.codeOf = db.prepare<[number], SmsCodeRow>('SELECT * FROM sms_codes WHERE user_id = ?');
    this.putCode = db.prepare<SmsCodeRow>(
      `INSERT OR REPLACE INTO sms_codes (user_id, cell_phone, code_digest, created_at, expires_at, failed_tries)
       VALUES (@user_id, @cell_phone, @code_digest, @created_at, @expires_at, @failed_tries)`,
    );
    this.countTry = db.prepare<[number]>(
      'UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE user_id = ?',
    );
    this.dropCode = db.prepare<[number]>('DELETE FROM sms_codes WHERE user_id = ?');
    this.linkByDigest = db.prepare<[Buffer, EmailLinkPurpose], EmailLinkRow>(
      'SELECT * FROM email_links WHERE token_digest = ? AND purpose = ?',
    );
    this.latestLink = db.prepare<[number, EmailLinkPurpose], EmailLinkRow>(
      'SELECT * FROM email_links WHERE user_id = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    );
    this.dropOpenLinks = db.prepare<[number, EmailLinkPurpose]>(
      'DELETE FROM email_links WHERE user_id = ? AND purpose = ? AND used_at IS NULL',
    );
    this.putLink = db.prepare<Omit<EmailLinkRow, 'id' | 'used_at'>>(
      `INSERT INTO email_links (user_id, purpose, email, token_digest, created_at, expires_at)
       VALUES (@user_id, @purpose, @email, @token_digest, @created_at, @expires_at)`,
    );
    this.useLink = db.prepare<[string, number]>(
      'UPDATE email_links SET used_at = ? WHERE id = ? AND used_at IS NULL',
    );
    this.failures = {
      sign_in: failureStatements(db, 'sign_in_failures'),
      change_password: failureStatements(db, 'password_change_failures'),
    };
    this.putSend = db.prepare<[number, EmailLinkPurpose, string]>(
      'INSERT INTO email_sends (user_id, purpose, sent_at) VALUES (?, ?, ?)',
    );
    this.dropOldSends = db.prepare<[number, EmailLinkPurpose, string]>(
      'DELETE FROM email_sends WHERE user_id = ? AND purpose = ? AND sent_at < ?',
    );
    this.sendsOf = db
      .prepare<[number, EmailLinkPurpose, string], string>(
        'SELECT sent_at FROM email_sends WHERE user_id = ? AND purpose = ? AND sent_at >= ? ORDER BY sent_at DESC',
      )
      .pluck();
  }

  smsCode(userId: number): SmsCodeRow | undefined {
    return this.codeOf.get(userId);
  }

  /** Stores a new code for the user, replacing any earlier one. */
  putSmsCode(row: SmsCodeRow): void {
    this.putCode.run(row);
  }

  countWrongTry(userId: number): void {
    this.countTry.run(userId);
  }

  deleteSmsCode(userId: number): void {
    this.dropCode.run(userId);
  }

  emailLink(digest: Buffer, purpose: EmailLinkPurpose): EmailLinkRow | undefined {
    return this.linkByDigest.get(digest, purpose);
  }

  latestEmailLink(userId: number, purpose: EmailLinkPurpose): EmailLinkRow | undefined {
    return this.latestLink.get(userId, purpose);
  }

  /** Stores a link, voiding the user's unused links of the same purpose. */
  putEmailLink(row: Omit<EmailLinkRow, 'id' | 'used_at'>): void {
    this.dropOpenLinks.run(row.user_id, row.purpose);
    this.putLink.run(row);
  }

  /** Marks a link used; false when it already was (a second use of the same link). */
  useEmailLink(id: number, usedAt: string): boolean {
    return this.useLink.run(usedAt, id).changes === 1;
  }

  passwordFailures(check: PasswordCheck, userId: number): SignInFailureRow | undefined {
    return this.failures[check].get.get(userId);
  }

  putPasswordFailures(check: PasswordCheck, row: SignInFailureRow): void {
    this.failures[check].put.run(row);
  }

  clearPasswordFailures(check: PasswordCheck, userId: number): void {
    this.failures[check].drop.run(userId);
  }

  /** Notes a mail of this purpose; those before `keepSince` are no longer needed. */
  recordEmailSend(userId: number, purpose: EmailLinkPurpose, sentAt: string, keepSince: string): void {
    this.dropOldSends.run(userId, purpose, keepSince);
    this.putSend.run(userId, purpose, sentAt);
  }

  /** When the mails of this purpose since `since` went out, the latest first. */
  emailSendsSince(userId: number, purpose: EmailLinkPurpose, since: string): string[] {
    return this.sendsOf.all(userId, purpose, since);
  }
}
