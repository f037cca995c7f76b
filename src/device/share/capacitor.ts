import type { SocialSharing } from './index';
import { loadOnce } from '../load-once';

const plugin = loadOnce(() => import('@capacitor/share').then((m) => m.Share));

export const nativeSharing = {
  async share({ subject, text, url }) {
    await plugin()
      .then((native) => native.share({ title: subject, text, url, dialogTitle: subject }))
      .catch(() => undefined);
  },
} satisfies SocialSharing;
