import type { ExternalBrowser } from './index';

export const webExternalBrowser = {
  open(url) {
    window.open(url, '_blank', 'noopener');
  },
  leaveTo(url) {
    window.location.assign(url);
  },
} satisfies ExternalBrowser;
