/*
 * Tests the average scores of several doctors and the review list of one doctor, with expected
 * values taken from the database of the app under test. All tests share one app. The second group
 * adds many reviews to one doctor before its tests, and the date test inserts a review of its own
 * and removes it again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DoctorReviewsAnswer, ReviewRecord as Review } from '../../contract/search';
import { makeTestApp, unwrap, url, type TestApp } from '../testing/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

/**
 * The fixed values come after the spread, so a test can choose the language but cannot override
 * provider, country or callback. The status is returned unchecked, which lets refusals use this
 * helper as well.
 */
async function get(path: string, params: Record<string, string>) {
  const res = await t.app.inject(
    url(`/search/${path}`, {
      ...params,
      locale_lang: params.locale_lang ?? 'en',
      provider: 'p',
      country_code: 'ae',
      callback: 'cb',
    }),
  );
  return { status: res.statusCode, body: unwrap(res.body, 'cb') };
}

/**
 * Counts approved and unapproved reviews alike, as the count record does.
 */
const count = (doctor: number) =>
  t.db.prepare('SELECT count(*) FROM reviews WHERE doctor_id = ?').pluck().get(doctor) as number;

/** A doctor with at least n reviews. */
const doctorWith = (n: number) =>
  t.db
    .prepare(
      'SELECT doctor_id FROM reviews GROUP BY doctor_id HAVING count(*) >= ? ORDER BY doctor_id LIMIT 1',
    )
    .pluck()
    .get(n) as number;

describe('doctors-reviews', () => {
  it('gives the rounded average of approved reviews, in the order asked, leaving out doctors without one', async () => {
    // Descending ids make the order visible: an answer sorted by ascending id would fail.
    const ids = t.db.prepare('SELECT id FROM doctors ORDER BY id DESC').pluck().all() as number[];
    const { status, body } = await get('doctors-reviews/', { doctors_ids: ids.join(',') });
    expect(status).toBe(200);
    // Each review scores the mean of its three marks, and rounding happens once, after averaging
    // the reviews. Dividing by 3.0 avoids SQLite's integer division: marks 5, 3 and 2 give 3.33,
    // not 3. Returning [] lets flatMap drop a doctor without approved reviews.
    const expected = ids.flatMap((id) => {
      const scores = t.db
        .prepare<[number], { s: number }>(
          'SELECT (recommendation_score + manner_score + wait_score) / 3.0 AS s FROM reviews WHERE doctor_id = ? AND is_approved = 1',
        )
        .all(id);
      if (scores.length === 0) return [];
      return [{ doctor_id: id, avg: Math.round(scores.reduce((a, r) => a + r.s, 0) / scores.length) }];
    });
    // These two bounds prove that the data holds both kinds of doctor, several with an average and
    // at least one left out.
    expect(expected.length).toBeGreaterThan(3);
    expect(expected.length).toBeLessThan(ids.length);
    expect(body).toEqual(expected);
  });

  it.each([
    ['an empty list', '', []],
    ['unknown ids', '999999', []],
  ])('answers %s with an empty list', async (_name, ids, expected) => {
    expect(await get('doctors-reviews/', { doctors_ids: ids })).toEqual({ status: 200, body: expected });
  });

  it('refuses ids that are no list of numbers', async () => {
    expect((await get('doctors-reviews/', { doctors_ids: '1;2' })).status).toBe(400);
  });
});

