// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FacebookFailure } from './failure';
import { createWebFacebook } from './web';

const SDK = 'http://127.0.0.1:8080/providers/facebook/sdk.js';

type Callback = (response: unknown) => void;

function fakeKit() {
  return {
    init: vi.fn(),
    getLoginStatus: vi.fn((cb: Callback) =>
      cb({ status: 'connected', authResponse: { accessToken: 'tok' } }),
    ),
    login: vi.fn((cb: Callback, _options?: { scope: string }) =>
      cb({ status: 'connected', authResponse: { accessToken: 'tok' } }),
    ),
    api: vi.fn((_path: string, cb: Callback) => cb({ id: '1', email: 'a@b.test' })),
    logout: vi.fn((cb: () => void) => cb()),
  };
}

/** Catches the script elements the service adds; `load` plays the kit arriving. */
function scripts() {
  const added: HTMLScriptElement[] = [];
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    added.push(node as unknown as HTMLScriptElement);
    return node;
  });
  return {
    added,
    load(kit = fakeKit()) {
      (window as unknown as { FB?: unknown }).FB = kit;
      added.at(-1)?.onload?.(new Event('load'));
      return kit;
    },
    fail() {
      added.at(-1)?.onerror?.(new Event('error'));
    },
  };
}

afterEach(() => {
  delete (window as unknown as { FB?: unknown }).FB;
});

describe('web Facebook', () => {
  it('adds the kit once, starts it with the app id, and every call waits for it', async () => {
    const s = scripts();
    const fb = createWebFacebook({ sdkUrl: SDK, appId: '123456789012345' });
    const status = fb.getLoginStatus();
    const token = fb.getAccessToken();
    expect(s.added.map((e) => e.src)).toEqual([SDK]);
    const kit = s.load();
    await expect(status).resolves.toEqual({ status: 'connected', authResponse: { accessToken: 'tok' } });
    await expect(token).resolves.toBe('tok');
    expect(kit.init).toHaveBeenCalledWith(
      expect.objectContaining({ appId: '123456789012345', status: true }),
    );
    await fb.api('/me?fields=email', []);
    expect(s.added).toHaveLength(1);
    expect(kit.api.mock.calls[0]?.[0]).toBe('/me?fields=email');
  });

  it('a kit that fails to load is asked for again by the next call', async () => {
    const s = scripts();
    const fb = createWebFacebook({ sdkUrl: SDK, appId: '1' });
    const first = fb.getLoginStatus();
    s.fail();
    await expect(first).rejects.toThrow();
    const second = fb.getLoginStatus();
    expect(s.added).toHaveLength(2);
    s.load();
    await expect(second).resolves.toMatchObject({ status: 'connected' });
  });

  it.each([
    ['a refused log-in', 'login', { status: 'unknown', authResponse: null }],
    ['an error answer of the API', 'api', { error: { message: 'Invalid OAuth access token.', code: 190 } }],
  ] as const)('%s fails with the kit’s answer', async (_case, operation, answer) => {
    const s = scripts();
    const fb = createWebFacebook({ sdkUrl: SDK, appId: '1' });
    const kit = fakeKit();
    kit.login.mockImplementation((cb: Callback) => cb(answer));
    kit.api.mockImplementation((_p: string, cb: Callback) => cb(answer));
    const call = operation === 'login' ? fb.login(['email']) : fb.api('/me', []);
    s.load(kit);
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FacebookFailure);
    expect((error as FacebookFailure).answer).toEqual(answer);
    if (operation === 'login') expect(kit.login.mock.calls[0]?.[1]).toEqual({ scope: 'email' });
  });

  it('signing out never loads the kit', async () => {
    const s = scripts();
    const fb = createWebFacebook({ sdkUrl: SDK, appId: '1' });
    await fb.logout();
    expect(s.added).toEqual([]);
  });
});
