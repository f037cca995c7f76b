import type { ScreenCtrl, ScreenContext } from '../shell/screen';

/** The screen shown when the device cannot keep data; the view offers the desktop web site. */
export class NotSupportedCtrl implements ScreenCtrl {
  constructor(_ctx: ScreenContext) {}
}
