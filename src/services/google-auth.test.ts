/*
 * Exercises the sign-in flow against a fake store, device and HTTP transport, with a clock the
 * tests move by hand. Token tests seed the store and watch what is posted and written back. The
 * consent tests start `authorize`, wait for the opened page, then send a redirect address carrying
 * the `state` read from that page, since the value is random on each run.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { FakeGoogleAuth, FakeHttp, FakeStore, flush } from '../testing/fake-platform';
import { GoogleAuth, parseRedirect, pkceChallenge, randomText, type TokenAnswer } from './google-auth';

const OAUTH = 'https://accounts.example/';
const API = 'https://apis.example/';
const REDIRECT = 'http://halvora.test/oauth2-redirect.html';
const T = Date.UTC(2025, 2, 10, 9, 0, 0);

/**
 * The clock is a variable captured by the `now` option, so `advance` changes what the same
 * `GoogleAuth` instance sees on its next call. Entries in `stored` are in place before that
 * instance is built.
 */
function setup(stored: Record<string, string> = {}) {
  let now = T;
  const store = new FakeStore(stored);
  const device = new FakeGoogleAuth();
  const http = new FakeHttp();
  const auth = new GoogleAuth({ store, device, http, oauthHost: OAUTH, apiHost: API, now: () => now });
  return { auth, store, device, http, advance: (ms: number) => (now += ms) };
}

/**
 * Leaves out the refresh token by default, so a test that expects one to be stored must add it.
 */
const answer = (over: Partial<TokenAnswer> = {}): TokenAnswer => ({
  access_token: 'at-1',
  expires_in: 3600,
  ...over,
});

describe('tokens', () => {
  // The margin is taken off when the token is stored, not when it is read: 3600 * 1000 - 60000 =
  // 3540000.
  it('an answer with expires_in 3600 at T counts as expired from T + 3540000', () => {
    const { auth, store } = setup();
    auth.setToken(answer({ refresh_token: 'rt-1' }));
    expect([store.get('access_token'), store.get('refresh_token'), store.get('expires_at')]).toEqual([
      'at-1',
      'rt-1',
      String(T + 3_540_000),
    ]);
  });

  // The text '120' gives 120 * 1000 - 60000 = 60000 ms of use.
  it('reads expires_in as a decimal integer', () => {
    const { auth, store } = setup();
    auth.setToken(answer({ expires_in: '120' }));
    expect(store.get('expires_at')).toBe(String(T + 60_000));
  });

  it('a valid stored token is given without a request; one minute before expiry it is not', async () => {
    const { auth, device, advance } = setup({ refresh_token: 'rt-1' });
    auth.setToken(answer());
    await expect(auth.getToken('cid', '')).resolves.toBe('at-1');
    expect(device.sent).toEqual([]);
    // The clock now equals `expires_at` exactly. The check in `getToken` is a strict less-than, so
    // equality already counts as expired.
    advance(3_540_000);
    // This refresh is left unanswered, because only the request it sends matters here.
    void auth.getToken('cid', '').catch(() => undefined);
    await flush();
    // There is no `client_secret` because an empty secret adds no field to the form.
    expect(device.sent).toEqual([
      `${OAUTH}o/oauth2/token refresh_token=rt-1&client_id=cid&grant_type=refresh_token`,
    ]);
  });

  it('a refresh answer without a refresh token keeps the stored one', async () => {
    // One millisecond past expiry, so the stored token is passed over and the refresh token is
    // used.
    const { auth, store, device } = setup({
      access_token: 'old',
      expires_at: String(T - 1),
      refresh_token: 'rt-1',
    });
    const got = auth.getToken('cid', 'shh');
    await flush();
    expect(device.fieldsOf()).toEqual({
      refresh_token: 'rt-1',
      client_id: 'cid',
      client_secret: 'shh',
      grant_type: 'refresh_token',
    });
    device.answer(200, { access_token: 'at-2', expires_in: 3600 });
    await expect(got).resolves.toBe('at-2');
    // `setToken` writes the refresh token only when the answer holds a non-empty one, so `rt-1`
    // survives while the access token is replaced.
    expect([store.get('access_token'), store.get('refresh_token')]).toEqual(['at-2', 'rt-1']);
  });

  it('fails without a request when nothing is stored, and with the body when the refresh fails', async () => {
    // With neither token stored, `getToken` throws before it reaches the post.
    const none = setup();
    await expect(none.auth.getToken('cid', '')).rejects.toHaveProperty('failure', { error: 'no_token' });
    expect(none.device.sent).toEqual([]);

    const { auth, store, device } = setup({
      access_token: 'old',
      expires_at: String(T),
      refresh_token: 'rt-1',
    });
    const got = auth.getToken('cid', '');
    await flush();
    device.answer(400, { error: 'invalid_grant', error_description: 'expired' });
    await expect(got).rejects.toHaveProperty('failure', {
      error: 'invalid_grant',
      error_description: 'expired',
    });
    // The post throws before `setToken` runs, so a refused refresh leaves both stored tokens as
    // they were.
    expect([store.get('access_token'), store.get('refresh_token')]).toEqual(['old', 'rt-1']);
  });
});

