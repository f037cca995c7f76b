/*
 * Drives the reviews and direct-billing screens through the test harness and a fake transport.
 * Opening a screen is enough to send its request, so a test can look at the address and the
 * overlay first, then answer or fail the request by a piece of its path. `flush` has to come
 * before the final expectations, because an answer reaches the controller's state asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DirectBillingAnswer } from '../../../contract/search';
import { doctorReviewsAnswer, reviewRecord } from '../../testing/answer-fixtures';
import { flush } from '../../testing/fake-platform';
import { openScreen, type RouteTarget } from '../../testing/harness';
import type { ScreenContext } from '../screen';
import { DoctorDirectBillingCtrl } from './DoctorDirectBillingCtrl';
import { DoctorReviewsCtrl } from './DoctorReviewsCtrl';

function screen<T extends { start(): void }>(Ctrl: new (ctx: ScreenContext) => T, route: RouteTarget) {
  return openScreen(Ctrl, route);
}

// Runs after a failed expectation too, so the fake clock of one case doesn't reach the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('DoctorReviewsCtrl', () => {
  it.each([
    ['an answer closes the overlay', true, false],
    ['a failure closes it too (the frame says why)', false, false],
  ])('%s', async (_case, answered, loading) => {
    // The clock is faked before the screen opens, so that a timer started while it opens obeys
    // `advanceTimersByTime` below.
    vi.useFakeTimers();
    const { http, app } = screen(DoctorReviewsCtrl, { name: 'doctorReviews', params: { id: '42' } });
    if (answered) http.answer('doctor-reviews/', doctorReviewsAnswer([], 0));
    else http.fail('doctor-reviews/');
    await flush();
    vi.advanceTimersByTime(1000);
    expect(app.loading).toBe(loading);
  });

  it('asks 30 reviews under the overlay and lists at most 30 without the count record', async () => {
    const { ctrl, http, app } = screen(DoctorReviewsCtrl, { name: 'doctorReviews', params: { id: '42' } });
    expect([app.loading, app.hide_content]).toEqual([true, true]);
    expect(http.urls).toEqual([
      'http://halvora.test/search/doctor-reviews/?doctor_id=42&limit=30&locale_lang=en&provider=halvora-patient-app&country_code=ae&callback=JSON_CALLBACK',
    ]);
    // One record more than the limit of 30: `P0` to `P29` stay and `P30` is cut. The 80 comes from
    // the count record, not from the list's length, so the cut leaves it alone.
    const reviews = Array.from({ length: 31 }, (_, i) =>
      reviewRecord({ patient_name: `P${i}`, wait_score: 2 }),
    );
    http.answer('doctor-reviews/', doctorReviewsAnswer(reviews, 80));
    await flush();
    expect([ctrl.reviews.length, ctrl.reviews[29]?.patient_name, ctrl.countObj]).toEqual([
      30,
      'P29',
      { count: 80 },
    ]);
  });
});

describe('DoctorDirectBillingCtrl', () => {
  it('asks the insurances of the route’s location', () => {
    const { http, app } = screen(DoctorDirectBillingCtrl, {
      name: 'doctorDirectBilling',
      params: { location_id: '70' },
    });
    expect(app.loading).toBe(true);
    expect(http.urls).toEqual([
      'http://halvora.test/search/doctor-location-insurances/?location_id=70&locale_lang=en&provider=halvora-patient-app&country_code=ae&callback=JSON_CALLBACK',
    ]);
  });

  // The last column is a number, not a boolean: 1 when no name came out, 0 otherwise. A keyed
  // object counts as the list of its values, so the key `a` leaves no trace in the names.
  it.each<[string, DirectBillingAnswer, string[], number]>([
    ['an empty list', [], [], 1],
    ['an empty object', {}, [], 1],
    ['a list', [{ name: 'Gulf Care' }, { name: 'Daman' }], ['Gulf Care', 'Daman'], 0],
    ['a keyed object', { a: { name: 'Gulf Care' } }, ['Gulf Care'], 0],
  ])('%s', async (_case, answer, names, none) => {
    const { ctrl, http } = screen(DoctorDirectBillingCtrl, {
      name: 'doctorDirectBilling',
      params: { location_id: '70' },
    });
    http.answer('doctor-location-insurances/', answer);
    await flush();
    expect([ctrl.insurances.map((i) => i.name), ctrl.no_insurances]).toEqual([names, none]);
  });
});
