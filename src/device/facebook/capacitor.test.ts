import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FacebookFailure } from './failure';

const native = vi.hoisted(() => ({
  getCurrentAccessToken: vi.fn(),
  login: vi.fn(),
  getProfile: vi.fn(),
  logout: vi.fn(),
}));

vi.mock('@capacitor-community/facebook-login', () => ({ FacebookLogin: native }));

const { nativeFacebook, profileFields } = await import('./capacitor');

beforeEach(() => vi.resetAllMocks());

describe('native Facebook', () => {
  it.each([
    [
      { accessToken: { token: 'tok', isExpired: false } },
      { status: 'connected', authResponse: { accessToken: 'tok' } },
    ],
    [{ accessToken: { token: 'old', isExpired: true } }, { status: 'unknown' }],
    [{ accessToken: null }, { status: 'unknown' }],
  ])('status from the current token %j', async (current, status) => {
    native.getCurrentAccessToken.mockResolvedValue(current);
    await expect(nativeFacebook.getLoginStatus()).resolves.toEqual(status);
  });

  it('asks the profile by its field list and fails with the plug-in’s answer', async () => {
    native.getProfile.mockResolvedValue({ id: '1', email: 'a@b.test' });
    await expect(
      nativeFacebook.api('/me?fields=name,last_name,first_name,id,picture,email', []),
    ).resolves.toEqual({
      id: '1',
      email: 'a@b.test',
    });
    expect(native.getProfile).toHaveBeenCalledWith({
      fields: ['name', 'last_name', 'first_name', 'id', 'picture', 'email'],
    });
    native.getProfile.mockRejectedValue({ code: 'NETWORK' });
    const error = await nativeFacebook.api('/me?fields=id', []).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FacebookFailure);
    expect((error as FacebookFailure).answer).toEqual({ code: 'NETWORK' });
  });

  it('a log-in without a token is a failure carrying the answer', async () => {
    native.login.mockResolvedValue({ accessToken: null, recentlyDeniedPermissions: ['email'] });
    const error = await nativeFacebook.login(['email']).catch((e: unknown) => e);
    expect(native.login).toHaveBeenCalledWith({ permissions: ['email'] });
    expect((error as FacebookFailure).answer).toEqual({
      accessToken: null,
      recentlyDeniedPermissions: ['email'],
    });
  });

  it.each([
    ['/me?fields=a, b,,c', ['a', 'b', 'c']],
    ['/me', []],
  ])('profileFields(%j)', (path, fields) => {
    expect(profileFields(path)).toEqual(fields);
  });
});
