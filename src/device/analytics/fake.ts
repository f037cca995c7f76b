import type { Analytics } from './index';

export class FakeAnalytics implements Analytics {
  readonly views: string[] = [];
  readonly pages: string[] = [];
  readonly trackers: string[] = [];
  enabled = false;
  available(): boolean {
    return this.enabled;
  }
  startTracker(trackerId: string): void {
    this.trackers.push(trackerId);
  }
  trackView(path: string): void {
    this.views.push(path);
  }
  setPage(path: string): void {
    this.pages.push(path);
  }
}
