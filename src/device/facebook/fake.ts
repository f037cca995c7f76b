import type { FacebookPlugin } from './index';

export class FakeFacebook implements FacebookPlugin {
  logouts = 0;
  logout(): Promise<void> {
    this.logouts += 1;
    return Promise.resolve();
  }
}
