/*
 * Checks that the native transport asks for text, gives its limit to the plug-in's own time-outs,
 * and also enforces that limit when the native call never returns. Only the plug-in's `get` is
 * mocked, and both requests and pings are tested against it. Each test sets its answer, and the
 * reset afterwards clears it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const get = vi.hoisted(() => vi.fn<(options: Record<string, unknown>) => Promise<unknown>>());
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { get } }));

const { createNativeHttp } = await import('./capacitor');

describe('the native transport', () => {
  afterEach(() => {
    vi.useRealTimers();
    get.mockReset();
  });

  it('asks with the limit as the native time-outs and hands over the body as text', async () => {
    get.mockResolvedValue({ status: 200, data: 'cb({"country":"KW"})' });
    await expect(createNativeHttp(30_000).get('https://x.test/a')).resolves.toEqual({
      status: 200,
      body: 'cb({"country":"KW"})',
    });
    expect(get).toHaveBeenCalledWith({
      url: 'https://x.test/a',
      responseType: 'text',
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
  });

  it.each<[string, (h: ReturnType<typeof createNativeHttp>) => Promise<unknown>]>([
    ['a request', (h) => h.get('https://x.test/a')],
    ['a sign-out page', (h) => h.ping('https://x.test/logout')],
  ])('settles %s whose native call never returns at the limit', async (_case, send) => {
    vi.useFakeTimers();
    get.mockReturnValue(new Promise(() => undefined));
    let outcome = 'pending';
    // The error's name is recorded, so the check tells a time-out from another failure.
    void send(createNativeHttp(30_000)).then(
      () => (outcome = 'answered'),
      (error: Error) => (outcome = error.name),
    );
    // One millisecond short of 30,000, so the limit itself is what settles the call.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('TimeoutError');
  });
});
