import type { Dialogs } from './index';
import { loadOnce } from '../load-once';

const plugin = loadOnce(() => import('@capacitor/dialog').then((m) => m.Dialog));

export const nativeDialogs = {
  async confirm(message, title, [yes, no]) {
    const native = await plugin();
    const { value } = await native.confirm({ title, message, okButtonTitle: yes, cancelButtonTitle: no });
    return value;
  },
  async alert(message, title, button) {
    const native = await plugin();
    await native.alert({ title, message, buttonTitle: button });
  },
  prepare() {
    plugin().catch(() => undefined);
  },
} satisfies Dialogs;
