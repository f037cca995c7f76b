/*
 * Sends injected requests to the provider pages and checks status, headers and body. Two apps are
 * built once and shared by the cases: one with the default settings, one whose geolocation country
 * comes from an environment variable. The lookup table names the app for its row, while the
 * sign-out and desktop cases use the default one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { openDatabase } from '../db/index';
import { readSettings } from '../settings';
import { makeTestApp, unwrap, type TestApp } from '../testing/test-app';

let t: TestApp;
let fromEnv: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
  // The value goes through readSettings, so the reading of the variable is tested along with the
  // lookup: 'jo' here has to come out as 'JO' in the answer.
  fromEnv = await makeTestApp({ ipgeoCountry: readSettings({ HALVORA_IPGEO_COUNTRY: 'jo' }).ipgeoCountry });
});
afterAll(async () => {
  await t.close();
  await fromEnv.close();
});

describe('IP-geolocation lookup', () => {
  // The app comes as a function because the table is built while the tests are collected, before
  // beforeAll has assigned t and fromEnv.
  it.each<[string, () => TestApp, string | undefined, string]>([
    ['the default', () => t, undefined, 'AE'],
    ['the env setting', () => fromEnv, undefined, 'JO'],
    ['the test header over the default', () => t, 'EG', 'EG'],
    ['the test header over the env setting', () => fromEnv, 'kw', 'KW'],
    ['a country outside the four', () => t, 'us', 'US'],
  ])('answers %s', async (_label, app, header, country) => {
    const res = await app().app.inject({
      url: '/providers/ipgeo/json?callback=cb',
      headers: header ? { 'x-halvora-test-country': header } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(unwrap(res.body, 'cb')).toMatchObject({ country, country_name: expect.any(String) as string });
  });

  it('fails with 503 when the test header says fail', async () => {
    const res = await fromEnv.app.inject({
      url: '/providers/ipgeo/json?callback=cb',
      headers: { 'x-halvora-test-country': 'fail' },
    });
    expect(res.statusCode).toBe(503);
  });

  it.each(['USA', 'a', '1e', '<b'])('refuses the header value %j', async (header) => {
    const res = await t.app.inject({
      url: '/providers/ipgeo/json?callback=cb',
      headers: { 'x-halvora-test-country': header },
    });
    expect(res.statusCode).toBe(400);
  });

  it('refuses a default country that is not two letters at start', async () => {
    const db = openDatabase(':memory:');
    // The build rejects, so there is no app to close here, just the database this test opened for
    // itself.
    await expect(buildApp({ db, ipgeoCountry: 'UAE' })).rejects.toThrow(/two letters/);
    db.close();
  });
});

describe('Google sign-out page and CORS', () => {
  it.each([
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['https://localhost', true],
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['http://127.0.0.1:1', true],
    ['http://127.0.0.1:65535', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example:80', false],
    // Ports no origin can have, or not as a browser writes them.
    ['http://127.0.0.1:0', false],
    ['http://127.0.0.1:65536', false],
    ['http://localhost:99999', false],
    ['http://127.0.0.1:08080', false],
    ['http://localhost:', false],
  ])('answers a GET from %s (CORS allowed: %s)', async (origin, allowed) => {
    const res = await t.app.inject({ url: '/providers/google/logout', headers: { origin } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // A refused origin still gets the page with HTTP 200. What it lacks is the header that would
    // let a browser script read the answer, and inject shows an absent header as undefined.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});

describe('desktop web site', () => {
  it('names the country and the asked address, escaped', async () => {
    const asked = '/ae/en/doctor/1"><script>alert(1)</script>';
    const res = await t.app.inject(
      `/providers/desktop/ae/en/crawler/reverse/?url=${encodeURIComponent(asked)}`,
    );
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<strong id="desktop-country">ae</strong>');
    expect(res.body).toContain('/ae/en/doctor/1&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(res.body).not.toContain('<script>');
  });
});
