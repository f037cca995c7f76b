/*
 * Drives the Facebook and Google sign-in flows from the button press to their end: signed in,
 * handed to registration, or stopped with a message. The plug-in, the consent page and the service
 * are fakes, so a test starts a flow without awaiting it, supplies the answers in the order the
 * flow asks for them, and only then awaits the promise. Both flows end in the same social-login
 * request, and the tests compare its whole address. What follows is read from the app state, the
 * current user and the visited routes.
 */
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../../testing/fake-platform';
import { openScreen, type ScreenOptions } from '../../testing/harness';
import { LoginCtrl } from './LoginCtrl';
import { FACEBOOK_PROFILE_PATH, SocialSignIn } from './SocialSignIn';
import { API, storedUser, userRecord } from '../../testing/user-fixtures';

/**
 * A fixed clock value, so that a stored token's expiry can be placed exactly 10 seconds after it.
 */
const NOW = Date.UTC(2025, 2, 10, 9, 0, 0);

/**
 * The login screen is opened only for its context, on which the sign-in logic is built. The type
 * that reactive() returns leaves out private members, so the cast gives the class type back.
 */
function social(options: ScreenOptions = {}) {
  const h = openScreen(LoginCtrl, '/login', options);
  const ctrl = reactive(new SocialSignIn(h.ctx)) as SocialSignIn;
  return {
    ...h,
    store: h.platform.store,
    social: ctrl,
    fb: h.platform.facebook,
    g: h.platform.googleAuth,
    dialogs: h.platform.dialogs,
  };
}

const common = (lang = 'en', country = 'ae') =>
  `locale_lang=${lang}&provider=halvora-patient-app&country_code=${country}`;
/**
 * Builds the full expected address, in the order the parameters are sent. The address and the
 * token must be passed in already percent-encoded, so that a test states the encoding itself and
 * does not compute it.
 */
const socialUrl = (email: string, provider: string, token: string, lang = 'en', country = 'ae') =>
  `${API}user/social-login?email=${email}&${common(lang, country)}&social_provider=${provider}&social_token=${token}&callback=JSON_CALLBACK`;

/**
 * The plus sign is there on purpose: left unencoded in a query it could be read as a space.
 */
const fbProfile = {
  id: '10',
  name: 'Sara Haddad',
  first_name: 'Sara',
  last_name: 'Haddad',
  email: 'sara+fb@example.test',
};

