import { loadOnce } from '../load-once';
import type { Dialogs } from './index';
import type { alertController } from './ionic-alert';

interface AlertModule {
  alertController: typeof alertController;
}

/** Ionic's alert, fetched with the first dialog or `prepare()`, whichever comes first. */
export function createWebDialogs(load: () => Promise<AlertModule> = () => import('./ionic-alert')) {
  const ionicAlert = loadOnce(load);
  return {
    async confirm(message, title, [yes, no]) {
      const { alertController } = await ionicAlert();
      const alert = await alertController.create({
        header: title,
        message,
        buttons: [
          { text: no, role: 'cancel' },
          { text: yes, role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    },
    async alert(message, title, button) {
      const { alertController } = await ionicAlert();
      const alert = await alertController.create({ header: title, message, buttons: [button] });
      await alert.present();
      await alert.onDidDismiss();
    },
    prepare() {
      // A failed fetch is left to the dialog itself, which asks again.
      ionicAlert().catch(() => undefined);
    },
  } satisfies Dialogs;
}

export const webDialogs = createWebDialogs();
