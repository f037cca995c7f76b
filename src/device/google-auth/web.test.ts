// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebGoogleAuth, REDIRECT_MESSAGE } from './web';

/**
 * Built from the page's own origin, since the code accepts messages from that origin only.
 */
const REDIRECT = `${window.location.origin}/oauth2-redirect.html`;

/**
 * A pop-up whose address throws until `href` is set, as a browser does while the window shows a
 * page of another origin.
 */
class FakePopup {
  closed = false;
  href: string | undefined;
  close() {
    this.closed = true;
  }
  get location() {
    const href = this.href;
    return {
      get href(): string {
        if (href === undefined) throw new DOMException('Blocked a frame', 'SecurityError');
        return href;
      },
    };
  }
}

/**
 * Opens a consent on a fresh pop-up. `got` and `failed` are functions because the outcome arrives
 * after this returns; the second handler also keeps a failed consent from becoming an unhandled
 * rejection.
 */
function open() {
  const popup = new FakePopup();
  const openSpy = vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
  const device = createWebGoogleAuth({ redirectUri: REDIRECT, timeLimitMs: 1000 });
  const consent = device.openConsent('https://accounts.example/o/oauth2/auth?client_id=x');
  let got: string | undefined;
  let failed: unknown;
  consent.redirected.then(
    (url) => (got = url),
    (error: unknown) => (failed = error),
  );
  return { popup, openSpy, consent, device, got: () => got, failed: () => failed };
}

function post(data: unknown, origin = window.location.origin, source: unknown = undefined) {
  const event = new MessageEvent('message', { data, origin });
  // `FakePopup` is no real window, so the source is set on the finished event instead of through
  // the constructor.
  Object.defineProperty(event, 'source', { value: source });
  window.dispatchEvent(event);
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
});

describe('web Google consent', () => {
  it('opens a pop-up and takes the redirect page’s message from that window and origin only', async () => {
    const { popup, openSpy, got } = open();
    expect(openSpy.mock.calls[0]?.[0]).toBe('https://accounts.example/o/oauth2/auth?client_id=x');
    const answer = `${REDIRECT}?state=s&code=c`;
    // Each of these four messages breaks one condition while the rest hold: origin, source window,
    // address, type. They precede the valid one, which shows that an ignored message does not end
    // the listening.
    post({ type: REDIRECT_MESSAGE, url: answer }, 'https://evil.example', popup);
    post({ type: REDIRECT_MESSAGE, url: answer }, window.location.origin, {});
    post(
      { type: REDIRECT_MESSAGE, url: `${window.location.origin}/elsewhere?code=c` },
      window.location.origin,
      popup,
    );
    post({ type: 'other', url: answer }, window.location.origin, popup);
    await settle();
    expect(got()).toBeUndefined();
    post({ type: REDIRECT_MESSAGE, url: answer }, window.location.origin, popup);
    await settle();
    expect(got()).toBe(answer);
  });

  it('also reads the pop-up’s address once it is back at the redirect page', async () => {
    vi.useFakeTimers();
    const { popup, got } = open();
    // Four polls at 250 ms find the address unreadable; 300 ms more cover the fifth, at 1250 ms,
    // which reads it. `runAllTimersAsync` then needs the interval cleared, as a live one would
    // never run out.
    vi.advanceTimersByTime(1000);
    popup.href = `${REDIRECT}?error=access_denied&state=s`;
    vi.advanceTimersByTime(300);
    await vi.runAllTimersAsync();
    expect(got()).toBe(`${REDIRECT}?error=access_denied&state=s`);
  });

  it('a closed pop-up leaves the consent unsettled and stops listening', async () => {
    vi.useFakeTimers();
    const { popup, got, failed } = open();
    popup.closed = true;
    // The poll at 250 ms sees the closed window and removes the message listener, so the valid
    // answer below comes too late.
    vi.advanceTimersByTime(300);
    post({ type: REDIRECT_MESSAGE, url: `${REDIRECT}?code=c` }, window.location.origin, popup);
    await vi.runAllTimersAsync();
    expect([got(), failed()]).toEqual([undefined, undefined]);
  });

  it('a blocked pop-up fails the consent', async () => {
    // `window.open` gives null when the browser blocks the pop-up.
    vi.spyOn(window, 'open').mockReturnValue(null);
    const device = createWebGoogleAuth({ redirectUri: REDIRECT, timeLimitMs: 1000 });
    await expect(device.openConsent('https://accounts.example/').redirected).rejects.toThrow('popup_blocked');
  });

  it('posts the form without cookies', async () => {
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('{"access_token":"a"}', { status: 200 }));
    const device = createWebGoogleAuth({ redirectUri: REDIRECT, timeLimitMs: 1000 });
    const answer = await device.postForm('https://accounts.example/o/oauth2/token', [
      ['code', 'a b+c'],
      ['grant_type', 'authorization_code'],
    ]);
    expect(answer).toEqual({ status: 200, body: '{"access_token":"a"}' });
    const [url, init] = fetchSpy.mock.calls[0]!;
    expect(url).toBe('https://accounts.example/o/oauth2/token');
    expect(init?.method).toBe('POST');
    expect(init?.credentials).toBe('omit');
    // Form encoding writes the space as `+` and the plus sign as `%2B`, so 'a b+c' becomes
    // 'a+b%2Bc'.
    expect((init?.body as URLSearchParams).toString()).toBe('code=a+b%2Bc&grant_type=authorization_code');
  });
});
