import type { KeyValueStore } from '../store';
import type { Analytics, AnalyticsCommand, AnalyticsSetup } from './index';

/** Screen views are not reported: no collection address is set. */
export const noAnalytics = {
  available: () => false,
  startTracker: () => undefined,
  trackView: () => undefined,
  setPage: () => undefined,
} satisfies Analytics;

/** The library's single command entry: commands wait in `q` until the library attaches. */
export interface CommandEntry {
  (...command: AnalyticsCommand): void;
  readonly q: AnalyticsCommand[];
  attach(library: (command: AnalyticsCommand) => void): void;
}

export function commandEntry(): CommandEntry {
  let run: ((command: AnalyticsCommand) => void) | undefined;
  const q: AnalyticsCommand[] = [];
  const entry = (...command: AnalyticsCommand) => {
    if (run) run(command);
    else q.push(command);
  };
  return Object.assign(entry, {
    q,
    attach(library: (command: AnalyticsCommand) => void) {
      run = library;
      for (const command of q.splice(0)) library(command);
    },
  });
}

/** Forwards a command, or each of a list in turn, only while the command entry exists. */
export function analyticsBridge(entry: () => CommandEntry | undefined) {
  return (commands: AnalyticsCommand | readonly AnalyticsCommand[]): void => {
    const target = entry();
    if (!target) return;
    const list = (Array.isArray(commands[0]) ? commands : [commands]) as readonly AnalyticsCommand[];
    for (const command of list) target(...command);
  };
}

/**
 * The reporting of both builds over one command entry. The library (our client of the collection
 * protocol) loads once the first screen is drawn; what is asked before waits in the entry's queue.
 */
export function onDemandAnalytics(setup: AnalyticsSetup, store: KeyValueStore): Analytics {
  if (!setup.collectUrl) return noAnalytics;
  const entry = commandEntry();
  void setup.drawn
    .then(() => import('./client'))
    .then((m) => entry.attach(m.createLibrary({ ...setup, store })))
    // Reporting is silent: without the library nothing is sent and nothing is shown.
    .catch(() => undefined);
  if (setup.form === 'app')
    return {
      available: () => true,
      startTracker(trackerId, appVersion) {
        entry('startTrackerWithId', trackerId);
        entry('setAppVersion', appVersion);
      },
      trackView: (path) => entry('trackView', path),
      setPage: () => undefined,
    };
  entry('create', setup.webTrackerId, setup.cookieDomain);
  const bridge = analyticsBridge(() => entry);
  return {
    available: () => true,
    startTracker: () => undefined,
    trackView: (path) => bridge(['send', 'pageview', { page: path }]),
    setPage: (path) => bridge(['set', 'page', path]),
  };
}