describe('fbLogin', () => {
  // The rows stop the flow at its three plug-in calls in turn. The last one reports a connected
  // status, so the log-in is skipped and the profile request is the first call to fail.
  it.each([
    [
      'the status request fails',
      { status: { ok: false, value: new Error('x') } },
      'Error in connection with Facebook!',
    ],
    [
      'the log-in fails',
      { loginAnswer: { ok: false, value: { status: 'unknown', error: 'denied' } } },
      'Facebook Login error\n{"status":"unknown","error":"denied"}',
    ],
    [
      'the profile request fails',
      {
        status: { ok: true, value: { status: 'connected' } },
        profile: { ok: false, value: { error: { code: 190 } } },
      },
      'Error in getting profile Data from Facebook \n{"error":{"code":190}}',
    ],
  ] as const)('%s: a dialog quoting the answer, no request', async (_case, setup, message) => {
    const { social: s, fb, dialogs, http } = social();
    Object.assign(fb, setup);
    await s.fbLogin();
    expect(dialogs.asked).toEqual([message]);
    expect(http.urls).toEqual([]);
  });

  // A missing or unknown status leads to a log-in before the profile is read. With not_authorized
  // the flow goes straight to the profile, as it does with connected.
  it.each([
    ['unknown', ['getLoginStatus', 'login email', `api ${FACEBOOK_PROFILE_PATH} []`]],
    [undefined, ['getLoginStatus', 'login email', `api ${FACEBOOK_PROFILE_PATH} []`]],
    ['connected', ['getLoginStatus', `api ${FACEBOOK_PROFILE_PATH} []`]],
    ['not_authorized', ['getLoginStatus', `api ${FACEBOOK_PROFILE_PATH} []`]],
  ])('status %s: logs in only when not connected', async (status, calls) => {
    const { social: s, fb } = social();
    fb.status = { ok: true, value: status === undefined ? {} : { status } };
    // Without an e-mail address the flow ends right after the profile, so no service answer is
    // needed and fbLogin can be awaited directly.
    fb.profile = { ok: true, value: { id: '1' } };
    await s.fbLogin();
    expect(fb.calls).toEqual(calls);
  });

  it('a profile without an address: the danger flash and no request', async () => {
    const { social: s, fb, http, app } = social();
    fb.profile = { ok: true, value: { ...fbProfile, email: undefined } };
    await s.fbLogin();
    expect([app.flash_message_txt, app.flash_message_bg]).toEqual([
      'Problem connecting your account!',
      'danger',
    ]);
    expect(http.urls).toEqual([]);
  });

  // The second address holds characters that would split or cut the query if sent raw: & starts a
  // new parameter and # ends the query. The space must become %20.
  it.each([
    ['en', 'ae', 'sara+fb@example.test', 'sara%2Bfb%40example.test'],
    ['ar', 'kw', 'a&b=c d?#/@x.test', 'a%26b%3Dc%20d%3F%23%2F%40x.test'],
  ])('a known address (%s/%s, %s) signs in', async (lang, country, email, encoded) => {
    const { social: s, fb, http, app, fct, nav } = social({ language: lang as 'en' | 'ar', country });
    fb.profile = { ok: true, value: { ...fbProfile, email } };
    fb.accessToken = 'EAA/tok+1';
    // Not awaited here, because the promise settles only after social-login is answered; awaiting
    // it at this point would hang the test.
    const done = s.fbLogin();
    await flush();
    expect(http.urls).toEqual([socialUrl(encoded, 'facebook', 'EAA%2Ftok%2B1', lang, country)]);
    const user = userRecord();
    http.answer('social-login', { success: 1, message: 'Welcome back', user });
    await done;
    expect(fct.getCurrentUser()).toEqual(user);
    expect(app.user_id).toBe(7);
    expect(nav.visited).toEqual([`/${country}/${lang}/account`]);
    expect([app.flash_message_txt, app.flash_message_bg]).toEqual(['Welcome back', 'success']);
    expect(app.fbData).toBeUndefined();
  });

  it('an address the service does not sign in: the profile goes to the registration', async () => {
    const { social: s, fb, http, app, nav, fct } = social();
    // The registration screen's own hook sees the profile already handed over.
    const handedOver: unknown[] = [];
    // The hook notes app.fbData at the moment it runs, so a hand-over that set the field after
    // calling the hook would leave undefined in the list.
    s.onHandOver = () => handedOver.push(app.fbData);
    fb.profile = { ok: true, value: fbProfile };
    const done = s.fbLogin();
    await flush();
    // A refusal given as the text '0' counts like the number. It leads to registration, and its
    // message is not shown, which the flash check at the end confirms.
    http.answer('social-login', { success: '0', message: 'No account' });
    await done;
    expect(app.fbData).toEqual(fbProfile);
    expect(nav.visited).toEqual(['/ae/en/register']);
    expect(handedOver).toEqual([fbProfile]);
    expect(fct.getCurrentUser()).toBeUndefined();
    expect(app.flash_message_cnd).toBe(0);
  });

  it('a success without a user record keeps the stored user and goes nowhere', async () => {
    const stored = userRecord({ user_id: 3, user_hash: 'h3' });
    const { social: s, fb, http, fct, nav, app } = social({ store: storedUser(stored) });
    fb.profile = { ok: true, value: fbProfile };
    const done = s.fbLogin();
    await flush();
    // The outcome is a success but the user is plain text, so the flow returns before signing in,
    // before navigating and without the registration hand-over.
    http.answer('social-login', { success: '1', message: 'ok', user: 'not a record' });
    await done;
    expect(fct.getCurrentUser()).toEqual(stored);
    expect(nav.visited).toEqual([]);
    expect(app.fbData).toBeUndefined();
  });

  it('no answer from the service only says so, and a second press waits for the first', async () => {
    const { social: s, fb, http, nav, app } = social();
    fb.profile = { ok: true, value: fbProfile };
    const first = s.fbLogin();
    // This call can be awaited at once: facebookBusy was set synchronously by the first press, so
    // the second returns without asking the plug-in anything.
    await s.fbLogin();
    await flush();
    expect(fb.calls.filter((c) => c === 'getLoginStatus')).toHaveLength(1);
    // A transport failure takes the separate failure callback, not the refusal path, so no profile
    // is handed over and no route opens. The busy flag must still be released, or the button would
    // stay dead.
    http.fail('social-login');
    await first;
    expect([nav.visited, app.fbData, app.flash_message_bg]).toEqual([[], undefined, 'danger']);
    expect(app.flash_message_txt).toMatch(/could not be reached/);
    expect(s.facebookBusy).toBe(false);
  });
});

