import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AndroidPushEvent, ApnNotification } from './index';

type Listener = (value: unknown) => void;
const native = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  receive: 'granted',
  calls: [] as string[],
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: (name: string, listener: Listener) => {
      native.calls.push(`listen ${name}`);
      native.listeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    checkPermissions: () => Promise.resolve({ receive: native.receive }),
    requestPermissions: () => {
      native.calls.push('ask');
      return Promise.resolve({ receive: 'granted' });
    },
    register: () => {
      native.calls.push('register');
      return Promise.resolve();
    },
  },
}));

const { nativePush } = await import('./capacitor');
const fire = (name: string, value: unknown) => native.listeners.get(name)?.(value);
const notification = (data: unknown) => ({ id: '1', data });

beforeEach(() => {
  native.listeners.clear();
  native.calls.length = 0;
  native.receive = 'granted';
});

describe('nativePush', () => {
  it('listens before it registers, so the tap that started the app is heard', async () => {
    native.receive = 'prompt';
    await nativePush.registerAndroid({ senderID: '1', ecb: () => undefined });
    expect(native.calls.at(-2)).toBe('ask');
    expect(native.calls.at(-1)).toBe('register');
    expect(native.calls.slice(0, 4).every((c) => c.startsWith('listen'))).toBe(true);
  });

  it('fails at once when notifications are not allowed', async () => {
    native.receive = 'denied';
    await expect(
      nativePush.registerIos(
        { badge: 'true', sound: 'true', alert: 'true', ecb: () => undefined },
        () => undefined,
      ),
    ).rejects.toThrow();
    expect(native.calls).not.toContain('register');
  });

  it.each([
    ['in the foreground', 'pushNotificationReceived', notification({ badge: 'doctor-profile/25' })],
    [
      'from the tray',
      'pushNotificationActionPerformed',
      { actionId: 'tap', notification: notification({ badge: 'doctor-profile/25' }) },
    ],
  ])('reads the badge of a notification %s from its data, on both builds', async (_case, name, value) => {
    const android: AndroidPushEvent[] = [];
    const ios: ApnNotification[] = [];
    await nativePush.registerAndroid({ senderID: '1', ecb: (e) => android.push(e) });
    fire(name, value);
    await nativePush.registerIos(
      { badge: 'true', sound: 'true', alert: 'true', ecb: (n) => ios.push(n) },
      () => undefined,
    );
    fire(name, value);
    expect(android).toEqual([{ event: 'message', payload: { badge: 'doctor-profile/25' } }]);
    expect(ios).toEqual([{ badge: 'doctor-profile/25' }]);
  });

  it('hands on the token and the errors in the form of each build', async () => {
    const android: AndroidPushEvent[] = [];
    await nativePush.registerAndroid({ senderID: '1', ecb: (e) => android.push(e) });
    fire('registration', { value: 'reg-1' });
    fire('registrationError', { error: 'no service' });
    fire('pushNotificationReceived', notification(undefined));
    expect(android).toEqual([
      { event: 'registered', regid: 'reg-1' },
      { event: 'error', msg: 'no service' },
      { event: 'message', payload: { badge: undefined } },
    ]);
    const tokens: string[] = [];
    await nativePush.registerIos({ badge: 'true', sound: 'true', alert: 'true', ecb: () => undefined }, (t) =>
      tokens.push(t),
    );
    fire('registration', { value: 'apns-1' });
    expect(tokens).toEqual(['apns-1']);
  });
});
