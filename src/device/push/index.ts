/** The Android plug-in's events, by kind. */
export type AndroidPushEvent =
  | { event: 'registered'; regid: string }
  | { event: 'message'; payload: { badge?: unknown } }
  | { event: 'error'; msg: string };

/** An iOS notification: `badge` is a field of the notification itself. */
export interface ApnNotification {
  badge?: unknown;
}

export interface AndroidPushOptions {
  senderID: string;
  /** every event of the run, the registration id and each notification delivered */
  ecb: (event: AndroidPushEvent) => void;
}

export interface IosPushOptions {
  badge: 'true';
  sound: 'true';
  alert: 'true';
  /** each notification delivered, in the foreground or opened from the tray */
  ecb: (notification: ApnNotification) => void;
}

/** The push-notification plug-in. Registration rejects when the plug-in is missing or refuses at once. */
export interface PushNotifications {
  registerAndroid(options: AndroidPushOptions): Promise<void>;
  /** `tokenHandler` receives the device token */
  registerIos(options: IosPushOptions, tokenHandler: (token: string) => void): Promise<void>;
}
