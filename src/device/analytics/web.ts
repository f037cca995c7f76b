import type { Settings } from '../../../config/settings';
import type { KeyValueStore } from '../store';
import type { Analytics, AnalyticsSetup } from './index';

/** Screen views are not reported: no collection address is set. */
export const noAnalytics = {
  available: () => false,
  startTracker: () => undefined,
  trackView: () => undefined,
  setPage: () => undefined,
} satisfies Analytics;

type Name = 'startTracker' | 'trackView' | 'setPage';

/**
 * Reporting whose library (our client of the collection protocol) loads once the first screen is
 * drawn; the calls made before wait here and reach it in order.
 */
export function onDemandAnalytics(
  settings: Settings,
  setup: AnalyticsSetup,
  store: KeyValueStore,
): Analytics {
  if (!settings.analytics_collect_url) return noAnalytics;
  const calls: Array<[Name, string[]]> = [];
  let loaded: Analytics | undefined;
  const run = (library: Analytics, name: Name, args: string[]) =>
    (library[name] as (...a: string[]) => void)(...args);
  void setup.drawn
    .then(() => Promise.all([import('./client'), setup.screenName?.()]))
    .then(([m, screenName]) => {
      const library = m.createAnalytics(settings, setup.form, store, screenName);
      loaded = library;
      for (const [name, args] of calls.splice(0)) run(library, name, args);
    })
    // Reporting is silent: without the library nothing is sent and nothing is shown.
    .catch(() => undefined);
  const call =
    (name: Name) =>
    (...args: string[]) => {
      if (loaded) run(loaded, name, args);
      else calls.push([name, args]);
    };
  return {
    available: () => true,
    startTracker: call('startTracker'),
    trackView: call('trackView'),
    setPage: call('setPage'),
  };
}
