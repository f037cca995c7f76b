import type { ExternalBrowser } from './index';

/** Records the addresses opened outside the app and the ones the app left for. */
export class FakeExternalBrowser implements ExternalBrowser {
  readonly external: string[] = [];
  readonly left: string[] = [];

  open(url: string): void {
    this.external.push(url);
  }

  leaveTo(url: string): void {
    this.left.push(url);
  }
}
