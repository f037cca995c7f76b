import { describe, expect, it, vi } from 'vitest';
import { flush } from '../testing/fake-platform';
import { makeHarness, openScreen, type HarnessOptions, type TestHarness } from '../testing/harness';
import { LoginCtrl } from '../screens/user/LoginCtrl';
import type { Build } from './build';

const SAVE = 'http://halvora.test/api/user/save-device-token';
const saves = (h: TestHarness) => h.platform.http.urls.filter((u) => u.startsWith(SAVE));

async function registered(options: HarnessOptions = {}) {
  const h = makeHarness({ path: '/ae/en/home', store: { language: 'en', country_code: 'ae' }, ...options });
  await h.registerPush();
  return h;
}

/** A notification as each build's plug-in delivers it. */
function notify(h: TestHarness, build: Build, badge: unknown) {
  if (build === 'android') h.platform.push.emit({ event: 'message', payload: { badge } });
  else h.platform.push.notifyApn({ badge });
}

describe('push registration', () => {
  it('registers with the options of each build', async () => {
    const android = await registered();
    expect(android.platform.push.android?.senderID).toBe('000000000000');
    expect(android.platform.push.ios).toBeUndefined();
    const ios = await registered({ build: 'ios' });
    expect(ios.platform.push.ios).toMatchObject({ badge: 'true', sound: 'true', alert: 'true' });
    expect(ios.platform.push.android).toBeUndefined();
  });

  it('keeps and saves each registration id, a second one replacing the first', async () => {
    const h = await registered();
    h.platform.push.emit({ event: 'registered', regid: 'APA91b:first' });
    h.platform.push.emit({ event: 'registered', regid: 'APA91b:second/x' });
    expect(h.app.android_token).toBe('APA91b:second/x');
    expect(saves(h)).toEqual([
      `${SAVE}?android_token=APA91b%3Afirst&format=json&callback=JSON_CALLBACK`,
      `${SAVE}?android_token=APA91b%3Asecond%2Fx&format=json&callback=JSON_CALLBACK`,
    ]);
  });

  it.each([
    ['an empty regid', { event: 'registered', regid: '' }],
    ['an error', { event: 'error', msg: 'SERVICE_NOT_AVAILABLE' }],
  ] as const)('ignores %s', async (_case, event) => {
    const h = await registered({ settings: { android_token: 'first-value' } });
    h.platform.push.emit(event);
    expect(h.app.android_token).toBe('first-value');
    expect(saves(h)).toEqual([]);
    expect(h.nav.visited).toEqual([]);
  });

  it('keeps and saves the iOS device token', async () => {
    const h = await registered({ build: 'ios' });
    h.platform.push.deliverToken('a1b2c3');
    expect(h.app.ios_token).toBe('a1b2c3');
    expect(saves(h)).toEqual([`${SAVE}?ios_token=a1b2c3&format=json&callback=JSON_CALLBACK`]);
  });

  it('keeps the token when the save fails, and shows nothing', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const h = await registered();
    h.platform.push.emit({ event: 'registered', regid: 'reg-1' });
    h.platform.http.fail('save-device-token');
    await flush();
    expect(h.app.android_token).toBe('reg-1');
    expect(h.app.flash_message_cnd).toBe(0);
    info.mockRestore();
  });

  it.each([
    ['a plug-in that refuses at once', (h: TestHarness) => (h.platform.push.present = false)],
    ['no plug-in, as in a browser', (h: TestHarness) => Object.assign(h.platform, { push: undefined })],
  ])('runs on silently with %s', async (_case, arrange) => {
    const h = makeHarness({ path: '/ae/en/home', store: { language: 'en', country_code: 'ae' } });
    arrange(h);
    await expect(h.registerPush()).resolves.toBeUndefined();
    expect(h.app.flash_message_cnd).toBe(0);
    expect(h.app.loading).toBe(false);
    expect(h.platform.dialogs.asked).toEqual([]);
    expect(h.platform.http.urls.filter((u) => u.includes('save-device-token'))).toEqual([]);
  });

  it.each(['android', 'ios'] as const)('%s: sign-in carries the delivered push address', async (build) => {
    const screen = openScreen(LoginCtrl, '/login', { build });
    await screen.registerPush();
    if (build === 'android') screen.platform.push.emit({ event: 'registered', regid: 'reg/9' });
    else screen.platform.push.deliverToken('tok9');
    screen.ctrl.loginForm = { username: 'a', password: 'b' };
    void screen.ctrl.login();
    const param = build === 'android' ? 'android_token=reg%2F9' : 'ios_token=tok9';
    expect(screen.http.urls.at(-1)).toBe(
      `http://halvora.test/api/user/login?username=a&password=b&${param}&callback=JSON_CALLBACK`,
    );
  });
});

