// Push notifications: registration at every start, the push address kept for the requests that
// carry it and saved at the API service, and notifications turned into navigation.
import type { Settings } from '../../config/settings';
import type { Platform } from '../device/types';
import { asText } from '../services/data';
import { serviceUrl, text, type RequestClient } from '../services/request';
import type { StartUpGlue } from './build';
import type { Navigator } from './navigation';
import { FALLBACK_PATH } from './routes';

/** What push needs of the root controller. */
export interface PushHost {
  android_token: string;
  ios_token: string;
  checkValidUrl(url: string): boolean;
}

export interface PushDeps {
  readonly platform: Pick<Platform, 'push' | 'inAppBrowser'>;
  readonly settings: Pick<Settings, 'base_url_api' | 'push_sender_id'>;
  readonly client: RequestClient;
  readonly nav: Pick<Navigator, 'go'>;
  readonly glue: Pick<StartUpGlue, 'pushToken'>;
  /** the path opens a screen of the route table, not the fallback */
  resolves(path: string): boolean;
  /** settles once the start-up navigation (first route, first-run move) has been issued */
  startedUp(): Promise<void>;
}

// A segment of a route path the badge may name: letters, digits and `-_.~`, not `.` or `..`.
const SEGMENT = /^[\p{L}\p{N}_~.-]+$/u;

/**
 * The route path a badge opens, with the placeholders of the stored country and language. The badge
 * is data: only plain segments that make a path of the route table pass, anything else is home.
 */
export function deepLinkPath(badge: string, resolves: (path: string) => boolean): string {
  const segments = badge.split('/');
  if (!segments.every((s) => SEGMENT.test(s) && s !== '.' && s !== '..')) return FALLBACK_PATH;
  const path = `/cc/lg/${segments.join('/')}`;
  return resolves(path) ? path : FALLBACK_PATH;
}

export class PushReceiver {
  constructor(
    private readonly host: PushHost,
    private readonly deps: PushDeps,
  ) {}

  /** Registers with the plug-in; without it, or when it refuses at once, the app runs on silently. */
  getdevicetoken(): Promise<void> {
    const { push } = this.deps.platform;
    if (!push) return Promise.resolve();
    const registered =
      this.deps.glue.pushToken === 'android_token'
        ? push.registerAndroid({
            senderID: String(this.deps.settings.push_sender_id),
            ecb: (e) => this.onNotification(e),
          })
        : push.registerIos(
            { badge: 'true', sound: 'true', alert: 'true', ecb: (e) => this.onNotificationAPN(e) },
            (token) => this.tokenHandler(token),
          );
    return registered.catch(() => undefined);
  }

  onNotification(e: { event: string; regid?: unknown; payload?: { badge?: unknown } }): void {
    if (e.event === 'registered') {
      const regid = asText(e.regid);
      if (regid.length > 0) this.keep('android_token', regid);
    } else if (e.event === 'message') {
      this.deepLink(e.payload?.badge);
    }
  }

  tokenHandler(token: unknown): void {
    const value = asText(token);
    if (value.length > 0) this.keep('ios_token', value);
  }

  onNotificationAPN(e: { badge?: unknown }): void {
    this.deepLink(e.badge);
  }

  private keep(name: 'android_token' | 'ios_token', value: string): void {
    this.host[name] = value;
    const url = serviceUrl(this.deps.settings.base_url_api, 'user/save-device-token', [
      [name, text(value)],
      ['format', 'json'],
    ]);
    void this.deps.client.call(
      url,
      (answer) => console.info('push address saved', answer),
      (reason) => console.info('push address not saved', reason),
    );
  }

  /**
   * Opens what a notification names. A route waits for the start-up navigation, so that a tap in
   * the tray that started the app is neither lost nor undone by the first route.
   */
  deepLink(badge: unknown): void {
    const value = asText(badge);
    if (this.host.checkValidUrl(value)) {
      this.deps.platform.inAppBrowser.open(value).show();
      return;
    }
    const path = deepLinkPath(value, (p) => this.deps.resolves(p));
    void this.deps.startedUp().then(() => this.deps.nav.go(path));
  }
}
