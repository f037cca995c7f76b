// What starts once the first screen is drawn, none of which that screen waits for: reporting, the
// build's device-ready glue and push registration. This code loads only then.
import type { Router } from 'vue-router';
import type { Settings } from '../../config/settings';
import { startReporting } from '../device/analytics/start';
import type { Platform } from '../device/types';
import type { RequestClient } from '../services/request';
import type { AppCtrl } from './AppCtrl';
import { reportedPath } from './analytics-path';
import type { ShellProfile, StartUpGlue } from './build';
import type { Navigator } from './navigation';
import { PushReceiver } from './push';

export interface LateStartDeps {
  readonly app: AppCtrl;
  readonly platform: Platform;
  readonly settings: Settings;
  readonly client: RequestClient;
  readonly nav: Navigator;
  readonly profile: Pick<ShellProfile, 'glue'>;
  /** the path opens a screen of the route table, not the fallback */
  resolves(path: string): boolean;
}

export async function lateStart(deps: LateStartDeps): Promise<void> {
  const glue = await deps.profile.glue();
  startReporting(deps.platform, deps.settings, glue.analyticsForm, reportedPath);
  deps.platform.onReady(() => {
    glue.onDeviceReady(deps.platform, deps.settings);
    void pushReceiver(deps, glue).getdevicetoken();
  });
}

/** The push receiver of the run; a notification's route waits for the start-up navigation. */
export function pushReceiver(deps: LateStartDeps, glue: Pick<StartUpGlue, 'pushToken'>): PushReceiver {
  const { app, nav } = deps;
  return new PushReceiver(app, {
    ...deps,
    glue,
    startedUp: () => Promise.all([nav.ready(), app.firstRunDone]).then(() => undefined),
  });
}

/** Whether the router opens a screen of its table on the path, not a redirect to the fallback. */
export function routerResolves(router: Router): (path: string) => boolean {
  return (path) => {
    try {
      const { matched } = router.resolve(path);
      return matched.length > 0 && matched.every((record) => !record.redirect);
    } catch {
      return false;
    }
  };
}
