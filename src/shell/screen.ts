// What every screen controller receives and offers.
import type { Component } from 'vue';
import type { Settings } from '../../config/settings';
import type { Platform } from '../device/types';
import type { ApplicationFct } from '../services/ApplicationFct';
import type { RequestClient } from '../services/request';
import type { AppCtrl } from './AppCtrl';

export interface ScreenContext {
  app: AppCtrl;
  /** the route's parameter segments, decoded */
  params: Record<string, string>;
  query: Record<string, string>;
  client: RequestClient;
  fct: ApplicationFct;
  settings: Settings;
  platform: Platform;
}

export interface ScreenCtrl {
  /** sends the screen's first requests; runs once the controller is reactive */
  start?(): void;
}

export type ScreenCtrlClass = new (ctx: ScreenContext) => ScreenCtrl;

export interface ScreenModule {
  Ctrl: ScreenCtrlClass;
  /** the view template; it receives `ctrl` and `app` as props */
  view: Component;
}
