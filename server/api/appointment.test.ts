/*
 * Checks the call-and-book answer over HTTP against one test app, started once before the tests
 * and closed after the last. The tests share its database, and the second one changes the "jo"
 * row, so it has to run after the table, which expects "jo" to be off with an empty number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, unwrap, url, type TestApp } from '../testing/test-app';
import type { CallAndBookAnswer } from './appointment';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

describe('appointment/check-if-call-and-book-enabled', () => {
  it.each<[string, 0 | 1, string]>([
    ['ae', 1, '+97140000000'],
    ['eg', 1, '+20220000000'],
    ['jo', 0, ''],
    ['kw', 0, ''],
  ])('answers %s from the stored country', async (country_code, enabled, number) => {
    for (const locale_lang of ['en', 'ar']) {
      const res = await t.app.inject(
        url('/api/appointment/check-if-call-and-book-enabled', {
          locale_lang,
          provider: 'halvora-patient-app',
          country_code,
          callback: 'cb',
        }),
      );
      expect(res.statusCode).toBe(200);
      expect(unwrap(res.body, 'cb')).toEqual({
        is_call_and_book_enabled: enabled,
        call_and_book_number: number,
      } satisfies CallAndBookAnswer);
    }
  });

  it('follows a change of the stored flag', async () => {
    // The row is changed behind the running app, after "jo" was already asked for above, so a
    // value kept from an earlier request or from startup would fail here.
    t.db
      .prepare(
        "UPDATE countries SET call_and_book_enabled = 1, call_and_book_number = '+96265000000' WHERE code = 'jo'",
      )
      .run();
    const res = await t.app.inject(
      '/api/appointment/check-if-call-and-book-enabled?locale_lang=en&provider=p&country_code=jo&callback=cb',
    );
    expect(unwrap(res.body, 'cb')).toEqual({
      is_call_and_book_enabled: 1,
      call_and_book_number: '+96265000000',
    } satisfies CallAndBookAnswer);
  });
});
