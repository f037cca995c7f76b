import type { SocialSharing } from './index';

export const webSharing = {
  async share({ subject, text, url }) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: subject, text, url }).catch(() => undefined);
    } else if (navigator.clipboard) {
      await navigator.clipboard.writeText(url).catch(() => undefined);
    }
  },
} satisfies SocialSharing;
