import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStore } from '../store/fake';
import { cleanPath, clientId, createLibrary, HitQueue, type Transport } from './client';

const COLLECT = 'http://collector.test/collect';

function recording(results: boolean[] = []) {
  const sent: Array<{ url: string; hits: Array<Record<string, string>> }> = [];
  const transport = vi.fn<Transport>(async (url, body) => {
    sent.push({ url, hits: body.split('\n').map((line) => Object.fromEntries(new URLSearchParams(line))) });
    return results.length ? (results.shift() ?? true) : true;
  });
  return { sent, transport };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('HitQueue', () => {
  it('gathers the hits of a moment into one batch at the batch address', async () => {
    const { sent, transport } = recording();
    const queue = new HitQueue({ collectUrl: COLLECT, transport, online: () => true, batchDelayMs: 1000 });
    queue.push({ t: 'screenview', cd: '/a' });
    queue.push({ t: 'screenview', cd: '/b' });
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([
      {
        url: 'http://collector.test/batch',
        hits: [
          { t: 'screenview', cd: '/a' },
          { t: 'screenview', cd: '/b' },
        ],
      },
    ]);
    queue.push({ t: 'screenview', cd: '/c' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent[1]).toEqual({ url: COLLECT, hits: [{ t: 'screenview', cd: '/c' }] });
  });

  it.each<[string, boolean[], number]>([
    ['delivered at once', [true], 1],
    ['delivered on the second try', [false, true], 2],
    ['failing every time: three retries, then dropped', [false, false, false, false], 4],
  ])('sends a batch %s', async (_label, results, sends) => {
    const { sent, transport } = recording(results);
    const queue = new HitQueue({ collectUrl: COLLECT, transport, online: () => true, retryDelayMs: 100 });
    queue.push({ t: 'screenview', cd: '/a' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(transport).toHaveBeenCalledTimes(sends);
    expect(new Set(sent.map((s) => s.hits[0]?.cd))).toEqual(new Set(['/a']));
    // A later hit goes out on its own: the dropped one is not sent again.
    queue.push({ t: 'screenview', cd: '/b' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent.at(-1)?.hits).toEqual([{ t: 'screenview', cd: '/b' }]);
    expect(transport).toHaveBeenCalledTimes(sends + 1);
  });

  it('counts a transport that throws as a failure and waits longer before each retry', async () => {
    const transport = vi.fn<Transport>(() => Promise.reject(new Error('network')));
    const queue = new HitQueue({ collectUrl: COLLECT, transport, online: () => true, retryDelayMs: 100 });
    queue.push({ t: 'screenview' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(transport).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(transport).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(199);
    expect(transport).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1 + 400);
    expect(transport).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(transport).toHaveBeenCalledTimes(4);
  });

  it('drops quietly what is due while offline, and stops retrying once offline', async () => {
    let online = false;
    const { transport } = recording([false, false]);
    const queue = new HitQueue({ collectUrl: COLLECT, transport, online: () => online, retryDelayMs: 100 });
    queue.push({ t: 'screenview', cd: '/offline' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(transport).not.toHaveBeenCalled();
    online = true;
    queue.push({ t: 'screenview', cd: '/online' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(transport).toHaveBeenCalledTimes(1);
    online = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(transport).toHaveBeenCalledTimes(1);
  });
});

describe('the library behind the command entry', () => {
  const library = (transport: Transport, store = new FakeStore()) =>
    createLibrary({
      collectUrl: COLLECT,
      appName: 'Halvora',
      store,
      transport,
      online: () => true,
    });

  it('holds the views until the tracker has started, then sends them with its version, anonymised', async () => {
    const { sent, transport } = recording();
    const run = library(transport);
    run(['trackView', '/cc/lg/home']);
    run(['trackView', '/eg/ar/home']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toEqual([]);
    run(['startTrackerWithId', 'UA-00000000-1']);
    run(['setAppVersion', '1.2.3']);
    run(['trackView', '/eg/ar/doctors']);
    await vi.advanceTimersByTimeAsync(1000);
    const hits = sent.flatMap((s) => s.hits);
    expect(hits.map((h) => h.cd)).toEqual(['/cc/lg/home', '/eg/ar/home', '/eg/ar/doctors']);
    for (const hit of hits)
      expect(hit).toMatchObject({
        v: '1',
        tid: 'UA-00000000-1',
        t: 'screenview',
        aip: '1',
        an: 'Halvora',
        av: '1.2.3',
      });
    expect(new Set(hits.map((h) => h.cid)).size).toBe(1);
  });

  it('sends the web form page views with the page given, or the one set before', async () => {
    const { sent, transport } = recording();
    const run = library(transport);
    run(['set', 'page', '/ae/en/doctors?x=1']);
    run(['send', 'pageview']);
    run(['create', 'UA-00000000-2', 'halvora.test']);
    run(['send', 'pageview', { page: '/ae/ar/home' }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.flatMap((s) => s.hits).map(({ t, tid, dp, aip }) => ({ t, tid, dp, aip }))).toEqual([
      { t: 'pageview', tid: 'UA-00000000-2', dp: '/ae/en/doctors', aip: '1' },
      { t: 'pageview', tid: 'UA-00000000-2', dp: '/ae/ar/home', aip: '1' },
    ]);
  });

  it('keeps one random client id per device', () => {
    const store = new FakeStore();
    const first = clientId(store);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(clientId(store)).toBe(first);
    expect(clientId(new FakeStore())).not.toBe(first);
  });
});

describe('cleanPath', () => {
  it.each([
    ['/ae/en/home', '/ae/en/home'],
    ['/ae/en/doctor-profile/25', '/ae/en/doctor-profile/25'],
    ['/ae/en/doctors?email=patient@example.com#top', '/ae/en/doctors'],
    ['/ae/en/x/patient%40example.com', '/ae/en/x/-'],
    ['/ae/en/x/patient@example.com/y', '/ae/en/x/-/y'],
    ['/ae/en/x/5f4dcc3b5aa765d61d8327deb882cf99', '/ae/en/x/-'],
    ['/ae/en/x/dGhpcyBpcyBhIHRva2VuIG9mIHNvbWVvbmU=', '/ae/en/x/-'],
    ['/ae/en/x/%2B971501234567', '/ae/en/x/-'],
    ['/ae/en/x/050 123 4567', '/ae/en/x/-'],
    ['/ae/en/x/(050) 123-4567', '/ae/en/x/-'],
    ['/ae/en/x/0501234567', '/ae/en/x/-'],
    ['/ae/en/book-appointment/10/11/1613545080/0/0', '/ae/en/book-appointment/10/11/1613545080/0/0'],
    [
      '/ae/en/map/24.492184/54.396786/Cedar%20Medical/Building%20128',
      '/ae/en/map/24.492184/54.396786/Cedar%20Medical/Building%20128',
    ],
    ['/ae/en/x/%E0%A4%A', '/ae/en/x/%E0%A4%A'],
  ])('%s is reported as %s', (path, reported) => {
    expect(cleanPath(path)).toBe(reported);
  });
});
