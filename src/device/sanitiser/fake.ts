import type { MarkupSanitiser } from './index';

/** Gives the markup back as it came; what is removed is the web sanitiser's own test. */
export class FakeSanitiser implements MarkupSanitiser {
  sanitise(markup: string): string {
    return markup;
  }
}
