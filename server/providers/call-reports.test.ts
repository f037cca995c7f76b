/*
 * Sends one call report through the clinic endpoint as a guest, then reads it back from the
 * provider's listing. The page must show the address escaped, while the JSON must return it
 * exactly as it was given.
 */
import { afterEach, expect, it } from 'vitest';
import { makeTestApp, url, type TestApp } from '../testing/test-app';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

it('lists a report with the address a guest gave as text, never as markup', async () => {
  t = await makeTestApp();
  const email = '"<script>alert(1)</script>&amp;"@example.com';
  const res = await t.app.inject(
    url('/api/clinic/show-clinic-phones', {
      practice_id: '1',
      email,
      locale_lang: 'en',
      provider: 'p',
      country_code: 'ae',
      user_id: 'undefined',
      user_hash: 'undefined',
      is_called: '1',
      is_answered: '0',
      callback: 'cb',
    }),
  );
  expect(res.body).toContain('"success":1');
  const page = await t.app.inject('/providers/call-reports');
  expect(page.headers['content-type']).toMatch(/^text\/html/);
  expect(page.body).not.toContain('<script>');
  // The address already holds an escaped ampersand, which must be escaped a second time; otherwise
  // the browser would show a bare ampersand instead of the text given.
  expect(page.body).toContain('&quot;&lt;script&gt;alert(1)&lt;/script&gt;&amp;amp;&quot;@example.com');
  // The user id was sent as the text 'undefined' and is kept as null, hence the guest cell.
  expect(page.body).toMatch(/<td>Clinic 1: [^<]+<\/td><td>guest<\/td>.*<td>yes<\/td><td>no<\/td>/);
  const json = JSON.parse((await t.app.inject('/providers/call-reports?format=json')).body) as {
    reports: { practice_id: number; email: string; is_called: number; is_answered: number; user_id: null }[];
  };
  expect(json.reports).toMatchObject([
    { practice_id: 1, email, is_called: 1, is_answered: 0, user_id: null },
  ]);
});
