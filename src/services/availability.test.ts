/*
 * Exercises the grouping of slots, the merging and splitting of reviews, and the day model that
 * ties a day counter to the slots shown. The day tests share slotDay: they start requests, then
 * answer or fail them by a part of their URL, in the order the case needs. They hold that slots,
 * day text and shown_day change together with an applied answer, while the counter moves at once.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { flush } from '../testing/fake-platform';
import { makeHarness } from '../testing/harness';
import {
  doctorReviewsAnswer,
  reviewAverage,
  reviewRecord,
  schedulesAnswer,
  timeSlotRecord as slot,
} from '../testing/answer-fixtures';
import { appDayCounter, groupSlots, mergeReviewAverages, SlotDay, splitReviews } from './availability';

describe('slot groups', () => {
  // Slots 1 and 3 share location 70, so grouping by location must bring them together past slot 2
  // and keep their order.
  const result = [slot(1, 7, 70), slot(2, 7, 71), slot(3, 7, 70)];

  it.each([
    ['doctor', 'doctor_id', { 7: [1, 2, 3] }],
    ['doctor-location', 'doctor_locations_id', { 70: [1, 3], 71: [2] }],
  ] as const)('three slots of one doctor at two locations keyed by %s', (_case, key, expected) => {
    const groups = groupSlots(result, key);
    expect(Object.fromEntries(Object.entries(groups).map(([k, v]) => [k, v.map((s) => s.id)]))).toEqual(
      expected,
    );
  });

  // it.each spreads a row into arguments, hence the extra array around each value. In the last row
  // null and 5 are dropped as no records, and { id: 1 } is skipped for lack of a doctor and
  // location id.
  it.each([[[]], [undefined], ['junk'], [[{ id: 1 }, null, 5]]])(
    'an empty or unusable result %j gives no group',
    (r) => {
      expect(groupSlots(r, 'doctor_id')).toEqual({});
    },
  );

  it('reads a result sent as a keyed object', () => {
    expect(groupSlots({ a: slot(1, 7, 70), b: slot(2, 8, 80) }, 'doctor_id')).toEqual({
      7: [slot(1, 7, 70)],
      8: [slot(2, 8, 80)],
    });
  });
});

describe('ratings and reviews', () => {
  it('merges averages across pages, keeping doctors not in the later answer', () => {
    const first = mergeReviewAverages({}, [reviewAverage(1, 4), reviewAverage(2, 3)]);
    // Doctor 1 keeps 4, doctor 2 goes from 3 to 2, doctor 3 is added and 'junk' is dropped. The
    // later check on first holds that the merge works on a copy.
    const second = mergeReviewAverages(first, [reviewAverage(3, 5), reviewAverage(2, 2), 'junk']);
    expect(second).toEqual({ 1: 4, 2: 2, 3: 5 });
    expect(first).toEqual({ 1: 4, 2: 3 });
  });

  it('takes the count record off the end of the reviews', () => {
    const { reviews, countObj } = splitReviews(
      doctorReviewsAnswer(
        [
          reviewRecord({
            patient_name: 'Huda',
            is_approved: 1,
            recommendation_score: 5,
            manner_score: '4',
            wait_score: 2,
            text: 'Kind',
          }),
        ],
        4,
      ),
    );
    expect(countObj).toEqual({ count: 4 });
    expect(reviews).toHaveLength(1);
    expect([reviews[0]?.recommendation_score, reviews[0]?.manner_score, reviews[0]?.wait_score]).toEqual([
      5, 4, 2,
    ]);
    // The last item has a patient_name and no count, so it stays a review. toMatchObject allows
    // for the missing scores and texts, which are filled in as 0 and empty text.
    expect(splitReviews([{ patient_name: 'Only' }])).toMatchObject({
      countObj: undefined,
      reviews: [{ patient_name: 'Only' }],
    });
    expect(splitReviews({ not: 'a list' })).toEqual({ reviews: [], countObj: undefined });
  });
});

function slotDay() {
  const h = makeHarness({
    path: '/ae/en/search/0/dubai/1/all-doctors/0/0/0/0/0/0',
    store: { language: 'en', country_code: 'ae' },
  });
  h.app.day_week_list = 0;
  // The counter reads and writes fields of h.app, so the tests follow the day there. Slots are
  // keyed by doctor_id, which is why slotsOf takes 7 below.
  const day = reactive(new SlotDay(h.app, h.client, 'doctor_id', appDayCounter(h.app, 'results'))) as SlotDay;
  return { ...h, day, http: h.platform.http };
}

describe('the day model', () => {
  it('asks the schedules of the counter’s day in the documented form', () => {
    const { day, http } = slotDay();
    void day.load('70,71');
    const date = new URL(http.urls.at(-1)!).searchParams.get('date');
    // The comma is outside the plain characters, so it is sent encoded.
    expect(http.urls.at(-1)).toBe(
      `http://halvora.test/search/doctors-schedules/?retrieve_server_date=1&locations_ids=70%2C71&day_week=0&date=${date}&locale_lang=en&provider=halvora-patient-app&country_code=ae&gmt_offset_hours=4&callback=JSON_CALLBACK`,
    );
    expect(date).toMatch(/^\d{2}-\d{2}-\d{4}$/);
  });

  it('next day sets the previous-day flag; back to day 0 clears it', async () => {
    const { day, http, app } = slotDay();
    void day.nextDay('70');
    expect(app.day_week_list).toBe(1);
    expect(app.allow_previous_day).toBe(false);
    // The flag waits for this answer: nextDay sets it in the callback that runs once the slots are
    // applied, whereas the counter moved before the request went out.
    http.answer('day_week=1', schedulesAnswer([slot(1, 7, 70)], '2026-03-06'));
    await flush();
    expect([app.allow_previous_day, app.doctors_list_date, day.shown_day]).toEqual([
      true,
      'Friday, 06 Mar 2026',
      1,
    ]);
    void day.prevDay('70');
    http.answer('day_week=0', schedulesAnswer([], '2026-03-05'));
    await flush();
    expect([app.day_week_list, app.allow_previous_day, day.doctorsSchedules, day.renderSchedule]).toEqual([
      0,
      false,
      {},
      true,
    ]);
  });

  it('never shows the slots of a day the counter has left, whatever order the answers come in', async () => {
    const { day, http, app } = slotDay();
    void day.nextDay('70');
    void day.nextDay('70');
    http.answer('day_week=2', schedulesAnswer([slot(2, 7, 70)], '2026-03-07'));
    // Day 1 answers last, but the counter is at 2 and request 2 is already applied, so this answer
    // is stale and changes nothing.
    http.answer('day_week=1', schedulesAnswer([slot(1, 7, 70)], '2026-03-06'));
    await flush();
    expect([day.slotsOf(7)?.[0]?.id, day.shown_day, app.doctors_list_date]).toEqual([
      2,
      2,
      'Saturday, 07 Mar 2026',
    ]);
  });

  it('a failed step moves the counter but keeps the former day’s slots, text and booking day together', async () => {
    const { day, http, app } = slotDay();
    void day.load('70');
    http.answer('day_week=0', schedulesAnswer([slot(1, 7, 70)], '2026-03-05'));
    await flush();
    const step = day.nextDay('70');
    // The outcome keeps its initial 'failed' and nothing shown changes. The counter stays at 1
    // because slotDay does not pass followShown, which would take it back to 0.
    http.fail('day_week=1');
    expect(await step).toBe('failed');
    expect([app.day_week_list, day.shown_day, app.doctors_list_date, day.slotsOf(7)?.length]).toEqual([
      1,
      0,
      'Thursday, 05 Mar 2026',
      1,
    ]);
    // The next step counts from the moved counter.
    void day.nextDay('70');
    expect(http.urls.at(-1)).toContain('day_week=2');
  });
});

describe('answers that overlap', () => {
  // Two requests of the same day: a step's own (one location) and a later one (two locations).
  const onlyOne = /locations_ids=70&/;
  // The closing & in onlyOne matters: without it that pattern would also match the URL with both
  // locations, which begins with the same 70.
  const both = /locations_ids=70%2C71&/;

  it('a later request that fails does not drop the answer of an earlier one', async () => {
    const { day, http, app } = slotDay();
    const step = day.nextDay('70');
    const later = day.load('70,71');
    // A failure leaves the applied number at 0, so request 1 is not older than what is shown and
    // its answer still counts.
    http.fail(both);
    http.answer(onlyOne, schedulesAnswer([slot(1, 7, 70)], '2026-03-06'));
    expect([await later, await step]).toEqual(['failed', 'applied']);
    expect([day.slotsOf(7)?.length, day.shown_day, app.doctors_list_date, app.allow_previous_day]).toEqual([
      1,
      1,
      'Friday, 06 Mar 2026',
      true,
    ]);
  });

  it('an earlier answer arriving after a later one of the same day does not replace it', async () => {
    const { day, http } = slotDay();
    const first = day.load('70');
    const second = day.load('70,71');
    http.answer(both, schedulesAnswer([slot(1, 7, 70), slot(2, 8, 71)], '2026-03-05'));
    // Both requests are for day 0, so their numbers decide: 1 is below the applied 2, and this
    // answer is stale.
    http.answer(onlyOne, schedulesAnswer([slot(1, 7, 70)], '2026-03-05'));
    expect([await second, await first]).toEqual(['applied', 'stale']);
    expect(Object.keys(day.doctorsSchedules)).toEqual(['7', '8']);
  });
});

const schedulesPending = (http: ReturnType<typeof slotDay>['http']) =>
  http.pending.filter((p) => p.url.includes('/doctors-schedules/')).length;

describe('the previous day', () => {
  it('never goes before today: the flag goes as soon as the counter is 0, a second step asks nothing', async () => {
    const { day, http, app } = slotDay();
    void day.nextDay('70');
    http.answer('day_week=1', schedulesAnswer([slot(1, 7, 70)], '2026-03-06'));
    await flush();
    expect(app.allow_previous_day).toBe(true);

    const first = day.prevDay('70');
    expect([app.day_week_list, app.allow_previous_day]).toEqual([0, false]);
    // The counter is already 0, so step returns false and nothing is sent. The first request stays
    // in flight and its answer still applies below.
    expect(await day.prevDay('70')).toBe('refused');
    expect(app.day_week_list).toBe(0);
    expect(http.urls.filter((u) => u.includes('day_week=-'))).toEqual([]);
    http.answer('day_week=0', schedulesAnswer([slot(2, 7, 70)], '2026-03-05'));
    expect(await first).toBe('applied');
    expect([day.shown_day, app.allow_previous_day, schedulesPending(http)]).toEqual([0, false, 0]);
  });
});
