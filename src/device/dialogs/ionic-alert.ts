// Ionic's alert, loaded with the first dialog: it is among the largest parts of Ionic and the
// start of the app shows none.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

defineCustomElement();

export { alertController };
