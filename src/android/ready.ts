// Android start-up glue, loaded once the first screen is drawn: the app tracker starts when the
// device reports that it is ready (push registration follows it, as on iOS).
import type { Settings } from '../../config/settings';
import type { Platform } from '../device/types';

export const pushToken = 'android_token';
export const analyticsForm = 'app';

export function onDeviceReady(platform: Platform, settings: Settings): void {
  platform.analytics.startTracker(settings.analytics_tracker_id, settings.app_version);
}