describe('doctor-reviews', () => {
  beforeAll(() => {
    // Enough reviews of one doctor to see the default, the limit and its cap.
    const doctor = doctorWith(1);
    // The second placeholder is the approval flag, which the loop alternates. The list is later
    // compared with a query that does not filter on it, so unapproved reviews must appear too.
    const insert = t.db.prepare(
      `INSERT INTO reviews (doctor_id, patient_name_en, patient_name_ar, is_approved, recommendation_score, manner_score,
         wait_score, text_en, text_ar, created_at) VALUES (?, 'Sam K.', 'سام ك.', ?, 5, 3, 2, 'Fine.', 'جيد.', ?)`,
    );
    // One review a day from 1 January 2020. Date.UTC carries day numbers past the end of a month,
    // so day 32 becomes 1 February, and no two of these reviews share a date that would leave
    // their order open.
    for (let i = 0; i < 120; i++) insert.run(doctor, i % 2, new Date(Date.UTC(2020, 0, 1 + i)).toISOString());
  });

  it.each<[string, Record<string, string>, number]>([
    ['the default of 3 with no limit', {}, 3],
    ['the limit asked', { limit: '30' }, 30],
    ['at most 100', { limit: '5000' }, 100],
  ])('lists %s, newest first, with the count record last', async (_name, params, n) => {
    // The setup above guarantees such a doctor, and 100 reviews are needed for the capped case to
    // fill its list.
    const doctor = doctorWith(100);
    const { status, body } = await get('doctor-reviews/', { doctor_id: String(doctor), ...params });
    expect(status).toBe(200);
    const list = body as DoctorReviewsAnswer;
    // The record gives the total stored for the doctor, not the number listed, so it is above 100
    // even when three reviews are returned.
    expect(list.at(-1)).toEqual({ count: count(doctor) });
    const reviews = list.slice(0, -1) as Review[];
    expect(reviews.length).toBe(n);
    const dates = t.db
      .prepare('SELECT created_at FROM reviews WHERE doctor_id = ? ORDER BY created_at DESC LIMIT ?')
      .pluck()
      .all(doctor, n);
    expect(reviews.map((r) => (r as unknown as { date_created: string }).date_created)).toEqual(dates);
    for (const r of reviews) {
      expect(Object.keys(r)).toEqual(
        expect.arrayContaining([
          'patient_name',
          'is_approved',
          'date_created_formated',
          'recommendation_score',
          'manner_score',
          'wait_score',
          'text',
        ]),
      );
    }
  });

  // 23:30 UTC on 27 May is already 03:30 on the 28th in the Emirates, four hours ahead, so the
  // first case fails if the UTC day is used. In the second the day is the same in both zones.
  it.each([
    ['en', '2024-05-27T23:30:00.000Z', '28 May 2024'],
    ['ar', '2024-05-27T07:21:50.000Z', '27 مايو 2024'],
  ])('formats the date in the country’s day and the language asked (%s)', async (locale_lang, at, text) => {
    // A doctor without reviews makes the inserted one the only review, and so the first entry of
    // the answer.
    const doctor = t.db
      .prepare('SELECT id FROM doctors WHERE id NOT IN (SELECT doctor_id FROM reviews) LIMIT 1')
      .pluck()
      .get() as number;
    t.db
      .prepare(
        `INSERT INTO reviews (doctor_id, patient_name_en, patient_name_ar, is_approved, recommendation_score, manner_score,
           wait_score, text_en, text_ar, created_at) VALUES (?, 'Ann B.', 'آن ب.', 1, 4, 4, 4, 'Good.', 'جيد.', ?)`,
      )
      .run(doctor, at);
    const { body } = await get('doctor-reviews/', { doctor_id: String(doctor), locale_lang });
    const [review] = body as Review[];
    expect(review).toMatchObject({
      date_created_formated: text,
      patient_name: locale_lang === 'en' ? 'Ann B.' : 'آن ب.',
    });
    // Leaves the doctor without reviews again, as the query above found it.
    t.db.prepare('DELETE FROM reviews WHERE doctor_id = ?').run(doctor);
  });

  it('gives an unknown doctor only the count record of 0', async () => {
    expect(await get('doctor-reviews/', { doctor_id: '999999' })).toEqual({
      status: 200,
      body: [{ count: 0 }],
    });
  });

  it.each<Record<string, string>>([{ limit: '0' }, { limit: 'all' }, { doctor_id: 'x' }])(
    'refuses %o',
    async (params) => {
      // The spread comes after the valid doctor_id, so the last case replaces it while the others
      // keep it and fail on their limit alone.
      expect((await get('doctor-reviews/', { doctor_id: '1', ...params })).status).toBe(400);
    },
  );
});
