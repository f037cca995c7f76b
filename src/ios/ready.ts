// iOS start-up glue: the web analytics tracker starts with the app, so device-ready only
// registers for push notifications (main.ts, as on Android).
import type { Settings } from '../../config/settings';
import type { Platform } from '../device/types';

export function onDeviceReady(_platform: Platform, _settings: Settings): void {}
