import type { ExternalBrowser } from './index';
import { loadOnce } from '../load-once';

const plugin = loadOnce(() => import('@capacitor/inappbrowser').then((m) => m.InAppBrowser));

function openOutside(url: string): void {
  void plugin()
    .then((native) => native.openInExternalBrowser({ url }))
    .catch(() => undefined);
}

export const nativeExternalBrowser = {
  open: openOutside,
  leaveTo: openOutside,
} satisfies ExternalBrowser;
