/** Screen-view reporting; the analytics issue fills it in on both builds. */
export interface Analytics {
  available(): boolean;
  startTracker(trackerId: string, appVersion: string): void;
  trackView(path: string): void;
  /** iOS web tracker: the page set when a route change starts */
  setPage(path: string): void;
}
