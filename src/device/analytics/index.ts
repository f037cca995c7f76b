/** Screen-view reporting: fire-and-forget, nothing the patient sees depends on it. */
export interface Analytics {
  available(): boolean;
  startTracker(trackerId: string, appVersion: string): void;
  trackView(path: string): void;
  /** iOS web tracker: the page set when a route change starts */
  setPage(path: string): void;
}

/** How a build reports: the app tracker of the Android shell, or the web library's command queue (iOS). */
export type AnalyticsForm = 'app' | 'web';

/** One command of the library's single command entry: its name and its arguments. */
export type AnalyticsCommand = readonly [name: string, ...args: unknown[]];
