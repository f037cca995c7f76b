import type {
  AndroidPushEvent,
  AndroidPushOptions,
  ApnNotification,
  IosPushOptions,
  PushNotifications,
} from './index';

/** Records the registration; the tests deliver the plug-in's events through it. */
export class FakePush implements PushNotifications {
  /** false plays a device without the plug-in */
  present = true;
  android: AndroidPushOptions | undefined;
  ios: IosPushOptions | undefined;
  private tokenHandler: ((token: string) => void) | undefined;
  registerAndroid(options: AndroidPushOptions): Promise<void> {
    if (!this.present) return Promise.reject(new Error('no plug-in'));
    this.android = options;
    return Promise.resolve();
  }
  registerIos(options: IosPushOptions, tokenHandler: (token: string) => void): Promise<void> {
    if (!this.present) return Promise.reject(new Error('no plug-in'));
    this.ios = options;
    this.tokenHandler = tokenHandler;
    return Promise.resolve();
  }
  /** an Android event */
  emit(event: AndroidPushEvent): void {
    this.android?.ecb(event);
  }
  /** the iOS device token */
  deliverToken(token: string): void {
    this.tokenHandler?.(token);
  }
  /** an iOS notification */
  notifyApn(notification: ApnNotification): void {
    this.ios?.ecb(notification);
  }
}
