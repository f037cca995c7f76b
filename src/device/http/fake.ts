import type { HttpResponse, HttpTransport } from './index';

interface PendingRequest {
  url: string;
  resolve(response: HttpResponse): void;
  reject(error: Error): void;
}

const generatedCallback = /([?&]callback=)[^&]*/;

/** Records every request; a test answers or fails each one, in any order. */
export class FakeHttp implements HttpTransport {
  readonly pending: PendingRequest[] = [];
  /** every address asked, with the generated callback name written back as `JSON_CALLBACK` */
  readonly urls: string[] = [];
  readonly pings: string[] = [];

  get(url: string): Promise<HttpResponse> {
    this.urls.push(url.replace(generatedCallback, '$1JSON_CALLBACK'));
    return new Promise((resolve, reject) => this.pending.push({ url, resolve, reject }));
  }

  ping(url: string): Promise<void> {
    this.pings.push(url);
    return Promise.resolve();
  }

  private take(match: string | RegExp): PendingRequest {
    const i = this.pending.findIndex((p) =>
      typeof match === 'string' ? p.url.includes(match) : match.test(p.url),
    );
    if (i < 0)
      throw new Error(
        `no pending request matches ${String(match)}; pending: ${this.pending.map((p) => p.url).join(', ')}`,
      );
    return this.pending.splice(i, 1)[0] as PendingRequest;
  }

  /** Answers the first pending request whose address matches, in the callback-wrapped form. */
  answer(match: string | RegExp, data: unknown): void {
    const request = this.take(match);
    const name = generatedCallback.exec(request.url)?.[0].split('=')[1] ?? '';
    request.resolve({ status: 200, body: `${name}(${JSON.stringify(data)});` });
  }

  /** Answers with a raw body and status (junk, errors). */
  respond(match: string | RegExp, status: number, body: string): void {
    this.take(match).resolve({ status, body });
  }

  fail(match: string | RegExp): void {
    this.take(match).reject(new TypeError('network error'));
  }
}
