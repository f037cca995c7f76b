import type { Dialler } from './index';
import { loadOnce } from '../load-once';

const plugin = loadOnce(() => import('@capacitor/app-launcher').then((m) => m.AppLauncher));

export const nativeDialler = {
  dial(number) {
    void plugin()
      .then((native) => native.openUrl({ url: `tel:${number}` }))
      .catch(() => undefined);
  },
} satisfies Dialler;
