import type { Analytics } from './index';

/** Screen views are not reported until the analytics tracker is set up. */
export const noAnalytics = {
  available: () => false,
  startTracker: () => undefined,
  trackView: () => undefined,
  setPage: () => undefined,
} satisfies Analytics;