describe('gLogin', () => {
  // Answers the user-information request, which goes to the Google host and not to the app's own
  // service. The body is passed on as JSON text.
  const userinfo = (http: ReturnType<typeof social>['http'], body: object, status = 200) =>
    http.respond('oauth2/v1/userinfo', status, JSON.stringify(body));

  // Starts a Google sign-in and stops at the opened consent page. It needs a store without a
  // usable token, otherwise no page opens and the wait times out. The state is read from the
  // page's address because the redirect has to bring the same value back; done stays pending for
  // the caller to await.
  async function throughConsent(options: ScreenOptions = {}) {
    const h = social(options);
    const done = h.social.gLogin();
    await vi.waitFor(() => expect(h.g.opened).toHaveLength(1));
    const state = new URL(h.g.opened[0]!).searchParams.get('state')!;
    return { ...h, done, state };
  }

  it('without a stored token: consent, code exchange, then the user information; unknown goes to registration', async () => {
    const { done, state, g, http, app, nav, store, settings } = await throughConsent();
    expect(g.opened[0]).toContain(`${settings.google_oauth_host}o/oauth2/auth?client_id=`);
    g.redirect(`${g.redirectUri}?state=${state}&code=c-1`);
    await flush();
    expect(g.fieldsOf()).toMatchObject({ code: 'c-1', redirect_uri: g.redirectUri });
    g.answer(200, { access_token: 'ya29.a/b', expires_in: 3600, refresh_token: 'rt-1' });
    // Once the code is exchanged, showGreetView asks for the token again and uses it to read the
    // user information. Its slash must be encoded as %2F in the address.
    await vi.waitFor(() => expect(http.urls).toHaveLength(1));
    expect(http.urls[0]).toBe(`${settings.google_api_host}oauth2/v1/userinfo?access_token=ya29.a%2Fb`);
    const info = { email: 'layla+new@example.com', name: 'Layla' };
    userinfo(http, info);
    await vi.waitFor(() => expect(http.urls).toHaveLength(2));
    expect(http.urls[1]).toBe(socialUrl('layla%2Bnew%40example.com', 'google', 'ya29.a%2Fb'));
    http.answer('social-login', { success: 0 });
    await done;
    expect(app.gData).toEqual(info);
    expect(nav.visited).toEqual(['/ae/en/register']);
    expect([store.get('access_token'), store.get('refresh_token')]).toEqual(['ya29.a/b', 'rt-1']);
  });

  it('a valid stored token signs in once, without opening the consent page', async () => {
    // Only Date is faked, so the token's expiry is judged against NOW while the polling of waitFor
    // runs on real timers.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const {
      social: s,
      g,
      http,
      fct,
      nav,
    } = social({
      store: { access_token: 'at-ok', refresh_token: 'rt', expires_at: String(NOW + 10_000) },
    });
    const done = s.gLogin();
    await vi.waitFor(() => expect(http.urls).toHaveLength(1));
    userinfo(http, { email: 'sara@example.test', name: 'Sara' });
    await vi.waitFor(() => expect(http.urls).toHaveLength(2));
    const user = userRecord();
    http.answer('social-login', { success: 1, message: 'Signed in', user });
    await done;
    vi.useRealTimers();
    expect(g.opened).toEqual([]);
    // gLogin first asks for a token just to learn whether one is there, then leaves the rest to
    // showGreetView. One social-login request shows that the press did not sign in twice.
    expect(http.urls.filter((u) => u.includes('social-login'))).toHaveLength(1);
    expect(fct.getCurrentUser()).toEqual(user);
    expect(nav.visited).toEqual(['/ae/en/account']);
  });

  // The first row returns the right state with an error. The second returns a code with a state
  // that does not match, so the code must not be exchanged; the empty g.sent covers both.
  it.each([
    ['a refusal', (state: string) => `?error=access_denied&state=${state}`, 'access_denied'],
    ['another request’s answer', () => '?code=c&state=forged', 'invalid_state'],
  ])('%s: a plain message box with the error, nothing stored or sent', async (_case, query, message) => {
    const { done, state, g, http, dialogs, store } = await throughConsent();
    g.redirect(`${g.redirectUri}${query(state)}`);
    await done;
    expect(dialogs.asked).toEqual([message]);
    expect(g.sent).toEqual([]);
    expect(http.urls).toEqual([]);
    expect(store.get('access_token')).toBeUndefined();
  });

  // The last column tells whether the connection problem is shown. An error field is checked
  // before the address, so the second row ends silently although it has one.
  it.each([
    ['without an address', { name: 'No Mail' }, true],
    ['with an error', { error: 'invalid_token', email: 'x@y.test' }, false],
  ])('user information %s: no request', async (_case, info, flash) => {
    const { done, state, g, http, app } = await throughConsent();
    g.redirect(`${g.redirectUri}?code=c&state=${state}`);
    await flush();
    g.answer(200, { access_token: 'at', expires_in: 3600 });
    await vi.waitFor(() => expect(http.urls).toHaveLength(1));
    userinfo(http, info);
    await done;
    // The one address is the user-information request itself; no social-login came after it.
    expect(http.urls).toHaveLength(1);
    expect(app.flash_message_txt).toBe(flash ? 'Problem connecting your account!' : '');
  });
});
