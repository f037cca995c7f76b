// The Ionic elements the frame and its screens draw, defined from Ionic's own code. The Vue
// wrappers all live in one module, which would bring every element any screen uses (the menu,
// the tab bar, the overlay controllers) into the first JS.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

export function setUpIonic(): void {
  // As Ionic's Vue plugin does: elements defined this way are never hidden until hydrated.
  document.documentElement.classList.add('ion-ce');
  initialize();
  for (const define of [defineApp, defineContent, defineSpinner]) {
    define();
  }
}
