import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStore } from '../store/fake';
import { testSettingsResolved } from '../../testing/harness';
import { analyticsBridge, commandEntry } from './command-entry';
import type { AnalyticsCommand } from './index';
import { startReporting } from './start';
import { noAnalytics, pendingAnalytics } from './web';
import type { Analytics } from './index';

describe('command entry', () => {
  it('keeps the commands given before the library attaches and forwards them in order, then at once', () => {
    const entry = commandEntry();
    entry('create', 'UA-00000000-2', 'halvora.test');
    entry('set', 'page', '/cc/lg/home');
    entry('send', 'pageview', { page: '/cc/lg/home' });
    expect(entry.q).toHaveLength(3);
    const run: AnalyticsCommand[] = [];
    entry.attach((command) => run.push(command));
    expect(entry.q).toEqual([]);
    entry('send', 'pageview', { page: '/ae/en/home' });
    expect(run).toEqual([
      ['create', 'UA-00000000-2', 'halvora.test'],
      ['set', 'page', '/cc/lg/home'],
      ['send', 'pageview', { page: '/cc/lg/home' }],
      ['send', 'pageview', { page: '/ae/en/home' }],
    ]);
  });
});

describe('analytics bridge', () => {
  it.each<[string, AnalyticsCommand | AnalyticsCommand[], AnalyticsCommand[]]>([
    ['one command', ['set', 'page', '/ae/en/home'], [['set', 'page', '/ae/en/home']]],
    [
      'a list, each in turn',
      [
        ['set', 'page', '/ae/en/home'],
        ['send', 'pageview'],
      ],
      [
        ['set', 'page', '/ae/en/home'],
        ['send', 'pageview'],
      ],
    ],
  ])('forwards %s to the entry', (_label, given, forwarded) => {
    const entry = commandEntry();
    analyticsBridge(() => entry)(given);
    expect(entry.q).toEqual(forwarded);
  });

  it('forwards nothing while the entry does not exist', () => {
    const entry = commandEntry();
    let present = false;
    const bridge = analyticsBridge(() => (present ? entry : undefined));
    bridge(['set', 'page', '/a']);
    present = true;
    bridge(['set', 'page', '/b']);
    expect(entry.q).toEqual([['set', 'page', '/b']]);
  });
});

describe('pending reporter and startReporting', () => {
  let posted: string[];
  beforeEach(() => {
    posted = [];
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        posted.push(init.body as string);
        return new Response('', { status: 200 });
      }),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const settings = (collectUrl = 'http://collector.test/collect') => ({
    ...testSettingsResolved,
    analytics_collect_url: collectUrl,
  });
  const hits = () =>
    posted.flatMap((body) => body.split('\n')).map((l) => Object.fromEntries(new URLSearchParams(l)));

  it('reports nothing, keeps nothing and loads nothing without a collection address', async () => {
    const target: { analytics: Analytics; store: FakeStore } = {
      analytics: pendingAnalytics(settings('')),
      store: new FakeStore(),
    };
    expect(target.analytics).toBe(noAnalytics);
    expect(noAnalytics.available()).toBe(false);
    startReporting(target, settings(''), 'app', (p) => p);
    expect(target.analytics).toBe(noAnalytics);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('sends nothing before the library is started, then the kept calls in order, then at once', async () => {
    const target: { analytics: Analytics; store: FakeStore } = {
      analytics: pendingAnalytics(settings()),
      store: new FakeStore(),
    };
    expect(target.analytics.available()).toBe(true);
    target.analytics.trackView('/cc/lg/home');
    target.analytics.trackView('/ae/en/home');
    target.analytics.startTracker('UA-00000000-1', '0.1.0');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetch).not.toHaveBeenCalled();
    startReporting(target, settings(), 'app', (p) => p.replace(/\d+$/, ':id'));
    target.analytics.trackView('/ae/en/doctor-profile/25');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hits().map((h) => [h.tid, h.cd, h.av])).toEqual([
      ['UA-00000000-1', '/cc/lg/home', '0.1.0'],
      ['UA-00000000-1', '/ae/en/home', '0.1.0'],
      ['UA-00000000-1', '/ae/en/doctor-profile/:id', '0.1.0'],
    ]);
  });

  it('gives the web form its create command and maps the route hooks onto commands', async () => {
    const target: { analytics: Analytics; store: FakeStore } = {
      analytics: pendingAnalytics(settings()),
      store: new FakeStore(),
    };
    target.analytics.setPage('/ae/en/doctors');
    target.analytics.trackView('/ae/en/doctors');
    target.analytics.startTracker('UA-00000000-1', '0.1.0');
    startReporting(target, settings(), 'web', (p) => p);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hits()).toEqual([
      expect.objectContaining({ t: 'pageview', tid: 'UA-00000000-2', dp: '/ae/en/doctors' }),
    ]);
  });

  it('keeps a bounded number of calls while the library never loads', () => {
    const analytics = pendingAnalytics(settings()) as ReturnType<typeof pendingAnalytics> & {
      calls: unknown[];
    };
    for (let i = 0; i < 500; i++) analytics.trackView(`/ae/en/doctor-profile/${i}`);
    expect(analytics.calls.length).toBeGreaterThan(0);
    expect(analytics.calls.length).toBeLessThanOrEqual(50);
  });
});
