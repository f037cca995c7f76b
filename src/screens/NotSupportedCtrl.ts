import { Screen } from './screen';

/** The screen shown when the device cannot keep data; the view offers the desktop web site. */
export class NotSupportedCtrl extends Screen {}
