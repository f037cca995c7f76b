import type { ConsentWindow, FormAnswer, GoogleAuthDevice } from './index';

interface PendingPost {
  url: string;
  fields: ReadonlyArray<readonly [string, string]>;
  resolve(answer: FormAnswer): void;
  reject(error: Error): void;
}

/** Records the consent windows and POSTs; a test plays the redirect and answers each POST. */
export class FakeGoogleAuth implements GoogleAuthDevice {
  redirectUri = 'http://halvora.test/oauth2-redirect.html';
  readonly opened: string[] = [];
  closed = 0;
  readonly posts: PendingPost[] = [];
  /** every POST as `url body`, in order */
  readonly sent: string[] = [];
  /** no window can be opened (a blocked pop-up) */
  blocked = false;
  private arrive: ((url: string) => void) | undefined;

  openConsent(url: string): ConsentWindow {
    this.opened.push(url);
    const redirected = new Promise<string>((resolve, reject) => {
      if (this.blocked) reject(new Error('popup_blocked'));
      else this.arrive = resolve;
    });
    return { redirected, close: () => void (this.closed += 1) };
  }

  /** the consent sends the person back to `url` */
  redirect(url: string): void {
    const arrive = this.arrive;
    this.arrive = undefined;
    arrive?.(url);
  }

  postForm(url: string, fields: ReadonlyArray<readonly [string, string]>): Promise<FormAnswer> {
    this.sent.push(`${url} ${new URLSearchParams(fields.map(([k, v]) => [k, v])).toString()}`);
    return new Promise((resolve, reject) => this.posts.push({ url, fields, resolve, reject }));
  }

  /** the fields of the pending POST number `i` */
  fieldsOf(i = 0): Record<string, string> {
    return Object.fromEntries(this.posts[i]?.fields ?? []);
  }

  /** Answers the oldest pending POST with a JSON body. */
  answer(status: number, body: unknown): void {
    const post = this.posts.shift();
    if (!post) throw new Error('no pending POST');
    post.resolve({ status, body: JSON.stringify(body) });
  }

  fail(): void {
    this.posts.shift()?.reject(new TypeError('network error'));
  }
}
