import type { Settings } from '../../../config/settings';
import type { Analytics } from './index';

/** Screen views are not reported: no collection address is set. */
export const noAnalytics = {
  available: () => false,
  startTracker: () => undefined,
  trackView: () => undefined,
  setPage: () => undefined,
} satisfies Analytics;

/** One call made before the reporting library loaded. */
export type AnalyticsCall = [name: 'startTracker' | 'trackView' | 'setPage', args: string[]];

/** Reporting until its library loads: the calls are kept, in order, for the library to run. */
export interface PendingAnalytics extends Analytics {
  readonly calls: AnalyticsCall[];
}

// A start that never loads the library keeps no more than this.
const KEPT = 50;

/**
 * What the platform reports through until the library (our client of the collection protocol) is
 * loaded after the first screen is drawn; `startReporting` then takes its place.
 */
export function pendingAnalytics(settings: Settings): Analytics {
  if (!settings.analytics_collect_url) return noAnalytics;
  const calls: AnalyticsCall[] = [];
  const keep =
    (name: AnalyticsCall[0]) =>
    (...args: string[]) =>
      void (calls.length < KEPT && calls.push([name, args]));
  const pending: PendingAnalytics = {
    available: () => true,
    startTracker: keep('startTracker'),
    trackView: keep('trackView'),
    setPage: keep('setPage'),
    calls,
  };
  return pending;
}
