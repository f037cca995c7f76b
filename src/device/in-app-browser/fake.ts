import type { InAppBrowser } from './index';

/** Records the addresses opened; `load` plays a page load in the open window. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  closed = 0;
  private listener: ((url: string) => void) | undefined;

  open(url: string, onPageLoad?: (url: string) => void) {
    this.opened.push(url);
    this.listener = onPageLoad;
    return { close: () => void (this.closed += 1), show: () => undefined };
  }

  /** the in-app window loads a page */
  load(url: string): void {
    this.listener?.(url);
  }
}
