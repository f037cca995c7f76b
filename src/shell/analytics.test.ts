import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pendingAnalytics } from '../device/analytics/web';
import { flush } from '../testing/fake-platform';
import { makeHarness } from '../testing/harness';
import type { Build } from './build';
import { reportedPath } from './analytics-path';
import { lateStart } from './late-start';

let posted: Array<Record<string, string>>;
beforeEach(() => {
  posted = [];
  vi.useFakeTimers();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      for (const line of (init.body as string).split('\n'))
        posted.push(Object.fromEntries(new URLSearchParams(line)));
      return new Response('', { status: 200 });
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * A first start in Arabic, found in Egypt: the placeholder home, then the detected one, both before
 * the late start loads the library; then two screens after it.
 */
async function firstStart(build: Build, collectUrl: string) {
  const h = makeHarness({ languageTag: 'ar-AE', build, settings: { analytics_collect_url: collectUrl } });
  Object.assign(h.platform, { analytics: pendingAnalytics(h.settings) });
  h.app.onRouteChangeStart('/cc/lg/home');
  h.firstRoute();
  h.platform.http.answer('ipgeo', { country: 'EG', city: 'Cairo' });
  await flush();
  h.app.onRouteChangeStart(h.nav.current);
  h.app.onRouteChange(h.nav.current);
  await lateStart({ ...h, resolves: () => true });
  h.app.onRouteChangeStart('/eg/ar/doctor-profile/25');
  h.app.onRouteChange('/eg/ar/doctor-profile/25');
  h.app.onRouteChangeStart('/eg/ar/confirm-visit/4411?user_hash=5f4dcc3b5aa765d61d8327deb882cf99');
  h.app.onRouteChange('/eg/ar/confirm-visit/4411');
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(60_000);
  return h;
}

describe('screen views of a first start', () => {
  const views = ['/cc/lg/home', '/eg/ar/home', '/eg/ar/doctor-profile/25', '/eg/ar/confirm-visit/:id'];
  it.each<[Build, Record<string, string>, string]>([
    ['android', { t: 'screenview', tid: 'UA-00000000-1', av: '0.1.0', an: 'Halvora', aip: '1' }, 'cd'],
    ['ios', { t: 'pageview', tid: 'UA-00000000-2', aip: '1' }, 'dp'],
  ])(
    "the %s build reports the placeholder home, the detected home, then each route without the patient's ids",
    async (build, fields, screen) => {
      const h = await firstStart(build, 'http://collector.test/collect');
      expect(h.nav.visited).toEqual(['/eg/ar/home']);
      expect(posted.map((hit) => hit[screen])).toEqual(views);
      for (const hit of posted) expect(hit).toMatchObject(fields);
      if (build === 'ios') for (const hit of posted) expect(hit).not.toHaveProperty('av');
    },
  );

  it.each<Build>(['android', 'ios'])(
    'the %s build reports nothing without a collection address',
    async (build) => {
      const h = await firstStart(build, '');
      expect(h.nav.visited).toEqual(['/eg/ar/home']);
      expect(h.app.language).toBe('ar');
      expect(fetch).not.toHaveBeenCalled();
    },
  );
});

describe('reportedPath', () => {
  it.each([
    ['/ae/en/doctor-profile/25', '/ae/en/doctor-profile/25'],
    ['/ae/en/book-appointment/25/3/901/7/2', '/ae/en/book-appointment/25/3/901/7/2'],
    ['/ae/en/confirm-visit/4411', '/ae/en/confirm-visit/:id'],
    ['/ae/en/confirm-not-attend/4411', '/ae/en/confirm-not-attend/:id'],
    ['/ae/en/schedule/25/3/4411', '/ae/en/schedule/25/3/:appointment_id'],
    ['/ae/ar/inquiry/88', '/ae/ar/inquiry/:id'],
    ['/ae/ar/inquiry-reply/88', '/ae/ar/inquiry-reply/:id'],
    ['/ae/en/inquiry-send/25', '/ae/en/inquiry-send/25'],
    ['/ae/en/inquiry-send-multiple/25/88', '/ae/en/inquiry-send-multiple/25/:inquiryId'],
    ['/ae/en/verify-mobile?user_hash=abc&email=p@example.com', '/ae/en/verify-mobile'],
    ['/ae/en/login#user_id=12', '/ae/en/login'],
  ])('%s is reported as %s', (path, reported) => {
    expect(reportedPath(path)).toBe(reported);
  });
});
