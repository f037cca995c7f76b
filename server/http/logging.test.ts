/*
 * Checks that passwords, tokens, hashes and codes are masked in what the server logs. The table
 * tests call `redactUrl` and `serializeError` directly. The others start an app whose logger
 * writes into the array from `logLines`, cause a log entry, close the app and only then search the
 * collected lines, so that entries written during shutdown are searched too.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { makeTestApp } from '../testing/test-app';
import { answerWithCallback } from './answer';
import { redactUrl, serializeError } from './logging';

/** A log stream that keeps every line written to it. */
function logLines() {
  const lines: string[] = [];
  const stream = new Writable({
    // `done` has to be called for each chunk, or the stream would hold back all later lines.
    // Chunks arrive as buffers, hence the `String` call.
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, stream };
}

/**
 * Its second line has no colon and is no valid header. The password in it is the text the tests
 * look for in the log.
 */
const SECRET_REQUEST =
  'GET /api/user/login?username=a%40b.c&password=s3cret&callback=cb HTTP/1.1\r\nBad Header\r\n\r\n';

describe('log redaction', () => {
  // Names are compared whole, so `passwords`, `xcode` and `codes[]` keep their values, and in
  // `user[password]` the inner name counts. A name without a value still gets the mark, and one
  // that cannot be decoded, such as `bad%E0`, passes unchanged. In the sign-in paths the id
  // segment itself is replaced.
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
    // By the base name: any case, brackets and indexes, encoded or not.
    [
      '/x?password[]=a&PASSWORD=b&Password%5B%5D=c',
      '/x?password[]=[redacted]&PASSWORD=[redacted]&Password%5B%5D=[redacted]',
    ],
    ['/x?user_hash[0]=h&USER_HASH%5B1%5D=h2', '/x?user_hash[0]=[redacted]&USER_HASH%5B1%5D=[redacted]'],
    [
      '/x?user[password][]=p&user%5BPassword%5D%5B0%5D=q',
      '/x?user[password][]=[redacted]&user%5BPassword%5D%5B0%5D=[redacted]',
    ],
    [
      '/x?Verify_Code=1&codes[]=kept&user[name]=kept',
      '/x?Verify_Code=[redacted]&codes[]=kept&user[name]=kept',
    ],
    // The sign-in's OAuth state and interaction ids stay out.
    [
      '/providers/google/o/oauth2/auth?client_id=c&state=st4te&code_challenge=ch',
      '/providers/google/o/oauth2/auth?client_id=c&state=[redacted]&code_challenge=ch',
    ],
    ['/redirect.html?code=c0de&state=st4te', '/redirect.html?code=[redacted]&state=[redacted]'],
    ['/providers/google/interaction/Ab_12-x/login', '/providers/google/interaction/[redacted]/login'],
    ['/providers/google/o/oauth2/auth/Ab_12-x?x=1', '/providers/google/o/oauth2/auth/[redacted]?x=1'],
  ])('%s', (input, expected) => {
    // Exact equality also proves that order, letter case and percent-encoding of the names stay as
    // sent.
    expect(redactUrl(input)).toBe(expected);
  });

  it('keeps the user_hash out of what the server logs for a request', async () => {
    const { lines, stream } = logLines();
    const t = await makeTestApp({ logger: { level: 'info', stream } });
    const user = t.seed.users[0]!;
    await t.app.inject(
      `/api/user/logout?user_id=${user.id}&user_hash=${user.user_hash}&locale_lang=en&provider=p&country_code=ae&callback=cb`,
    );
    await t.close();
    const log = lines.join('');
    // Shows that the address was logged at all; without this the next check would pass on an empty
    // log.
    expect(log).toContain('user_hash=[redacted]');
    expect(log).not.toContain(user.user_hash);
  });

  it('logs a malformed request at trace level without its raw bytes', async () => {
    const { lines, stream } = logLines();
    // The entry is written at trace level, so a logger at `info` would drop it and leave nothing
    // to examine.
    const t = await makeTestApp({ logger: { level: 'trace', stream } });
    // What Node's HTTP parser hands the server for a request with a broken header line.
    const err = Object.assign(new Error('Parse Error: Invalid header token'), {
      code: 'HPE_INVALID_HEADER_TOKEN',
      reason: 'Invalid header token',
      bytesParsed: 66,
      rawPacket: Buffer.from(SECRET_REQUEST),
    });
    const written: string[] = [];
    // Reports itself open and writable so that the handler answers, and `written` collects that
    // answer.
    const socket = {
      destroyed: false,
      writable: true,
      write: (text: string) => written.push(text),
      destroy: () => undefined,
    };
    // Emitting the event reaches the handler without a connection, and listeners run
    // synchronously, so the answer is in `written` once this returns.
    t.app.server.emit('clientError', err, socket);
    await t.close();
    const entry = lines.map((l) => JSON.parse(l) as { msg: string; err?: unknown }).find((l) => l.err);
    // The whole object is compared, so `reason`, `bytesParsed` and `rawPacket` must all be gone.
    expect(entry?.err).toEqual({
      type: 'Error',
      message: 'Parse Error: Invalid header token',
      stack: expect.stringContaining('Parse Error') as string,
      code: 'HPE_INVALID_HEADER_TOKEN',
    });
    // The field name is searched as well because a buffer turns into a list of numbers in JSON,
    // where the text `s3cret` would not be found.
    expect(lines.join('')).not.toMatch(/rawPacket|s3cret/);
    expect(written.join('')).toMatch(/^HTTP\/1\.1 400/);
  });

  it('redacts secrets an error message quotes, and logs no other field of the error', async () => {
    const { lines, stream } = logLines();
    const t = await makeTestApp({ logger: { level: 'info', stream } });
    await t.app.register(
      async (scope) => {
        answerWithCallback(scope);
        scope.get('/boom', async () => {
          // Carries secrets in two places: the message, which is logged with the values masked,
          // and an extra field, which must be dropped altogether.
          throw Object.assign(new Error("could not read '/api/x?user_id=5&user_hash=h4sh&password=s3cret'"), {
            request: SECRET_REQUEST,
          });
        });
      },
      { prefix: '/test' },
    );
    expect((await t.app.inject('/test/boom?callback=cb')).statusCode).toBe(500);
    await t.close();
    const log = lines.join('');
    expect(log).toContain('user_id=5&user_hash=[redacted]&password=[redacted]');
    expect(log).not.toMatch(/h4sh|s3cret/);
  });

  // A thrown value need not be an `Error`: a bare string becomes the message and is masked even
  // without a question mark before it. A cause is serialized by the same fixed fields.
  it.each<[string, unknown, unknown]>([
    ['a plain error', new RangeError('out of range'), { type: 'RangeError', message: 'out of range' }],
    [
      'an error with a code, a status and a cause',
      Object.assign(new Error('outer', { cause: new Error('inner') }), {
        code: 'E_X',
        statusCode: 503,
        extra: 'x',
      }),
      {
        type: 'Error',
        message: 'outer',
        code: 'E_X',
        statusCode: 503,
        cause: { type: 'Error', message: 'inner' },
      },
    ],
    ['a thrown text', 'token=abc&x=1', { type: 'string', message: 'token=[redacted]&x=1', stack: '' }],
    [
      'a thrown object',
      { message: 'm?token=abc', rawPacket: 'bytes' },
      { type: 'Object', message: 'm?token=[redacted]' },
    ],
  ])('serializes %s by its fixed fields', (_what, err, expected) => {
    const out = serializeError(err);
    // `toMatchObject` tolerates additional keys, such as the stack, so the key check below is what
    // catches `extra` or `rawPacket` slipping through.
    expect(out).toMatchObject(expected as object);
    expect(
      Object.keys(out).every((k) => ['type', 'message', 'stack', 'code', 'statusCode', 'cause'].includes(k)),
    ).toBe(true);
  });
});
