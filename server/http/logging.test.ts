import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { makeTestApp } from '../test-support';
import { redactUrl } from './logging';

describe('log redaction', () => {
  it.each([
    [
      '/api/user/login?username=a%40b.c&password=s3cret&android_token=tok&callback=cb',
      '/api/user/login?username=a%40b.c&password=[redacted]&android_token=[redacted]&callback=cb',
    ],
    [
      '/api/x?user%5Bpassword%5D=pw&user[password]=pw2&user%5Bemail%5D=e',
      '/api/x?user%5Bpassword%5D=[redacted]&user[password]=[redacted]&user%5Bemail%5D=e',
    ],
    [
      '/api/x?user_id=5&user_hash=abc&verify_code=1234&code=9&new_password=n&current_password=c',
      '/api/x?user_id=5&user_hash=[redacted]&verify_code=[redacted]&code=[redacted]&new_password=[redacted]&current_password=[redacted]',
    ],
    [
      '/g/token?id_token=a&access_token=b&refresh_token=c&token=d&ios_token=e',
      '/g/token?id_token=[redacted]&access_token=[redacted]&refresh_token=[redacted]&token=[redacted]&ios_token=[redacted]',
    ],
    ['/x?password', '/x?password=[redacted]'],
    ['/x?passwords=kept&xcode=kept&bad%E0=kept', '/x?passwords=kept&xcode=kept&bad%E0=kept'],
    ['/no/query', '/no/query'],
  ])('%s', (input, expected) => {
    expect(redactUrl(input)).toBe(expected);
  });

  it('keeps the user_hash out of what the server logs for a request', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const t = await makeTestApp({ logger: { level: 'info', stream } });
    const user = t.seed.users[0]!;
    await t.app.inject(
      `/api/user/logout?user_id=${user.id}&user_hash=${user.user_hash}&locale_lang=en&provider=p&country_code=ae&callback=cb`,
    );
    await t.close();
    const log = lines.join('');
    expect(log).toContain('user_hash=[redacted]');
    expect(log).not.toContain(user.user_hash);
  });
});