describe('parseRedirect', () => {
  // An empty record means the redirect address was reached without any of the three values, while
  // undefined means the address is a different one. The longer path would pass a plain prefix
  // comparison, so it guards against matching that way. In the second case `c%2B1` must be decoded
  // to `c+1`, or the exchange would send a wrong code.
  it.each([
    [
      'code first, more after it',
      `${REDIRECT}?code=4/0Ab&scope=email&state=s1`,
      { code: '4/0Ab', state: 's1' },
    ],
    ['code not first', `${REDIRECT}?state=s1&iss=x&code=c%2B1`, { code: 'c+1', state: 's1' }],
    ['an error', `${REDIRECT}?error=access_denied&state=s1`, { error: 'access_denied', state: 's1' }],
    ['in the fragment', `${REDIRECT}#state=s1&code=c2`, { code: 'c2', state: 's1' }],
    ['nothing', `${REDIRECT}`, {}],
    ['another page', 'http://halvora.test/other?code=c1&state=s1', undefined],
    ['a longer path', `${REDIRECT}x?code=c1`, undefined],
    ['another host', 'http://evil.test/oauth2-redirect.html?code=c1', undefined],
  ])('%s', (_case, url, expected) => {
    expect(parseRedirect(url, REDIRECT)).toEqual(expected);
  });
});

describe('PKCE', () => {
  // The fixed pair is the worked example of the PKCE standard. The random verifier is then checked
  // against Node's own hash, so the result does not rest on one sample.
  it('the challenge is base64url(SHA-256(verifier))', async () => {
    const verifier = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
    await expect(pkceChallenge(verifier)).resolves.toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
    const other = randomText();
    await expect(pkceChallenge(other)).resolves.toBe(createHash('sha256').update(other).digest('base64url'));
  });

  // 32 bytes are 256 bits, and at 6 bits a character that takes 43 characters once the padding is
  // removed.
  it('verifiers are fresh 43-character URL-safe texts', () => {
    const a = randomText();
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(randomText()).not.toBe(a);
  });
});

