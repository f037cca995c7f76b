// @vitest-environment happy-dom
/// <reference lib="dom" />
import { runInThisContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KIT_SCRIPT } from './kit';

interface Kit {
  init(o: object): void;
  login(cb: (r: unknown) => void, o: { scope: string }): void;
  api(path: string, cb: (r: unknown) => void): void;
  getLoginStatus(cb: (r: unknown) => void): void;
}

/**
 * Runs the script in the global scope and returns the kit it installs. The old FB must go first:
 * the script returns at once when it finds its own kit, and the test would continue with the app
 * id, token and listeners of an earlier one.
 */
function loadKit() {
  delete (window as unknown as { FB?: unknown }).FB;
  // The page's global scope is this test's (happy-dom's window).
  runInThisContext(KIT_SCRIPT);
  return (window as unknown as { FB: Kit }).FB;
}

/**
 * The kit compares a message's source with the object window.open returned, so tests must post
 * with this very object. Its closed flag stays false, which keeps the kit's polling from ending
 * the log-in.
 */
const popup = { closed: false, close: () => undefined };

function post(data: unknown, origin: string, source: unknown) {
  const event = new MessageEvent('message', { data, origin });
  // Defined directly on the event so that a plain object can play the part of the window.
  Object.defineProperty(event, 'source', { value: source });
  window.dispatchEvent(event);
}

/**
 * The kit calls back through a timer of 0 ms, so answers arrive after the current turn. The wait
 * is needed before checking that none came, too.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

afterEach(() => {
  delete (window as unknown as { FB?: unknown }).FB;
});

describe('the Facebook kit stand-in', () => {
  it('opens the log-in window and takes its answer only from the stand-in origin and that window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    const FB = loadKit();
    FB.init({ appId: '123' });
    const answers: unknown[] = [];
    FB.login((r) => answers.push(r), { scope: 'email' });
    const url = new URL(String(open.mock.calls[0]?.[0]));
    expect(url.pathname).toMatch(/dialog\/oauth$/);
    expect([url.searchParams.get('app_id'), url.searchParams.get('scope')]).toEqual(['123', 'email']);
    // The kit runs here without a script element and so takes its base from the page's address,
    // which makes the page's own origin the one it accepts.
    expect(url.searchParams.get('origin')).toBe(window.location.origin);
    const result = { type: 'halvora-fb-login', accessToken: 'EAA1', userID: '10', expiresIn: 3600 };
    // Each of these two messages breaks one rule: the first has the right window but a foreign
    // origin, the second the right origin but another window.
    post(result, 'https://evil.example', popup);
    post(result, window.location.origin, {});
    await settle();
    expect(answers).toEqual([]);
    post(result, window.location.origin, popup);
    await settle();
    expect(answers).toMatchObject([
      { status: 'connected', authResponse: { accessToken: 'EAA1', userID: '10' } },
    ]);

    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"id":"10"}'));
    const profile = await new Promise((resolve) => FB.api('/me?fields=id,email', resolve));
    expect(profile).toEqual({ id: '10' });
    const asked = new URL(fetchSpy.mock.calls[0]?.[0] as string);
    expect(asked.pathname).toMatch(/\/me$/);
    // The path given to api held no token; the kit added the one from the log-in above.
    expect([asked.searchParams.get('fields'), asked.searchParams.get('access_token')]).toEqual([
      'id,email',
      'EAA1',
    ]);
  });

  it('a cancelled log-in leaves the page signed out', async () => {
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    const FB = loadKit();
    const answers: unknown[] = [];
    FB.login((r) => answers.push(r), { scope: 'email' });
    post({ type: 'halvora-fb-login', error: 'access_denied' }, window.location.origin, popup);
    await settle();
    expect(answers).toEqual([{ status: 'unknown', authResponse: null, error: 'access_denied' }]);
    // The error belongs to the answer of that one log-in, so a later status does not repeat it.
    const status = await new Promise((resolve) => FB.getLoginStatus(resolve));
    expect(status).toEqual({ status: 'unknown', authResponse: null });
  });

  it('an answer that lands just after its window has closed still signs in; a window closed without one cancels', async () => {
    vi.useFakeTimers();
    try {
      const shut = { closed: false, close: () => undefined };
      vi.spyOn(window, 'open').mockReturnValue(shut as unknown as Window);
      const FB = loadKit();
      const answers: unknown[] = [];
      FB.login((r) => answers.push(r), { scope: 'email' });
      // The kit polls every 300 ms, sees the closed window at 300 and would cancel 1000 ms later,
      // at 1300. The answer posted at 400 falls inside that gap and wins. Running on past 1300
      // then shows that the late cancel adds no second answer.
      shut.closed = true;
      await vi.advanceTimersByTimeAsync(400);
      post(
        { type: 'halvora-fb-login', accessToken: 'EAA2', userID: '11', expiresIn: 60 },
        window.location.origin,
        shut,
      );
      await vi.advanceTimersByTimeAsync(2000);
      expect(answers).toMatchObject([{ status: 'connected', authResponse: { accessToken: 'EAA2' } }]);

      const gone = { closed: false, close: () => undefined };
      vi.spyOn(window, 'open').mockReturnValue(gone as unknown as Window);
      const cancelled: unknown[] = [];
      FB.login((r) => cancelled.push(r), { scope: 'email' });
      gone.closed = true;
      // With no message, the cancel falls due at 1300 ms, well within this step.
      await vi.advanceTimersByTimeAsync(2000);
      expect(cancelled).toEqual([{ status: 'unknown', authResponse: null, error: 'closed' }]);
    } finally {
      // Restored even when an assertion fails, since settle in other tests waits on a real timer.
      vi.useRealTimers();
    }
  });
});
