import { expect } from 'vitest';
import type { ActionAnswer } from '../../contract/account';
import { makeTestApp, movableClock, unwrap, url, type MovableClock, type TestApp } from './test-app';

export const common = { locale_lang: 'en', provider: 'halvora-patient-app', country_code: 'ae' };
export const MINUTE = 60_000;

export interface OutboxEntry {
  channel: 'sms' | 'email';
  to: string;
  subject: string;
  body: string;
}

/** A stand-in of its own, with a clock the test moves, for tests that change stored data. */
export class Harness {
  private last: { id: string; hash: string } | undefined;

  private constructor(
    readonly t: TestApp,
    readonly clock: MovableClock,
  ) {}

  private closing: Promise<void> | undefined;

  /** Closes the stand-in once, however often it is called. */
  close(): Promise<void> {
    this.closing ??= this.t.close();
    return this.closing;
  }

  static async start(options: Parameters<typeof makeTestApp>[0] = {}): Promise<Harness> {
    const clock = movableClock();
    return new Harness(await makeTestApp({ clock, ...options }), clock);
  }

  async call(path: string, params: Record<string, string>): Promise<ActionAnswer> {
    const res = await this.t.app.inject(url(`/api/user/${path}`, { ...params, callback: 'cb' }));
    expect(res.statusCode, res.body).toBe(200);
    return unwrap(res.body, 'cb') as ActionAnswer;
  }

  async outbox(to: string): Promise<OutboxEntry[]> {
    const res = await this.t.app.inject(url('/providers/outbox', { format: 'json', to }));
    return (JSON.parse(res.body) as { messages: OutboxEntry[] }).messages;
  }

  /** The code of the latest SMS to a number. */
  async code(to: string): Promise<string> {
    const [sms] = await this.outbox(to);
    return /\b(\d{6})\b/.exec(sms!.body)![1]!;
  }

  async register(extra: Record<string, string> = {}) {
    const form = {
      cell_phone: '+971501234567',
      password: 'secret-pw',
      email: 'new.patient@example.com',
      full_name: 'Sara Al Haddad',
      ...common,
      android_token: 'push-1',
      ...extra,
    };
    const answer = await this.call('register', form);
    this.last = { id: String(answer.user?.user_id), hash: answer.user?.user_hash ?? '' };
    return { form, answer, ...this.last };
  }

  /** verify-mobile with a code, for the latest registration. */
  verify(code: string) {
    return this.call('verify-mobile', {
      verify_code: code,
      user_id: this.last!.id,
      user_hash: this.last!.hash,
      ...common,
    });
  }

  login(username: string, password: string) {
    return this.call('login', { username, password, android_token: 'push-1' });
  }
}
