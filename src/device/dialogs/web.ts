import { loadOnce } from '../load-once';
import type { Dialogs } from './index';

const ionicAlert = loadOnce(() => import('./ionic-alert'));

export const webDialogs = {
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
} satisfies Dialogs;
