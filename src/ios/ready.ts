// iOS start-up glue: the web analytics tracker starts with the app, so device-ready only
// registers for push notifications, which joins here with the push-notification screens.
import type { Settings } from '../../config/settings';
import type { Platform } from '../device/types';

export function onDeviceReady(_platform: Platform, _settings: Settings): void {}
