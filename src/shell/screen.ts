// What every screen controller receives, and the base it starts from.
import type { Component } from 'vue';
import type { Settings } from '../../config/settings';
import type { Platform } from '../device/types';
import type { ApplicationFct } from '../services/ApplicationFct';
import { commonParams, serviceUrl, type Params, type RequestClient } from '../services/request';
import type { LocaleKey } from '../locales';
import type { AppCtrl } from './AppCtrl';
import type { ShellProfile } from './build';
import type { CountryCode, Language } from '../../contract/common';
import { routePath, type RouteArgs, type RouteName } from './routes';

/** `P`: the build profile as the screens read it; the shell itself knows its own slice only. */
export interface ScreenContext<P extends ShellProfile = ShellProfile> {
  app: AppCtrl;
  /** the route's parameter segments, decoded */
  params: Record<string, string>;
  query: Record<string, string>;
  client: RequestClient;
  fct: ApplicationFct;
  settings: Settings;
  platform: Platform;
  profile: P;
}

export interface ScreenCtrl {
  /** sends the screen's first requests; runs once the controller is reactive */
  start?(): void;
}

export type ScreenCtrlClass<P extends ShellProfile = ShellProfile> = new (
  ctx: ScreenContext<P>,
) => ScreenCtrl;

export interface ScreenModule<P extends ShellProfile = ShellProfile> {
  Ctrl: ScreenCtrlClass<P>;
  /** the view template; it receives `ctrl` and `app` as props */
  view: Component;
}

/**
 * The base of every screen: the language and country in effect when the screen opened (from
 * `AppCtrl`, which the route change has just set from the route), the common request
 * parameters, the service addresses and the one way to move to another screen. The identity
 * and the frame (messages, overlay) are the root controller's, reached through `app`.
 */
export abstract class Screen<P extends ShellProfile = ShellProfile> implements ScreenCtrl {
  protected readonly app: AppCtrl;
  protected readonly client: RequestClient;
  protected readonly fct: ApplicationFct;
  protected readonly settings: Settings;
  protected readonly platform: Platform;
  protected readonly profile: P;
  protected readonly params: Readonly<Record<string, string>>;
  /** the route's query parameters (links from outside carry a `name`, say) */
  protected readonly routeQuery: Readonly<Record<string, string>>;

  language: Language;
  country_code: CountryCode;

  constructor(ctx: ScreenContext<P>) {
    this.app = ctx.app;
    this.client = ctx.client;
    this.fct = ctx.fct;
    this.settings = ctx.settings;
    this.platform = ctx.platform;
    this.profile = ctx.profile;
    this.params = ctx.params;
    this.routeQuery = ctx.query;
    this.language = ctx.app.language;
    this.country_code = ctx.app.country_code;
  }

  /** `locale_lang`, `provider` and `country_code`, in that order, as most requests carry them. */
  protected get commonParams(): Params {
    return commonParams(this, this.settings.provider);
  }

  /** Address of a request to the account and appointment service, `callback` last. */
  protected apiAddress(path: string, params: Params): string {
    return serviceUrl(this.settings.base_url_api, path, params);
  }

  /** Address of a request to the search and directory service, `callback` last. */
  protected searchAddress(path: string, params: Params): string {
    return serviceUrl(this.settings.search_service_url, path, params);
  }

  /** The route path of a screen in this screen's country and language. */
  protected pathTo<N extends RouteName>(name: N, ...params: RouteArgs<N>): string {
    return routePath(this, name, ...params);
  }

  /** Opens a screen in this screen's country and language. */
  protected go<N extends RouteName>(name: N, ...params: RouteArgs<N>): void {
    this.app.goToPath(this.pathTo(name, ...params));
  }

  /** Like `go`, in place of the current history entry, so Back does not return to a redirect. */
  protected redirect<N extends RouteName>(name: N, ...params: RouteArgs<N>): void {
    this.app.redirectTo(this.pathTo(name, ...params));
  }

  /** Sends the screen's first requests; runs once, when the controller is reactive. */
  start(): void {}

  protected text(key: LocaleKey): string {
    return this.app.getLocale(key);
  }
}