describe('deep links', () => {
  const HOME = '/cc/lg/home';
  it.each([
    ['a route path', 'doctor-profile/25', '/cc/lg/doctor-profile/25'],
    ['a route path given as a number', 'clinic-profile/7', '/cc/lg/clinic-profile/7'],
    ['a leading slash', '/doctor-profile/25', HOME],
    ['no badge', undefined, HOME],
    ['an empty badge', '', HOME],
    ['an object', { path: 'doctor-profile/25' }, HOME],
    ['no screen of that name', 'no-such-screen/25', HOME],
    ['a missing segment', 'doctor-profile', HOME],
    ['an extra segment', 'doctor-profile/25/more', HOME],
    ['a query', 'doctor-profile/25?next=/x', HOME],
    ['a fragment', 'doctor-profile/25#!/cc/lg/login', HOME],
    ['a climb out', 'doctor-profile/../../login', HOME],
    ['a climb out of the place', '../../ae/en/login', HOME],
    ['escapes', 'doctor-profile/%2e%2e', HOME],
    ['markup', 'doctor-profile/<img src=x onerror=alert(1)>', HOME],
    ['a script address', 'javascript:alert(1)', HOME],
    ['a back-slash', 'doctor-profile\\25', HOME],
    ['white space', 'doctor-profile/25 ', HOME],
  ])('%s: %j opens %s', async (_case, badge, path) => {
    for (const build of ['android', 'ios'] as const) {
      const h = await registered({ build });
      notify(h, build, badge);
      await flush();
      expect(h.nav.visited).toEqual([path]);
      expect(h.platform.inAppBrowser.opened).toEqual([]);
    }
  });

  it.each([
    'https://www.example.test/offers?id=3',
    'see http://example.test/x',
    'ftp://files.example.test/a',
  ])('opens the web address %j in the in-app browser and stays on the screen', async (badge) => {
    for (const build of ['android', 'ios'] as const) {
      const h = await registered({ build });
      notify(h, build, badge);
      await flush();
      expect(h.platform.inAppBrowser.opened).toEqual([badge]);
      expect(h.nav.visited).toEqual([]);
    }
  });

  it('holds a notification that comes before the first route and applies it after', async () => {
    const h = makeHarness({ store: { language: 'en', country_code: 'ae' } });
    await h.registerPush();
    notify(h, 'android', 'doctor-profile/25');
    await flush();
    expect(h.nav.visited).toEqual([]);
    h.firstRoute();
    await flush();
    expect(h.nav.visited).toEqual(['/cc/lg/doctor-profile/25']);
  });

  it('is not undone by the first start moving to the detected place', async () => {
    const h = makeHarness({ languageTag: 'ar-EG' });
    await h.registerPush();
    notify(h, 'android', 'doctor-profile/25');
    h.firstRoute();
    await flush();
    expect(h.nav.visited).toEqual([]);
    h.platform.http.answer('ipgeo', { country: 'EG' });
    await flush();
    expect(h.nav.visited.at(-1)).toBe('/cc/lg/doctor-profile/25');
    expect(h.fct.storedLanguageAndCountry()).toEqual({ language: 'ar', country_code: 'eg' });
  });
});
