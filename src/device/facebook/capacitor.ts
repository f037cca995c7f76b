import type { FacebookPlugin } from './index';
import { loadOnce } from '../load-once';

const plugin = loadOnce(() => import('@capacitor-community/facebook-login').then((m) => m.FacebookLogin));

export const nativeFacebook = {
  async logout() {
    await plugin()
      .then((native) => native.logout())
      .catch(() => undefined);
  },
} satisfies FacebookPlugin;
