/*
 * Runs the fetch transport against a Node server on loopback, so time-outs and cut connections are
 * real ones. The server notes in `closed` the path of each response that closes; the tests read it
 * to see that giving up also ended the connection, and it is emptied after each test. The last
 * suite leaves the server aside and replaces `fetch` and the clock, so that a limit of 30 s can be
 * checked to the millisecond.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import testFile from '../../../config/test.json';
import { readSettings } from '../../../config/settings';
import { RequestClient } from '../../services/request';
import { createWebHttp } from './web';

// A real server on loopback: one path answers at once, one never answers, one stops mid-body.
const closed: string[] = [];
const server = createServer((req: IncomingMessage, res: ServerResponse) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  // `close` fires after a finished answer too, so an entry shows that the client hung up only for
  // the paths that are never ended.
  res.on('close', () => closed.push(path));
  if (path === '/fast') {
    const name = new URL(req.url ?? '/', 'http://x').searchParams.get('callback');
    res.end(`${name}({"country":"EG"});`);
  } else if (path === '/half') {
    // Headers and a first chunk go out without an end: `fetch` resolves, and the wait moves to
    // reading the body.
    res.writeHead(200, { 'content-type': 'text/javascript' });
    res.write('cb({"country":');
  }
  // `/silent` is never answered.
});
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `base` can only be built once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections, so these are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
afterEach(() => {
  vi.useRealTimers();
  closed.length = 0;
});

describe('the web transport against a real server', () => {
  it('hands over a fast answer', async () => {
    await expect(createWebHttp(2000).get(`${base}/fast?callback=cb`)).resolves.toEqual({
      status: 200,
      body: 'cb({"country":"EG"});',
    });
  });

  it.each([
    ['no answer at all', '/silent'],
    ['a body that stops half-way', '/half'],
  ])('gives up on %s at the limit and closes the connection', async (_case, path) => {
    await expect(createWebHttp(200).get(`${base}${path}`)).rejects.toMatchObject({ name: 'TimeoutError' });
    // The client rejects before the server has seen its connection close, hence the polling.
    await vi.waitFor(() => expect(closed).toContain(path));
  });

  it('settles a request that never answers as a transport failure of the client', async () => {
    const client = new RequestClient(createWebHttp(200));
    const seen: string[] = [];
    await client.call(
      `${base}/silent?callback=JSON_CALLBACK`,
      () => seen.push('answer'),
      () => seen.push('failure'),
    );
    expect(seen).toEqual(['failure']);
    // The same client is used again, to show that a timed-out call does not block the next one.
    await client.call(`${base}/fast?callback=JSON_CALLBACK`, (data) => seen.push(JSON.stringify(data)));
    expect(seen).toEqual(['failure', '{"country":"EG"}']);
  });

  it('gives up on a sign-out page that never answers', async () => {
    await expect(createWebHttp(200).ping(`${base}/silent`)).rejects.toMatchObject({ name: 'TimeoutError' });
  });
});

describe('the time limit of the settings', () => {
  it('is 30 s when the file does not name it, and aborts the request then', async () => {
    const { request_time_limit: _named, ...file } = testFile;
    const settings = readSettings(file, { base: 'http://halvora.test/', timezoneOffsetMinutes: 0 });
    expect(settings.request_time_limit).toBe(30_000);
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signals.push(init.signal as AbortSignal);
      // This promise ignores the signal, so the rejection can only come from the timer in
      // `withinTimeLimit`.
      return new Promise(() => undefined);
    });
    let outcome = 'pending';
    void createWebHttp(settings.request_time_limit)
      .get('http://halvora.test/api/x')
      .then(
        () => (outcome = 'answered'),
        (error: Error) => (outcome = error.name),
      );
    // 29,999 ms and then 1 ms make exactly 30,000; the async form also lets promise callbacks run,
    // without which `outcome` would lag behind.
    await vi.advanceTimersByTimeAsync(29_999);
    expect([outcome, signals[0]?.aborted]).toEqual(['pending', false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([outcome, signals[0]?.aborted]).toEqual(['TimeoutError', true]);
    vi.unstubAllGlobals();
  });
});
