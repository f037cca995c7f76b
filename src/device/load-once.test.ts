/*
 * Checks that `loadOnce` shares one import among its callers, keeps their order and forgets an
 * import that failed.
 */
import { describe, it, expect, vi } from 'vitest';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('imports once however often it is asked, before and after the module arrived', async () => {
    const load = vi.fn(() => Promise.resolve({ name: 'plugin' }));
    const plugin = loadOnce(load);
    const early = [plugin(), plugin()];
    expect(await Promise.all(early)).toEqual([{ name: 'plugin' }, { name: 'plugin' }]);
    // `toBe` asks for the very same object, which the equality check above would not tell from a
    // copy.
    expect(await plugin()).toBe(await early[0]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('runs what was asked before the module arrived in the order it was asked', async () => {
    let arrive: (value: string) => void = () => undefined;
    // The first `plugin()` call runs this at once, so `arrive` is set before the test uses it, and
    // nothing resolves until then.
    const plugin = loadOnce(() => new Promise<string>((resolve) => (arrive = resolve)));
    const calls: string[] = [];
    const done = [
      plugin().then(() => calls.push('open')),
      plugin().then(() => calls.push('close')),
      plugin().then(() => calls.push('open again')),
    ];
    arrive('plugin');
    await Promise.all(done);
    expect(calls).toEqual(['open', 'close', 'open again']);
  });

  it('tries a failed import again on the next call, and keeps the one that worked', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue('plugin');
    const plugin = loadOnce(load);
    // Awaiting the failure matters: the stored promise is cleared only once it has rejected.
    await expect(plugin()).rejects.toThrow('chunk failed');
    await expect(plugin()).resolves.toBe('plugin');
    await expect(plugin()).resolves.toBe('plugin');
    // One failed load and one that worked; the third call reused the second's promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
