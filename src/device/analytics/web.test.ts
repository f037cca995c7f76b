import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStore } from '../store/fake';
import { testSettingsResolved } from '../../testing/harness';
import { analyticsBridge, commandEntry } from './command-entry';
import type { AnalyticsCommand } from './index';
import { noAnalytics, onDemandAnalytics } from './web';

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

describe('onDemandAnalytics', () => {
  let posted: string[];
  beforeEach(() => {
    posted = [];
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

  const make = (form: 'app' | 'web', drawn: Promise<unknown>, collectUrl = 'http://collector.test/collect') =>
    onDemandAnalytics(
      { ...testSettingsResolved, analytics_collect_url: collectUrl },
      { form, drawn },
      new FakeStore(),
    );

  it('reports nothing and is not available without a collection address', () => {
    expect(make('app', Promise.resolve(), '')).toBe(noAnalytics);
    expect(noAnalytics.available()).toBe(false);
  });

  it('loads its library and sends only once the first screen is drawn', async () => {
    vi.useFakeTimers();
    let drawn: () => void = () => undefined;
    const analytics = make('app', new Promise<void>((r) => (drawn = r)));
    expect(analytics.available()).toBe(true);
    analytics.trackView('/cc/lg/home');
    analytics.startTracker('UA-00000000-1', '0.1.0');
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.dynamicImportSettled();
    expect(posted).toEqual([]);
    drawn();
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(posted).toHaveLength(1);
    expect(Object.fromEntries(new URLSearchParams(posted[0]))).toMatchObject({
      tid: 'UA-00000000-1',
      cd: '/cc/lg/home',
      av: '0.1.0',
    });
  });

  it('gives the web form its create command when made and maps the route hooks onto commands', async () => {
    vi.useFakeTimers();
    const analytics = make('web', Promise.resolve());
    analytics.setPage('/ae/en/doctors');
    analytics.trackView('/ae/en/doctors');
    analytics.startTracker('UA-00000000-1', '0.1.0');
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(60_000);
    const hits = posted
      .flatMap((body) => body.split('\n'))
      .map((l) => Object.fromEntries(new URLSearchParams(l)));
    expect(hits).toEqual([
      expect.objectContaining({ t: 'pageview', tid: 'UA-00000000-2', dp: '/ae/en/doctors' }),
    ]);
  });
});
