import { afterEach, describe, expect, it } from 'vitest';
import { common, Harness, MINUTE } from '../testing/account-harness';
import { makeTestApp, TEST_PASSWORD } from '../testing/test-app';

let h: Harness;
afterEach(() => h?.close());

const HOUR = 60 * MINUTE;

/** The token of the latest link mailed to an address. */
async function mailedToken(to: string): Promise<string> {
  const [mail] = await h.outbox(to);
  return /token=([\w-]+)/.exec(mail!.body)![1]!;
}

function postReset(body: Record<string, string>, query = '') {
  return h.t.app.inject({
    method: 'POST',
    url: `/providers/account/reset-password${query}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(body).toString(),
  });
}

describe('password recovery link', () => {
  const email = 'patient1@halvora.test';
  async function requestLink() {
    await h.call('forget-password', { email, ...common });
    return mailedToken(email);
  }

  it('shows a form, sets the new password once, and dies on use', async () => {
    h = await Harness.start();
    const token = await requestLink();
    const form = await h.t.app.inject(`/providers/account/reset-password?token=${token}`);
    expect(form.statusCode).toBe(200);
    expect(form.headers['cache-control']).toBe('no-store');
    expect(form.body).toContain(`<input type="hidden" name="token" value="${token}">`);

    const short = await postReset({ token, password: '12345', repeated_password: '12345' });
    expect(short.statusCode).toBe(400);
    expect(short.body).toContain('at least 6 characters');
    const differing = await postReset({ token, password: 'new-secret', repeated_password: 'new-secreT' });
    expect(differing.statusCode).toBe(400);

    const done = await postReset({ token, password: 'new-secret', repeated_password: 'new-secret' });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your password has been changed.');
    expect((await h.login(email, 'new-secret')).success).toBe(1);
    expect((await h.login(email, TEST_PASSWORD)).success).toBe(0);

    const again = await postReset({ token, password: 'third-secret', repeated_password: 'third-secret' });
    expect(again.statusCode).toBe(410);
    expect(again.body).toContain('This link has already been used.');
    expect((await h.t.app.inject(`/providers/account/reset-password?token=${token}`)).statusCode).toBe(410);
    expect((await h.login(email, 'new-secret')).success).toBe(1);
  });

  it('ends every sign-in of the account when the new password is set', async () => {
    h = await Harness.start();
    const seeded = h.t.seed.users[0]!;
    const phone = (await h.login(email, TEST_PASSWORD)).user!.user_hash;
    const token = await requestLink();
    expect(
      (await postReset({ token, password: 'new-secret', repeated_password: 'new-secret' })).statusCode,
    ).toBe(200);
    for (const user_hash of [seeded.user_hash, phone]) {
      const answer = await h.call('get-user-details', { user_id: String(seeded.id), user_hash, ...common });
      expect(answer.success, user_hash).toBe('login_first');
    }
  });

  it.each<[string, (token: string) => Promise<number>, number]>([
    [
      'after an hour',
      async (token) => {
        h.clock.advance(HOUR);
        return (await postReset({ token, password: 'new-secret', repeated_password: 'new-secret' }))
          .statusCode;
      },
      410,
    ],
    [
      'when a newer link was sent',
      async (token) => {
        h.clock.advance(MINUTE);
        await requestLink();
        return (await postReset({ token, password: 'new-secret', repeated_password: 'new-secret' }))
          .statusCode;
      },
      404,
    ],
    [
      'with the token in the address of the post instead of the form',
      async (token) =>
        (await postReset({ password: 'new-secret', repeated_password: 'new-secret' }, `?token=${token}`))
          .statusCode,
      404,
    ],
    [
      'for a verification link',
      async () => {
        await h.call('resend-email-verify', { user_id: String(h.t.seed.users[2]!.id), ...common });
        const other = await mailedToken(h.t.seed.users[2]!.email);
        return (await postReset({ token: other, password: 'new-secret', repeated_password: 'new-secret' }))
          .statusCode;
      },
      404,
    ],
  ])('refuses the link %s and keeps the password', async (_label, act, status) => {
    h = await Harness.start();
    const token = await requestLink();
    expect(await act(token)).toBe(status);
    expect((await h.login(email, TEST_PASSWORD)).success).toBe(1);
  });

  it('lets only one of two posts of the same form at once set the password', async () => {
    h = await Harness.start();
    const token = await requestLink();
    const posts = await Promise.all(
      ['first-secret', 'second-secret'].map((password) =>
        postReset({ token, password, repeated_password: password }),
      ),
    );
    expect(posts.map((r) => r.statusCode).sort()).toEqual([200, 410]);
    const logins = await Promise.all(['first-secret', 'second-secret'].map((pw) => h.login(email, pw)));
    expect(logins.map((a) => a.success).sort()).toEqual([0, 1]);
  });

  it('escapes what it writes back into the form', async () => {
    h = await Harness.start();
    const res = await h.t.app.inject({
      method: 'POST',
      url: '/providers/account/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'token=%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E&password=x',
    });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<script>');
  });
});

describe('e-mail verification link', () => {
  const profile = (userId: number) => ({
    date_birth: '',
    cell_phone: '+962790000001',
    sex: '0',
    surname: 'S',
    name: 'N',
    email: h.t.seed.users.find((u) => u.id === userId)!.email,
    user_id: String(userId),
    user_hash: h.t.seed.users.find((u) => u.id === userId)!.user_hash,
    ...common,
  });

  it('marks the address verified once, and not after 24 hours or an address change', async () => {
    h = await Harness.start();
    const user = h.t.seed.users[2]!; // seeded with an unverified address
    const identity = { user_id: String(user.id), user_hash: user.user_hash, ...common };
    await h.call('resend-email-verify', { user_id: String(user.id), ...common });
    const token = await mailedToken(user.email);

    const page = await h.t.app.inject(`/providers/account/verify-email?token=${token}`);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Your e-mail address is verified.');
    expect(page.body).toContain('تم تأكيد بريدك الإلكتروني.');
    expect((await h.call('get-user-details', identity)).user?.email_verified).toBe(1);
    const second = await h.t.app.inject(`/providers/account/verify-email?token=${token}`);
    expect([second.statusCode, second.body.includes('already been used')]).toEqual([410, true]);

    // A new address gets its own link; the link expires after a day.
    h.clock.advance(MINUTE);
    await h.call('edit-account', {
      date_birth: '',
      cell_phone: '+962790000001',
      email: 'moved@example.com',
      sex: '0',
      surname: 'S',
      name: 'N',
      ...identity,
    });
    const moved = await mailedToken('moved@example.com');
    h.clock.advance(24 * HOUR);
    const late = await h.t.app.inject(`/providers/account/verify-email?token=${moved}`);
    expect([late.statusCode, late.body.includes('This link has expired.')]).toEqual([410, true]);
    expect((await h.call('get-user-details', identity)).user?.email_verified).toBe(0);
  });

  it.each<[string, (userId: number) => Promise<unknown>, number]>([
    [
      'through the account form',
      (userId) => h.call('edit-account', { ...profile(userId), email: 'moved@example.com' }),
      410,
    ],
    [
      'through the account form a minute later (its new link voids the old one)',
      async (userId) => {
        h.clock.advance(MINUTE);
        await h.call('edit-account', { ...profile(userId), email: 'moved@example.com' });
      },
      404,
    ],
    [
      'in the stored record',
      async (userId) =>
        h.t.db.prepare("UPDATE users SET email = 'moved@example.com' WHERE id = ?").run(userId),
      410,
    ],
  ])('does not verify an address replaced %s', async (_label, replace, status) => {
    h = await Harness.start();
    const user = h.t.seed.users[2]!;
    await h.call('resend-email-verify', { user_id: String(user.id), ...common });
    const oldLink = await mailedToken(user.email);
    await replace(user.id);
    expect((await h.t.app.inject(`/providers/account/verify-email?token=${oldLink}`)).statusCode).toBe(
      status,
    );
    expect((await h.call('get-user-details', profile(user.id))).user?.email_verified).toBe(0);
  });
});

describe('outbox', () => {
  it('lists the latest messages, newest first, as JSON or as escaped HTML, filtered by recipient', async () => {
    h = await Harness.start();
    h.t.app.messenger.email('a@example.com', 'First <b>', 'body & <i>text</i>');
    h.t.app.messenger.sms('+971501234567', 'second');
    const json = await h.t.app.inject({ url: '/providers/outbox', headers: { accept: 'application/json' } });
    expect((JSON.parse(json.body) as { messages: unknown[] }).messages).toMatchObject([
      { channel: 'sms', to: '+971501234567', body: 'second' },
      { channel: 'email', to: 'a@example.com', subject: 'First <b>', body: 'body & <i>text</i>' },
    ]);
    expect(await h.outbox('A@EXAMPLE.COM')).toHaveLength(1);
    const html = await h.t.app.inject('/providers/outbox');
    expect(html.headers['content-type']).toMatch(/^text\/html/);
    expect(html.body).toContain('First &lt;b&gt;');
    expect(html.body).toContain('body &amp; &lt;i&gt;text&lt;/i&gt;');
    expect(html.body).not.toContain('<i>');
  });

  it('is an unknown path when the setting is off, while messages are still kept', async () => {
    const t = await makeTestApp({ outboxEnabled: false });
    t.app.messenger.sms('+971501234567', 'kept');
    for (const path of ['/providers/outbox', '/providers/outbox?format=json']) {
      expect((await t.app.inject(path)).statusCode).toBe(404);
    }
    expect(t.db.prepare('SELECT count(*) FROM outbox').pluck().get()).toBe(1);
    await t.close();
  });
});
