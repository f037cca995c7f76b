/*
 * Opens the address in a new window or tab; when the browser blocks it, `win` is null and both
 * calls do nothing.
 */
import type { InAppBrowser } from './index';

export const webInAppBrowser = {
  open(url) {
    const win = window.open(url, '_blank');
    return {
      close: () => win?.close(),
      show: () => win?.focus(),
    };
  },
} satisfies InAppBrowser;
