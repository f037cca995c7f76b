import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerWithCallback, wrapJson } from './answer';
import { makeTestApp, unwrap, url, type TestApp } from '../test-support';

const CALL_AND_BOOK = '/api/appointment/check-if-call-and-book-enabled';
const common = { locale_lang: 'en', provider: 'halvora-patient-app', country_code: 'ae' };

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
  // A route that fails unexpectedly, to see what an internal error answers.
  await t.app.register(
    async (scope) => {
      answerWithCallback(scope);
      scope.get('/boom', async () => {
        throw new Error('database file /secret/path is locked');
      });
    },
    { prefix: '/test' },
  );
});
afterAll(() => t.close());

describe('callback check', () => {
  it.each(['cb', 'angular.callbacks._0', 'jQuery$1_2', 'hlv_1712345678901_3', 'a'.repeat(64)])(
    'answers %s wrapped, parseable, with a script content type',
    async (callback) => {
      for (const path of [
        url(CALL_AND_BOOK, { ...common, callback }),
        url('/providers/ipgeo/json', { callback }),
      ]) {
        const res = await t.app.inject(path);
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
        expect(res.headers['x-content-type-options']).toBe('nosniff');
        expect(unwrap(res.body, callback)).toBeTypeOf('object');
      }
    },
  );

  it.each([
    ['a script', 'callback=alert(1)//'],
    ['markup', 'callback=a%3Cb'],
    ['65 characters', `callback=${'a'.repeat(65)}`],
    ['empty', 'callback='],
    ['missing', ''],
    ['given twice', 'callback=a&callback=b'],
    ['a space', 'callback=a%20b'],
  ])('refuses a callback that is %s with plain JSON', async (_label, callbackPart) => {
    for (const path of [
      `${CALL_AND_BOOK}?locale_lang=en&provider=p&country_code=ae&${callbackPart}`,
      `/providers/ipgeo/json?${callbackPart}`,
    ]) {
      const res = await t.app.inject(path);
      expect(res.statusCode).toBe(400);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      const body = res.json<{ success: unknown; message: string }>();
      expect(body.success).toBe(0);
      expect(body.message).toContain('callback');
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

describe('unknown paths and internal errors', () => {
  it.each(['/api/user/nope', '/search/doctors-nope/', '/blog/nope', '/providers/nope', '/elsewhere'])(
    '%s answers 404 wrapped when the callback is valid, plain otherwise',
    async (path) => {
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
