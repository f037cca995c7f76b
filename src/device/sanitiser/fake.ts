import type { MarkupSanitiser } from './index';

/** Gives the markup back as it came; what is removed is the web sanitiser's own test. */
export class FakeSanitiser implements MarkupSanitiser {
  prepared = false;

  sanitise(markup: string): Promise<string> {
    return Promise.resolve(markup);
  }

  prepare(): void {
    this.prepared = true;
  }
}
