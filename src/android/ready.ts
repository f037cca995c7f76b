// Android start-up glue: what runs when the device reports that it is ready (push registration
// follows it in main.ts, as on iOS).
import type { Settings } from '../../config/settings';
import type { Platform } from '../device/types';

export function onDeviceReady(platform: Platform, settings: Settings): void {
  platform.analytics.startTracker(settings.analytics_tracker_id, settings.app_version);
}
