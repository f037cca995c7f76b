import { loadOnce } from '../load-once';
import type { Dialogs } from './index';
import type { alertController } from './ionic-alert';

interface AlertModule {
  alertController: typeof alertController;
}

/** Settles once the browser has drawn the frame after the current task. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Ionic's alert, fetched with the first dialog or `prepare()`, whichever comes first. The alert is
 * built after the next frame: the tap that asks for it is drawn at once, not after the alert's
 * first render.
 */
export function createWebDialogs(
  load: () => Promise<AlertModule> = () => import('./ionic-alert'),
  drawn: () => Promise<void> = afterNextPaint,
) {
  const ionicAlert = loadOnce(load);
  const alerts = async () => (await Promise.all([ionicAlert(), drawn()]))[0].alertController;
  return {
    async confirm(message, title, [yes, no]) {
      const alertController = await alerts();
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
      const alertController = await alerts();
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
