import type { Settings } from '../../../config/settings';
import type { KeyValueStore } from '../store';
import { createAnalytics } from './client';
import type { Analytics, AnalyticsForm } from './index';
import type { PendingAnalytics } from './web';

/**
 * Puts the reporting library in place of the pending reporter and runs the calls it kept, in
 * order. Without a collection address nothing was kept and nothing loads.
 */
export function startReporting(
  target: { analytics: Analytics; readonly store: KeyValueStore },
  settings: Settings,
  form: AnalyticsForm,
  screenName: (path: string) => string,
): void {
  const pending = target.analytics as Partial<PendingAnalytics>;
  if (!pending.calls) return;
  const library = createAnalytics(settings, form, target.store, screenName);
  target.analytics = library;
  for (const [name, args] of pending.calls.splice(0)) (library[name] as (...a: string[]) => void)(...args);
}
