// The sanitiser comes with the first screen that shows service markup (DOMPurify and its
// rules are a large part of a start that shows none).
import { loadOnce } from '../load-once';
import type { MarkupSanitiser } from './index';

export function createSanitiser(): MarkupSanitiser {
  const purifier = loadOnce(async () => (await import('./purify')).createPurifier());
  return {
    async sanitise(markup, options) {
      const sanitise = await purifier();
      return sanitise(String(markup ?? ''), options);
    },
    prepare() {
      // A failed load is tried again by sanitise().
      purifier().catch(() => undefined);
    },
  };
}
