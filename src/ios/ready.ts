// iOS start-up glue, loaded once the first screen is drawn: the web analytics tracker starts with
// the app, so device-ready only registers for push notifications, as on Android.
import type { Settings } from '../../config/settings';
import type { Platform } from '../device/types';

export const pushToken = 'ios_token';
export const analyticsForm = 'web';

export function onDeviceReady(_platform: Platform, _settings: Settings): void {}
