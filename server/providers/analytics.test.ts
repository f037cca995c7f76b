/*
 * Runs the analytics collector inside a fresh test app for each case, posting raw text bodies and
 * reading back what was kept through the JSON listing. The hits live in the memory of one app, so
 * a new app per case is what lets a test compare the whole list with an exact array.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../testing/test-app';

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(async () => {
  await t.close();
});

const listed = async () =>
  (JSON.parse((await t.app.inject('/providers/analytics?format=json')).body) as { hits: unknown[] }).hits;

const post = (path: string, payload: string, type = 'text/plain;charset=UTF-8') =>
  t.app.inject({
    method: 'POST',
    url: `/providers/analytics/${path}`,
    payload,
    headers: { 'content-type': type },
  });

describe('analytics collector', () => {
  it('records a single hit and a batch, in order, with their fields decoded', async () => {
    expect((await post('collect', 'v=1&t=screenview&cd=%2Fae%2Fen%2Fhome')).statusCode).toBe(200);
    const batch = await post(
      'batch',
      'v=1&t=screenview&cd=%2Fae%2Fen%2Fdoctors\nv=1&t=pageview&dp=%2Fae%2Far%2Fhome',
      'application/x-www-form-urlencoded',
    );
    expect(batch.statusCode).toBe(200);
    // One array covers both posts, so it also proves that the batch lands after the single hit.
    expect(await listed()).toEqual([
      { v: '1', t: 'screenview', cd: '/ae/en/home' },
      { v: '1', t: 'screenview', cd: '/ae/en/doctors' },
      { v: '1', t: 'pageview', dp: '/ae/ar/home' },
    ]);
  });

  // The last row is 7 + 8192 = 8199 characters, just past the 8192 allowed for a hit but far below
  // the parser's body limit, so its 400 comes from the route's own check.
  it.each([
    ['an empty hit', 'collect', ''],
    ['two hits at the single address', 'collect', 'v=1&t=pageview\nv=1&t=pageview'],
    ['a batch over twenty hits', 'batch', Array.from({ length: 21 }, () => 'v=1&t=pageview').join('\n')],
    ['a hit over 8 KB', 'collect', `v=1&dp=${'a'.repeat(8 * 1024)}`],
  ])('refuses %s and records nothing', async (_label, path, body) => {
    expect((await post(path, body)).statusCode).toBe(400);
    expect(await listed()).toEqual([]);
  });

  it('shows the hits as a page whose texts are escaped', async () => {
    await post('collect', `v=1&t=screenview&cd=${encodeURIComponent('<b>x</b>')}`);
    const page = await t.app.inject('/providers/analytics');
    expect(page.body).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(page.body).not.toContain('<b>x</b>');
  });
});
