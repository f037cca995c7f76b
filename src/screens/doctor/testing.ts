// Builds a screen controller of this area on the fakes, started as the router starts it.
import { reactive } from 'vue';
import { makeHarness, type HarnessOptions } from '../../shell/testing';
import type { ScreenContext, ScreenCtrl } from '../../shell/screen';

export interface ScreenOptions extends HarnessOptions {
  language?: 'en' | 'ar';
  country?: string;
  query?: Record<string, string>;
}

export function startScreen<C extends ScreenCtrl>(
  Ctrl: new (ctx: ScreenContext) => C,
  route: string,
  options: ScreenOptions = {},
) {
  const language = options.language ?? 'en';
  const country = options.country ?? 'ae';
  const h = makeHarness({
    path: `/${country}/${language}${route}`,
    ...options,
    store: { language, country_code: country, ...options.store },
  });
  const ctx: ScreenContext = {
    app: h.app,
    params: {},
    query: options.query ?? {},
    client: h.client,
    fct: h.fct,
    settings: h.settings,
    platform: h.platform,
  };
  h.platform.http.urls.length = 0;
  h.platform.http.pending.length = 0;
  const ctrl = reactive(new Ctrl(ctx)) as C;
  ctrl.start?.();
  /** a second visit of the screen in the same run */
  const reopen = () => {
    const again = reactive(new Ctrl(ctx)) as C;
    again.start?.();
    return again;
  };
  return { ...h, ctrl, http: h.platform.http, reopen };
}
