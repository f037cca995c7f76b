import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { common, Harness } from '../testing/account-harness';
import { loadDigestKey, useDigestKey } from './digest-key';
import { checkSmsCode } from './sms-codes';

let h: Harness;
afterEach(() => h?.close());

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest();

describe('the digest key', () => {
  it('is made on first start, for the owner alone, and read back after', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'halvora-key-')), 'digest-key');
    const first = loadDigestKey(file);
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadDigestKey(file)).toEqual(first);
    writeFileSync(file, 'short\n');
    expect(() => loadDigestKey(file)).toThrow(/digest key/);
    expect(readFileSync(file, 'utf8')).toBe('short\n');
  });
});

describe('stored digests', () => {
  it('keeps codes, links and user_hash values only as keyed digests', async () => {
    h = await Harness.start();
    const { id, hash } = await h.register();
    const code = await h.code('+971501234567');
    const link = /token=([\w-]+)/.exec((await h.outbox('new.patient@example.com'))[0]!.body)![1]!;
    const db = h.t.db;
    const stored = {
      code: db.prepare('SELECT code_digest FROM sms_codes WHERE user_id = ?').pluck().get(id) as Buffer,
      link: db.prepare('SELECT token_digest FROM email_links WHERE user_id = ?').pluck().get(id) as Buffer,
      hash: db.prepare('SELECT token_digest FROM user_tokens WHERE user_id = ?').pluck().get(id) as Buffer,
    };
    // Trying all million codes against a plain digest would find it at once.
    expect(stored.code).not.toEqual(sha256(`${id}:${code}`));
    expect(stored.link).not.toEqual(sha256(link));
    expect(stored.hash).not.toEqual(sha256(hash));

    // Under another key the same code, link and user_hash prove nothing.
    useDigestKey(randomBytes(32));
    const { accounts } = h.t.app.repos;
    expect(checkSmsCode(accounts, Number(id), '+971501234567', code, h.clock.now())).toBe('wrong');
    expect((await h.t.app.inject(`/providers/account/verify-email?token=${link}`)).statusCode).toBe(404);
    expect((await h.call('get-user-details', { user_id: id, user_hash: hash, ...common })).success).toBe(
      'login_first',
    );
  });

  it('accepts a user_hash stored before digests were keyed, and keys it on first use', async () => {
    h = await Harness.start();
    const user = h.t.seed.users[0]!;
    const old = randomBytes(32).toString('hex');
    const db = h.t.db;
    db.prepare('INSERT INTO user_tokens (user_id, token_digest, created_at, keyed) VALUES (?, ?, ?, 0)').run(
      user.id,
      sha256(old),
      '2024-01-01T00:00:00.000Z',
    );
    const details = () => h.call('get-user-details', { user_id: String(user.id), user_hash: old, ...common });
    expect((await details()).success).toBe(1);
    const rows = db.prepare('SELECT token_digest, keyed FROM user_tokens WHERE user_id = ?').all(user.id);
    expect(rows).toHaveLength(2);
    expect(rows).not.toContainEqual({ token_digest: sha256(old), keyed: 0 });
    expect((await details()).success).toBe(1);
    expect((await h.call('logout', { user_id: String(user.id), user_hash: old, ...common })).success).toBe(1);
    expect((await details()).success).toBe('login_first');
  });
});
