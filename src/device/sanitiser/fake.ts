import type { MarkupOptions, MarkupSanitiser } from './index';

/** Gives the markup back as it came; what is removed is the web sanitiser's own test. */
export class FakeSanitiser implements MarkupSanitiser {
  prepared = false;
  /** the options of every call, in order */
  readonly calls: Array<MarkupOptions | undefined> = [];

  sanitise(markup: string, options?: MarkupOptions): Promise<string> {
    this.calls.push(options);
    return Promise.resolve(markup);
  }

  prepare(): void {
    this.prepared = true;
  }
}
