import { alertController } from '@ionic/vue';
import type { Dialogs } from './index';

export const webDialogs = {
  async confirm(message, title, [yes, no]) {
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
    const alert = await alertController.create({ header: title, message, buttons: [button] });
    await alert.present();
    await alert.onDidDismiss();
  },
} satisfies Dialogs;
