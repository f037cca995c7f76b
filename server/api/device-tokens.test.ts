/*
 * Checks the saving of push tokens over HTTP, with a separate app for each test. Saves go through
 * the callback-wrapped API route, and the listing at /providers/push-tokens shows what was really
 * stored, so a refusal is proved by the store and not just by its answer. Each test puts its app
 * in the shared `t` before anything else, and the hook after it closes that app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestApp, TEST_PASSWORD, unwrap, url, type TestApp } from '../testing/test-app';
import type { ActionAnswer } from '../../contract/account';

let t: TestApp | undefined;
// The optional call covers a test whose app was never made. Clearing `t` keeps a later hook from
// closing the same app a second time.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

interface Listed {
  platform: string;
  token: string;
  user_id: number | null;
}

/**
 * The callback comes after the spread, so no test can change the name that `unwrap` looks for.
 * Only a 200 is unwrapped; for any other status `answer` stays undefined and the test must look at
 * `status`.
 */
async function save(app: TestApp, params: Record<string, string>) {
  const res = await app.app.inject(
    url('/api/user/save-device-token', { format: 'json', ...params, callback: 'cb' }),
  );
  return {
    status: res.statusCode,
    answer: res.statusCode === 200 ? (unwrap(res.body, 'cb') as ActionAnswer) : undefined,
  };
}

/**
 * Keeps just these three fields, so the exact comparisons below do not depend on whatever else the
 * listing carries.
 */
async function listed(app: TestApp): Promise<Listed[]> {
  const res = await app.app.inject('/providers/push-tokens?format=json');
  return (JSON.parse(res.body) as { tokens: Listed[] }).tokens.map(({ platform, token, user_id }) => ({
    platform,
    token,
    user_id,
  }));
}

/**
 * A password sign-in is the source of a user_hash that the server itself issued, which the
 * identity test needs.
 */
async function signedIn(app: TestApp) {
  const res = await app.app.inject(
    url('/api/user/login', { username: 'patient1@halvora.test', password: TEST_PASSWORD, callback: 'cb' }),
  );
  return (unwrap(res.body, 'cb') as { user: { user_id: number; user_hash: string } }).user;
}

describe('user/save-device-token', () => {
  it('stores each platform token once, however often it is saved, in any order of parameters', async () => {
    t = await makeTestApp({ outboxEnabled: true });
    expect((await save(t, { android_token: 'APA91b:reg-1_x' })).answer).toMatchObject({ success: 1 });
    expect((await save(t, { ios_token: 'a1b2c3' })).answer).toMatchObject({ success: 1 });
    // The first token again, with the parameters in another order. %3A decodes to the colon, so
    // the text equals the one saved before.
    const res = await t.app.inject(
      '/api/user/save-device-token?callback=cb&android_token=APA91b%3Areg-1_x&format=json',
    );
    expect(res.body).toContain('"success":1');
    expect(await listed(t)).toEqual(
      expect.arrayContaining([
        { platform: 'android', token: 'APA91b:reg-1_x', user_id: null },
        { platform: 'ios', token: 'a1b2c3', user_id: null },
      ]),
    );
    // `arrayContaining` would also pass with a duplicate row; the length shows that three saves
    // left two rows.
    expect(await listed(t)).toHaveLength(2);
  });

  it('keeps the user of a valid identity, and refuses an identity that is not', async () => {
    t = await makeTestApp({ outboxEnabled: true });
    const user = await signedIn(t);
    // The user_id is real and only the hash is wrong, so the refusal must come from checking the
    // two together.
    const forged = await save(t, {
      android_token: 'forged',
      user_id: String(user.user_id),
      user_hash: 'not-the-hash',
    });
    expect(forged.answer?.success).toBe('login_first');
    await save(t, { android_token: 'mine', user_id: String(user.user_id), user_hash: user.user_hash });
    // A later save without identity leaves the user on the token.
    await save(t, { android_token: 'mine' });
    expect(await listed(t)).toEqual(
      expect.arrayContaining([{ platform: 'android', token: 'mine', user_id: user.user_id }]),
    );
    expect((await listed(t)).map((r) => r.token)).not.toContain('forged');
  });

  it.each([
    ['no token', {}],
    ['both tokens', { android_token: 'a', ios_token: 'b' }],
    ['an empty token', { android_token: '' }],
    ['a blank in the token', { ios_token: 'a b' }],
    ['markup', { android_token: '<script>' }],
    ['a token over the limit', { android_token: 'x'.repeat(257) }],
  ])('refuses %s with a message and stores nothing', async (_case, params) => {
    t = await makeTestApp({ outboxEnabled: true });
    const { status, answer } = await save(t, params);
    expect(status).toBe(200);
    expect(answer?.success).toBe(0);
    // Asks for at least one word character, so an empty message fails while the wording stays
    // free.
    expect(answer?.message).toMatch(/\w/);
    expect(await listed(t)).toEqual([]);
  });

  it('accepts a token at the limit', async () => {
    t = await makeTestApp({ outboxEnabled: true });
    // 256 characters pass, while the 257 of the table above are refused.
    expect((await save(t, { ios_token: 'f'.repeat(256) })).answer?.success).toBe(1);
  });

  it('refuses a control character before reading', async () => {
    t = await makeTestApp({ outboxEnabled: true });
    // Unlike the refusals above, which answer 200 with a message, this one is a plain 400.
    expect((await save(t, { android_token: 'a\u0000b' })).status).toBe(400);
    expect(await listed(t)).toEqual([]);
  });
});

describe('/providers/push-tokens', () => {
  it('lists a saved token with its platform on the page', async () => {
    t = await makeTestApp({ outboxEnabled: true });
    await save(t, { ios_token: 'cafe01' });
    const page = await t.app.inject('/providers/push-tokens');
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toMatch(/<td>ios<\/td><td><code>cafe01<\/code><\/td>/);
  });
});
