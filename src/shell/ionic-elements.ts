// The Ionic elements the frame draws, defined from Ionic's own code. The Vue wrappers all live in
// one module, which would bring every element any screen uses (the menu, the tab bar, the overlay
// controllers) into the first JS. The spinners are the app's own (templates/parts/app-spinner.vue).
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';

export function setUpIonic(): void {
  // As Ionic's Vue plugin does: elements defined this way are never hidden until hydrated.
  document.documentElement.classList.add('ion-ce');
  initialize();
  for (const define of [defineApp, defineContent]) {
    define();
  }
}
