import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, snapshot, unwrap, url, type TestApp } from '../test-support';
import type { ActionAnswer } from './user';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

const common = { locale_lang: 'en', provider: 'halvora-patient-app', country_code: 'ae', callback: 'cb' };

async function logout(params: Record<string, string>) {
  const res = await t.app.inject(url('/api/user/logout', params));
  return { status: res.statusCode, body: unwrap(res.body, 'cb') as ActionAnswer };
}

describe('user/logout', () => {
  it.each([
    ['en', 'You have been signed out.'],
    ['ar', 'تم تسجيل خروجك.'],
  ])('signs out a user whose user_hash matches, answering in %s', async (locale_lang, text) => {
    const user = t.seed.users[1]!;
    const before = snapshot(t.db);
    const res = await logout({ user_id: String(user.id), user_hash: user.user_hash, ...common, locale_lang });
    expect(res).toEqual({ status: 200, body: { success: 1, message: text } });
    // The same identity stays valid (other devices stay signed in) and nothing stored changed.
    expect(
      (await logout({ user_id: String(user.id), user_hash: user.user_hash, ...common })).body.success,
    ).toBe(1);
    expect(snapshot(t.db)).toEqual(before);
  });

  it("does not accept a hash that is wrong, another user's, or for an unknown user", async () => {
    const [first, second] = t.seed.users as [(typeof t.seed.users)[0], (typeof t.seed.users)[0]];
    const flipped = first.user_hash.slice(0, -1) + (first.user_hash.endsWith('0') ? '1' : '0');
    const cases: Array<[string, string]> = [
      [String(first.id), flipped],
      [String(first.id), first.user_hash.slice(0, 10)],
      [String(first.id), second.user_hash],
      [String(first.id), first.user_hash.toUpperCase()],
      ['999', first.user_hash],
    ];
    for (const [user_id, user_hash] of cases) {
      const res = await logout({ user_id, user_hash, ...common, locale_lang: 'ar' });
      expect(res, `${user_id} / ${user_hash}`).toEqual({
        status: 200,
        body: { success: 'login_first', message: 'يرجى تسجيل الدخول مرة أخرى.' },
      });
    }
  });

  it.each([
    ['undefined', 'undefined'],
    ['null', 'null'],
    ['', ''],
    ['1', 'undefined'],
    ['null', 'the-hash'],
  ])('treats user_id %j with user_hash %j as not signed in', async (user_id, user_hash) => {
    const hash = user_hash === 'the-hash' ? t.seed.users[0]!.user_hash : user_hash;
    expect(await logout({ user_id, user_hash: hash, ...common })).toEqual({
      status: 200,
      body: { success: 'login_first', message: 'Please sign in again.' },
    });
  });
});

describe('refusals of malformed parameters', () => {
  const valid = () => ({
    user_id: String(t.seed.users[0]!.id),
    user_hash: t.seed.users[0]!.user_hash,
    ...common,
  });

  it.each<[string, Record<string, string | undefined>, string]>([
    ['missing country', { country_code: undefined }, 'country_code'],
    ['unknown country', { country_code: 'sa' }, 'country_code'],
    ['upper-case country', { country_code: 'AE' }, 'country_code'],
    ['missing language', { locale_lang: undefined }, 'locale_lang'],
    ['unknown language', { locale_lang: 'fr' }, 'locale_lang'],
    ['non-numeric user id', { user_id: 'abc' }, 'user_id'],
    ['fractional user id', { user_id: '1.5' }, 'user_id'],
    ['negative user id', { user_id: '-1' }, 'user_id'],
    ['overlong user id', { user_id: '1'.repeat(257) }, 'user_id'],
    ['overlong user hash', { user_hash: 'a'.repeat(257) }, 'user_hash'],
    ['overlong provider', { provider: 'p'.repeat(257) }, 'provider'],
  ])('%s', async (_label, change, name) => {
    const params = Object.fromEntries(
      Object.entries({ ...valid(), ...change }).filter((e): e is [string, string] => e[1] !== undefined),
    );
    for (const path of ['/api/user/logout', '/api/appointment/check-if-call-and-book-enabled']) {
      if (path.includes('appointment') && name.startsWith('user_')) continue;
      const before = snapshot(t.db);
      const res = await t.app.inject(url(path, params));
      expect(res.statusCode).toBe(400);
      const body = unwrap(res.body, 'cb') as ActionAnswer;
      expect(body.success).toBe(0);
      expect(body.message).toContain(name);
      expect(snapshot(t.db)).toEqual(before);
    }
  });

  it('refuses a repeated user_id whose copies differ, and accepts copies that agree', async () => {
    const { user_id, user_hash } = valid();
    const tail = `user_hash=${user_hash}&locale_lang=en&provider=p&country_code=ae&callback=cb`;
    const differing = await t.app.inject(`/api/user/logout?user_id=${user_id}&user_id=2&${tail}`);
    expect(differing.statusCode).toBe(400);
    expect((unwrap(differing.body, 'cb') as { message: string }).message).toContain('user_id');
    const agreeing = await t.app.inject(`/api/user/logout?user_id=${user_id}&user_id=${user_id}&${tail}`);
    expect(unwrap(agreeing.body, 'cb')).toMatchObject({ success: 1 });
  });
});
