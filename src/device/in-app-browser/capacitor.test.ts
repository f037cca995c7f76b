/*
 * Checks which calls the native in-app browser makes on its plug-in, and in what order. A recorder
 * takes the plug-in's place: it writes each call to `calls` and keeps one listener, which
 * `navigate` fires. Since `open` returns before the plug-in has been called, a test has to wait
 * with `settle` before it reads the calls or plays a page load.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

// The native plug-in, recording every call in order; `navigate` plays a page load in the web view.
const native = vi.hoisted(() => {
  const calls: string[] = [];
  let listener: ((data: { url?: string }) => void) | undefined;
  return {
    calls,
    navigate: (url?: string) => listener?.({ url }),
    reset() {
      calls.length = 0;
      listener = undefined;
    },
    plugin: {
      removeAllListeners: () => {
        calls.push('removeAllListeners');
        listener = undefined;
      },
      addListener: (event: string, handler: (data: { url?: string }) => void) => {
        calls.push(`addListener ${event}`);
        // One slot is enough: a new handler replaces the old one, and `removeAllListeners` empties
        // it.
        listener = handler;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
      openInWebView: ({ url, options }: { url: string; options: unknown }) => {
        calls.push(`openInWebView ${url} ${options === 'default options' ? 'default options' : 'other'}`);
        return Promise.resolve();
      },
      close: () => {
        calls.push('close');
        return Promise.resolve();
      },
    },
  };
});

// Vitest lifts this call above the imports, so the recorder its factory reads has to come from
// `vi.hoisted`.
vi.mock('@capacitor/inappbrowser', () => ({
  InAppBrowser: native.plugin,
  DefaultWebViewOptions: 'default options',
}));

const { nativeInAppBrowser } = await import('./capacitor');

/**
 * `open` and `close` hand back no promise to await; ten timer turns give the import and the
 * callbacks chained on it time to run.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('nativeInAppBrowser', () => {
  beforeEach(() => native.reset());

  it('a close asked at once reaches the plug-in after the window it closes was opened', async () => {
    // No wait between the two calls: both chain on the same loading promise, which keeps them in
    // order.
    nativeInAppBrowser.open('https://maps.example/place', () => undefined).close();
    await settle();
    expect(native.calls).toEqual([
      'removeAllListeners',
      'addListener browserPageNavigationCompleted',
      'openInWebView https://maps.example/place default options',
      'close',
    ]);
  });

  it('reports each address the window loads, and only to the latest window', async () => {
    const first: string[] = [];
    const second: string[] = [];
    nativeInAppBrowser.open('https://a.example/', (url) => first.push(url));
    await settle();
    native.navigate('https://a.example/next');
    nativeInAppBrowser.open('https://b.example/', (url) => second.push(url));
    await settle();
    native.navigate('https://b.example/done?code=1');
    // A page load without an address is dropped, so `second` keeps its single entry.
    native.navigate(undefined);
    expect(first).toEqual(['https://a.example/next']);
    expect(second).toEqual(['https://b.example/done?code=1']);
  });

  it('listens for nothing when nobody asked to hear page loads', async () => {
    nativeInAppBrowser.open('https://c.example/');
    await settle();
    expect(native.calls).toEqual(['removeAllListeners', 'openInWebView https://c.example/ default options']);
  });
});
