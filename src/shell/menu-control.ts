// Opens and closes the side menu, once its drawer is on the page.
import { menuController } from '@ionic/core/components';

export const MENU_ID = 'halvora-menu';

export async function toggleMenu(): Promise<void> {
  await customElements.whenDefined('ion-menu');
  await menuController.toggle(MENU_ID);
}

export async function closeMenu(): Promise<void> {
  await menuController.close(MENU_ID);
}
