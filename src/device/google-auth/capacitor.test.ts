/*
 * Drives the native Google sign-in against mocked Capacitor plug-ins that share one list of calls,
 * so the tests can check order as well as content. `openApp` hands an address to the registered
 * listeners, and `settle` lets the code's promise chains catch up before a check. The mocks are
 * registered before the dynamic import of the module under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native plug-ins, recording calls in order; `openApp` plays the system handing the app an address.
const native = vi.hoisted(() => {
  const calls: string[] = [];
  const listeners: Array<(event: { url: string }) => void> = [];
  return {
    calls,
    // Works on a copy, because a listener that hears its redirect removes itself from the list
    // while the loop runs.
    openApp: (url: string) => [...listeners].forEach((listener) => listener({ url })),
    reset() {
      // Emptied in place: the plug-in mocks and the tests hold these same arrays.
      calls.length = 0;
      listeners.length = 0;
    },
    app: {
      addListener: (event: string, listener: (e: { url: string }) => void) => {
        calls.push(`addListener ${event}`);
        listeners.push(listener);
        return Promise.resolve({
          remove: () => {
            calls.push('remove');
            listeners.splice(listeners.indexOf(listener), 1);
            return Promise.resolve();
          },
        });
      },
    },
    browser: {
      openInSystemBrowser: ({ url }: { url: string }) => {
        calls.push(`openInSystemBrowser ${url}`);
        return Promise.resolve();
      },
      openInWebView: () => {
        calls.push('openInWebView');
        return Promise.resolve();
      },
      close: () => {
        calls.push('close');
        return Promise.resolve();
      },
    },
    post: vi.fn(),
  };
});

vi.mock('@capacitor/app', () => ({ App: native.app }));
vi.mock('@capacitor/inappbrowser', () => ({ InAppBrowser: native.browser, DefaultSystemBrowserOptions: {} }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { post: native.post } }));

const { createNativeGoogleAuth } = await import('./capacitor');

const REDIRECT = 'com.halvora.patient:/oauth2redirect';
const settle = async () => {
  // Each turn waits for a timer, so the promise steps queued before it run first; several turns
  // allow for loading, listening and opening, which follow one another.
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('native Google consent', () => {
  beforeEach(() => native.reset());

  it('opens the system browser, never a web view, and takes only the redirect address the app is handed', async () => {
    const device = createNativeGoogleAuth({ redirectUri: REDIRECT, timeLimitMs: 1000 });
    const consent = device.openConsent('https://accounts.example/o/oauth2/auth?x=1');
    let got: string | undefined;
    void consent.redirected.then((url) => (got = url));
    await settle();
    // The listener comes first, so a redirect cannot arrive before anyone hears it.
    expect(native.calls).toEqual([
      'addListener appUrlOpen',
      'openInSystemBrowser https://accounts.example/o/oauth2/auth?x=1',
    ]);
    // One address has the right scheme but another path, the other a similar path under another
    // scheme; neither may settle the consent.
    native.openApp('com.halvora.patient:/other?code=c');
    native.openApp('https://evil.example/oauth2redirect?code=c');
    await settle();
    expect(got).toBeUndefined();
    native.openApp(`${REDIRECT}?state=s&code=c`);
    await settle();
    expect(got).toBe(`${REDIRECT}?state=s&code=c`);
    expect(native.calls).toContain('remove');
    consent.close();
    await settle();
    expect(native.calls.at(-1)).toBe('close');
  });

  it('a new consent stops hearing for the one before', async () => {
    const device = createNativeGoogleAuth({ redirectUri: REDIRECT, timeLimitMs: 1000 });
    let first: string | undefined;
    void device.openConsent('https://a.example/').redirected.then((url) => (first = url));
    // Lets the first consent register its listener, so that there is one for the second to remove.
    await settle();
    const second = device.openConsent('https://b.example/').redirected;
    await settle();
    native.openApp(`${REDIRECT}?code=2`);
    await expect(second).resolves.toBe(`${REDIRECT}?code=2`);
    expect(first).toBeUndefined();
  });

  it('posts the token form through native HTTP', async () => {
    // The data comes back already parsed, so the text body expected below also covers its
    // conversion back to JSON.
    native.post.mockResolvedValue({ status: 200, data: { access_token: 'a' } });
    const device = createNativeGoogleAuth({ redirectUri: REDIRECT, timeLimitMs: 1000 });
    const answer = await device.postForm('https://accounts.example/o/oauth2/token', [['code', 'c']]);
    expect(answer).toEqual({ status: 200, body: '{"access_token":"a"}' });
    expect(native.post.mock.calls[0]?.[0]).toMatchObject({
      url: 'https://accounts.example/o/oauth2/token',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { code: 'c' },
    });
  });
});
