/*
 * Sends requests into the app with Fastify's `inject`, which needs no open port, and checks the
 * form of the answers: wrapped or plain, status, headers and refusal texts. Nearly all tests share
 * the one app `t`, made in `beforeAll` with an extra failing route; the test of the built app
 * makes and closes its own. Refusals are tested with raw query strings, so that malformed and
 * repeated parameters arrive exactly as written.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerWithCallback, wrapJson } from './answer';
import { makeTestApp, unwrap, url, type TestApp } from '../testing/test-app';

const CALL_AND_BOOK = '/api/appointment/check-if-call-and-book-enabled';
const common = { locale_lang: 'en', provider: 'halvora-patient-app', country_code: 'ae' };

let t: TestApp;
// The extra route has to be registered before the first `inject`, because that boots the app and
// Fastify takes no plugins afterwards.
beforeAll(async () => {
  t = await makeTestApp();
  // A route that fails unexpectedly, to see what an internal error answers.
  await t.app.register(
    async (scope) => {
      answerWithCallback(scope);
      scope.get('/boom', async () => {
        // The text holds the word "secret" so that the last test can tell whether the thrown
        // message leaks into the answer.
        throw new Error('database file /secret/path is locked');
      });
    },
    { prefix: '/test' },
  );
});
afterAll(() => t.close());

describe('callback check', () => {
  // Each name passes `isCallbackName`: its segments start with a letter, an underscore or a dollar
  // sign, and digits come later. The 64 letters sit exactly on the length limit; 65 are refused in
  // the next table.
  it.each([
    'cb',
    'angular.callbacks._0',
    'jQuery$1_2',
    'hlv_1712345678901_3',
    // The names the app generates.
    'halvora_cb_1',
    'halvora_cb_12345',
    '$',
    '_.$a.b9',
    'a'.repeat(64),
  ])('answers %s wrapped, parseable, with a script content type', async (callback) => {
    // Two routes under different prefixes, since each scope has to set up the callback check for
    // itself.
    for (const path of [
      url(CALL_AND_BOOK, { ...common, callback }),
      url('/providers/ipgeo/json', { callback }),
    ]) {
      const res = await t.app.inject(path);
      expect(res.statusCode).toBe(200);
      // The `onSend` hook swaps the JSON type for this one when it wraps; with `nosniff` a browser
      // goes by the declared type, so it must be a script type.
      expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(unwrap(res.body, callback)).toBeTypeOf('object');
    }
  });

  // Different rules refuse these rows. A repeated parameter arrives as an array and fails the
  // string check, `a%3Cb` decodes to `a<b` and fails the pattern, and `a..b` has an empty segment.
  // `__proto__` and `eval` do fit the pattern and are caught by the forbidden segments, at any
  // place in the path.
  it.each([
    ['a script', 'callback=alert(1)//'],
    ['markup', 'callback=a%3Cb'],
    ['65 characters', `callback=${'a'.repeat(65)}`],
    ['empty', 'callback='],
    ['missing', ''],
    ['given twice', 'callback=a&callback=b'],
    ['a space', 'callback=a%20b'],
    ['a number', 'callback=1'],
    ['a name starting with a digit', 'callback=1cb'],
    ['dots only', 'callback=...'],
    ['an empty segment', 'callback=a..b'],
    ['a leading dot', 'callback=.a'],
    ['a trailing dot', 'callback=a.'],
    ['__proto__', 'callback=__proto__'],
    ['a path through __proto__', 'callback=a.__proto__.b'],
    ['eval', 'callback=eval'],
    ['a path to eval', 'callback=window.eval'],
    ['a dash', 'callback=a-b'],
  ])('refuses a callback that is %s with plain JSON', async (_label, callbackPart) => {
    for (const path of [
      `${CALL_AND_BOOK}?locale_lang=en&provider=p&country_code=ae&${callbackPart}`,
      `/providers/ipgeo/json?${callbackPart}`,
    ]) {
      const res = await t.app.inject(path);
      expect(res.statusCode).toBe(400);
      // A refused name leaves `jsonpCallback` null, so the `onSend` hook passes the body through
      // unwrapped.
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      const body = res.json<{ success: unknown; message: string }>();
      expect(body.success).toBe(0);
      expect(body.message).toContain('callback');
      // The refusal names the parameter but does not repeat the value that was sent.
      expect(res.body).not.toContain('alert');
    }
  });

  it('escapes characters that could end a script inside the JSON, and the JSON still parses', () => {
    const data = { message: '</script><b>\u2028\u2029' };
    const body = wrapJson('cb', JSON.stringify(data));
    expect(body).not.toMatch(/[<\u2028\u2029]/);
    expect(unwrap(body, 'cb')).toEqual(data);
  });
});

describe('headers of every answer', () => {
  // [what, path, HTML page]
  it.each<[string, string, boolean]>([
    ['a wrapped answer', url(CALL_AND_BOOK, { ...common, callback: 'cb' }), false],
    ['a refused callback', `${CALL_AND_BOOK}?callback=eval`, false],
    ['a refused parameter', '/search/specialties?callback=cb&locale_lang=fr&country_code=ae', false],
    ['an unknown path', '/elsewhere?callback=cb', false],
    ['an address with a bad escape', '/api/user/login%zz?callback=cb', false],
    ['the map script', '/providers/maps/api/js', false],
    ['a picture', '/img-host/doctor-default-male.png', false],
    ['the sign-out page', '/providers/google/logout', true],
    ['the desktop site', '/providers/desktop/ae/en/x', true],
    ['the map place page', '/providers/maps/maps/place/25.2,55.27', true],
    ['the Google sign-in for an unknown client', '/providers/google/o/oauth2/auth?client_id=nobody', true],
    ['an expired Google sign-in', '/providers/google/interaction/gone', true],
    ['the Google sign-in library at an unknown path', '/providers/google/o/oauth2/auth/gone', true],
  ])('%s: nosniff, and no framing when it is a page', async (_what, path, page) => {
    const res = await t.app.inject(path);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The one flag decides both headers: the framing policy is added to `text/html` answers alone,
    // so for the rest it must be absent and not merely different.
    expect(String(res.headers['content-type']).startsWith('text/html')).toBe(page);
    expect(res.headers['content-security-policy']).toBe(page ? "frame-ancestors 'none'" : undefined);
  });

  it('serves the built app as a page that no other site may frame', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'halvora-app-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    const served = await makeTestApp({ appDir: dir });
    try {
      const res = await served.app.inject('/');
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    } finally {
      // Runs even when an expectation fails, and closes the app before the directory it serves is
      // removed.
      await served.close();
      rmSync(dir, { recursive: true });
    }
  });
});

describe('addresses Fastify cannot read', () => {
  // `%zz` has no hex digits and `%E0%A4%A` ends in half an escape, so neither path can be decoded.
  // The answer is plain JSON although `callback=cb` is a valid name.
  it.each([
    '/api/user/login%zz?username=a%40b.c&password=s3cret&callback=cb',
    '/search/%E0%A4%A?callback=cb',
  ])('%s is refused in the refusal form, the address not quoted', async (path) => {
    const res = await t.app.inject(path);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: 0, message: 'Bad request' });
    expect(res.body).not.toMatch(/s3cret|login|%/);
  });
});

describe('unknown paths and internal errors', () => {
  it.each(['/api/user/nope', '/search/doctors-nope/', '/blog/nope', '/providers/nope', '/elsewhere'])(
    '%s answers 404 wrapped when the callback is valid, plain otherwise',
    async (path) => {
      // The status is 404 with either callback; a bad name only loses the wrapping here, whereas
      // on a known route it is answered with 400.
      const wrapped = await t.app.inject(`${path}?callback=cb`);
      expect(wrapped.statusCode).toBe(404);
      expect(unwrap(wrapped.body, 'cb')).toEqual({ success: 0, message: 'Unknown path' });

      const plain = await t.app.inject(`${path}?callback=alert(1)`);
      expect(plain.statusCode).toBe(404);
      expect(plain.json()).toEqual({ success: 0, message: 'Unknown path' });
    },
  );

  it('answers an unexpected failure with 500 and no details', async () => {
    const res = await t.app.inject('/test/boom?callback=cb');
    expect(res.statusCode).toBe(500);
    expect(unwrap(res.body, 'cb')).toEqual({ success: 0, message: 'Internal error' });
    expect(res.body).not.toContain('secret');
  });
});