describe('authorize', () => {
  // Runs `authorize` up to the opened consent page and hands back the pending result, so each test
  // decides how the redirect and the exchange end.
  async function consent() {
    const s = setup();
    const result = s.auth.authorize('cid', '', REDIRECT, 'scope/a scope/b');
    // Marks the promise as handled, so a rejection that comes before the test's own assertion is
    // not reported as unhandled. `result` itself still rejects.
    result.catch(() => undefined);
    // The challenge is digested off the microtask queue.
    await vi.waitFor(() => expect(s.device.opened).toHaveLength(1));
    const url = new URL(s.device.opened[0]!);
    return { ...s, result, url, state: url.searchParams.get('state')! };
  }

  it('opens the consent with state and S256 challenge and exchanges the code with the verifier', async () => {
    const { result, url, state, device, store } = await consent();
    // The order of the parameters is part of the check, and the space between the two scopes must
    // travel as a plus sign.
    expect(device.opened[0]).toMatch(
      /^https:\/\/accounts\.example\/o\/oauth2\/auth\?client_id=cid&redirect_uri=http%3A%2F%2Fhalvora\.test%2Foauth2-redirect\.html&response_type=code&scope=scope%2Fa\+scope%2Fb&state=[\w-]{43}&code_challenge=[\w-]{43}&code_challenge_method=S256$/,
    );
    device.redirect(`${REDIRECT}?state=${state}&code=the-code`);
    await flush();
    expect(device.closed).toBe(1);
    const fields = device.fieldsOf();
    expect(Object.keys(fields)).toEqual(['code', 'client_id', 'redirect_uri', 'grant_type', 'code_verifier']);
    expect(fields).toMatchObject({
      code: 'the-code',
      redirect_uri: REDIRECT,
      grant_type: 'authorization_code',
    });
    // Hashing the verifier that was sent must give the challenge shown at consent; a verifier made
    // anew for the exchange would fail here.
    expect(await pkceChallenge(fields.code_verifier!)).toBe(url.searchParams.get('code_challenge'));
    device.answer(200, { access_token: 'at-9', expires_in: 3600, refresh_token: 'rt-9' });
    await expect(result).resolves.toMatchObject({ access_token: 'at-9' });
    expect([store.get('access_token'), store.get('refresh_token')]).toEqual(['at-9', 'rt-9']);
  });

  // `authorize` compares the state before it looks at the error, so the refusal has to carry the
  // right state to be reported as `access_denied`.
  it.each([
    [
      'a state of another request',
      (s: string) => `${REDIRECT}?code=c1&state=${s}x`,
      { error: 'invalid_state' },
    ],
    ['no state', () => `${REDIRECT}?code=c1`, { error: 'invalid_state' }],
    ['a refusal', (s: string) => `${REDIRECT}?error=access_denied&state=${s}`, { error: 'access_denied' }],
  ])('fails without a code exchange on %s', async (_case, address, failure) => {
    const { result, state, device, store } = await consent();
    device.redirect(address(state));
    await expect(result).rejects.toHaveProperty('failure', failure);
    expect(device.sent).toEqual([]);
    expect(store.get('access_token')).toBeUndefined();
  });

  // The answer has an `error` field, so its body becomes the failure record instead of the
  // `invalid_response` fallback.
  it('a failed exchange fails with its body and stores nothing', async () => {
    const { result, state, device, store } = await consent();
    device.redirect(`${REDIRECT}?code=c1&state=${state}`);
    await flush();
    device.answer(400, { error: 'invalid_grant' });
    await expect(result).rejects.toHaveProperty('failure', { error: 'invalid_grant' });
    expect(store.get('access_token')).toBeUndefined();
  });

  // `authorize` reports a rejected `redirected` promise under this name, whatever the reason for
  // the rejection.
  it('a blocked window fails as popup_blocked', async () => {
    const { auth, device } = setup();
    device.blocked = true;
    await expect(auth.authorize('cid', '', REDIRECT, 's')).rejects.toHaveProperty('failure', {
      error: 'popup_blocked',
    });
  });
});

describe('userInfo', () => {
  // The slash and plus in the token must be percent-encoded, since a bare plus in a query reads as
  // a space.
  it('asks the API host with the token and reads the JSON record', async () => {
    const { auth, http } = setup();
    const got = auth.userInfo('a/b+c');
    expect(http.urls).toEqual([`${API}oauth2/v1/userinfo?access_token=a%2Fb%2Bc`]);
    http.respond('userinfo', 200, JSON.stringify({ email: 'x@y.test', name: 'X' }));
    await expect(got).resolves.toEqual({ email: 'x@y.test', name: 'X' });
  });

  // The first body brings its own error, which is passed on. The second has a good status but does
  // not parse, so the fallback name is used.
  it.each([
    [401, JSON.stringify({ error: 'invalid_token' }), { error: 'invalid_token' }],
    [200, 'not json', { error: 'userinfo_failed' }],
  ])('fails on %i %s', async (status, body, failure) => {
    const { auth, http } = setup();
    const got = auth.userInfo('t');
    http.respond('userinfo', status, body);
    await expect(got).rejects.toHaveProperty('failure', failure);
  });
});
