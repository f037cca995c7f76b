/*
 * Runs the search results screen against a fake HTTP client, answering or failing its requests in
 * a chosen order. Opening the screen sends the first search; the answer to it triggers the
 * averages and the free times, so each stage needs its own answer and flush. Day steps and further
 * pages share one day counter and one set of slots, and many tests answer them out of order to
 * check which answer wins. Expected state is read from the controller, the app object, the URLs
 * sent and the current route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { labels } from '../../locales';
import { flush } from '../../testing/fake-platform';
import { openScreen } from '../../testing/harness';
import type { AppCtrl } from '../../shell/AppCtrl';
import type { SearchDoctorsAnswer, SearchResultRecord } from '../../../contract/search';
import {
  schedulesAnswer,
  searchResultRecord,
  timeSlotRecord,
  type ResultOptions,
} from '../../testing/answer-fixtures';
import { SearchDoctorsCtrl } from './SearchDoctorsCtrl';
import { SearchDoctorsOldCtrl } from './SearchDoctorsOldCtrl';

/**
 * Each value differs from the others, so two filters swapped in the URL or in a route would show
 * up. Two names change on the way out: gender_id is sent as gender and procedure_id as re_se.
 */
const allFilters = {
  spSearch: '5',
  in_city: 'dubai',
  city_id: '1',
  in_area: 'al-barsha',
  area_id: '12',
  ins: '7',
  insPlans: '3',
  gender_id: '2',
  language_spoken: '9',
  procedure_id: '4',
};
const anyFilter = { ...allFilters, spSearch: '0', in_area: 'all-doctors', area_id: '0', ins: '0' };

/** A result entry with its nested records, as the search service sends it. */
const entry = (id: number, doctor_id: number, o: ResultOptions = {}) => searchResultRecord(id, doctor_id, o);

/** A page of `count` results numbered from `from` (doctor n at location 100 + n). */
function page(from: number, count: number, o: ResultOptions = {}): SearchDoctorsAnswer<SearchResultRecord[]> {
  // For example, page(11, 3) gives doctors 11 to 13 at the locations 111 to 113, so it continues
  // page(1, 10) without a repeated id.
  const result = Array.from({ length: count }, (_, i) => entry(100 + from + i, from + i, o));
  return {
    result,
    doctors_ids: result.map((r) => r.doctor_id).join(','),
    locations_ids: result.map((r) => r.id).join(','),
    status_message: '',
  };
}

/**
 * The location follows the numbering of page(), so a slot of doctor 1 belongs to location 101 and
 * lands on that doctor's entry.
 */
const slot = (id: number, doctor_id: number, hour = '09:30 AM') =>
  timeSlotRecord(id, doctor_id, 100 + doctor_id, hour);

function results(
  options: { params?: Record<string, string>; user?: number; before?: (app: AppCtrl) => void } = {},
) {
  // The changes to the app are made through the before hook because the controller's constructor
  // reads user_id and day_week_list; set later, they would miss the first request.
  return openScreen(
    SearchDoctorsCtrl,
    { name: 'search', params: options.params ?? anyFilter },
    {
      before: (h) => {
        if (options.user !== undefined) h.app.user_id = options.user;
        options.before?.(h.app);
      },
    },
  );
}

/**
 * Reading through searchParams gives the decoded value, so expected id lists can be written with
 * plain commas instead of %2C.
 */
const param = (url: string | undefined, name: string) => new URL(url!).searchParams.get(name);
const searches = (urls: string[]) => urls.filter((u) => u.includes('/search-doctors?'));
const schedules = (urls: string[]) => urls.filter((u) => u.includes('/doctors-schedules/'));
const reviews = (urls: string[]) => urls.filter((u) => u.includes('/doctors-reviews/'));

/** First page answered, with its averages and the slots of day 0. */
async function firstPage(h: ReturnType<typeof results>, answer = page(1, 10), slots = [slot(1, 1)]) {
  // The order matters: the requests for averages and slots are sent from the callback of the
  // search, so they don't exist until that answer has been handled. The slots are dated
  // 2026-03-05, which the tests treat as day 0.
  h.http.answer('/search-doctors', answer);
  await flush();
  h.http.answer('/doctors-reviews/', []);
  h.http.answer('/doctors-schedules/', schedulesAnswer(slots, '2026-03-05'));
  await flush();
}

afterEach(() => {
  // Some tests fake setTimeout, and the fake would otherwise stay in place for the tests after
  // them.
  vi.useRealTimers();
});

describe('the search request', () => {
  it.each([
    [
      'signed out, day 0',
      allFilters,
      undefined,
      undefined,
      'current_user=0&day_week=0&locale_lang=en&in_city=dubai&city_id=1&in_area=al-barsha&area_id=12&spSearch=5&ins=7&insPlans=3&gender=2&language_spoken=9&re_se=4',
    ],
    [
      'signed in, a day kept from earlier in the run, an Arabic city slug',
      { ...allFilters, in_city: 'دبي' },
      42,
      2,
      'current_user=42&day_week=2&locale_lang=en&in_city=%D8%AF%D8%A8%D9%8A&city_id=1&in_area=al-barsha&area_id=12&spSearch=5&ins=7&insPlans=3&gender=2&language_spoken=9&re_se=4',
    ],
  ])('carries every filter in order (%s)', (_case, params, user, day, filters) => {
    const { http } = results({
      params,
      user,
      // The constructor resets only a counter that is unset or 0, so the 2 of the second case
      // survives and is sent as day_week=2.
      before: (app) => {
        app.day_week_list = day;
      },
    });
    // Comparing the whole list fixes the order of the parameters and also proves that nothing but
    // the search is sent before its answer.
    expect(http.urls).toEqual([
      `http://halvora.test/search/search-doctors?${filters}&provider=halvora-patient-app&country_code=ae&allow_lat_lon=1&gmt_offset_hours=4&page=1&start=0&limit=10&callback=JSON_CALLBACK`,
    ]);
  });

  it('a route value cannot add a parameter of its own', () => {
    const { http } = results({ params: { ...anyFilter, in_city: 'x&current_user=1' } });
    // The ampersand has to be encoded: taken literally it would end in_city at "x" and add a
    // second current_user, which the next check excludes.
    expect(param(http.urls[0], 'in_city')).toBe('x&current_user=1');
    expect(new URL(http.urls[0]!).searchParams.getAll('current_user')).toEqual(['0']);
  });

  it.each([
    ['unset', undefined, false, 0, false],
    ['0', 0, true, 0, false],
    ['2 from earlier in the run', 2, true, 2, true],
  ])('a day counter %s at creation', (_case, day, allowBefore, expectedDay, expectedAllow) => {
    // The middle case starts with "Prev Day" allowed on day 0, a pair that must not last: the
    // reset of the counter clears the flag too. With day 2 both values are kept.
    const { app } = results({
      before: (a) => {
        a.day_week_list = day;
        a.allow_previous_day = allowBefore;
      },
    });
    expect([app.day_week_list, app.allow_previous_day]).toEqual([expectedDay, expectedAllow]);
  });
});

describe('paging', () => {
  // Only a page shorter than 10 ends the paging. After exactly 10 results the screen can't know
  // that no more follow, so "Load more" stays until the next page comes back with 0.
  it.each([
    ['a first page of 7', [7], [1], [false]],
    ['exactly 10, then 0', [10, 0], [0, 1], [true, false]],
    ['10, 10, then 3', [10, 10, 3], [0, 0, 1], [true, true, false]],
  ])('%s', async (_case, sizes, noDoctors, loadMore) => {
    const h = results();
    const { ctrl, http } = h;
    let from = 1;
    for (const [i, size] of sizes.entries()) {
      // The first page was already asked for when the screen opened; only the later ones need a
      // call.
      if (i > 0) void ctrl.loadMoreDoctors();
      http.answer('/search-doctors', page(from, size));
      from += size;
      await flush();
      expect([ctrl.no_doctors, ctrl.loadMoreShown], `after page ${i + 1}`).toEqual([
        noDoctors[i],
        loadMore[i],
      ]);
    }
    const asked = searches(http.urls);
    // The service is paged by start alone, which runs 0, 10, 20, while page stays 1.
    expect(asked.map((u) => [param(u, 'page'), param(u, 'start'), param(u, 'limit')])).toEqual(
      sizes.map((_, i) => ['1', String(i * 10), '10']),
    );
    expect(ctrl.doctors.map((d) => d.doctor_id)).toEqual(
      Array.from({ length: from - 1 }, (_, i) => String(i + 1)),
    );
    // The limit grows by the page size, not by the results received: 10, 10 and 3 entries leave it
    // at 30 with 23 doctors listed.
    expect(ctrl.query_limit).toBe(sizes.length * 10);
  });

  it('a first page without results shows the no-more text and no "Load more"', async () => {
    const { ctrl, http } = results();
    // The answer has neither a result nor ids. The missing result counts as fewer than ten
    // entries, and the missing ids make the callback return before it asks for averages or slots.
    http.answer('/search-doctors', { status_message: '' });
    await flush();
    expect([ctrl.no_doctors, ctrl.loadMoreShown, ctrl.doctors]).toEqual([1, false, []]);
    // Nothing to rate or schedule.
    expect(http.pending).toEqual([]);
  });

  it('the first page hides the screen; "Load more" keeps it visible', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const h = results();
    const { ctrl, app } = h;
    expect([app.loading, app.hide_content, app.loading_text]).toEqual([true, true, 'loading']);
    await firstPage(h);
    // The overlay is read only after the faked clock has moved on, so that a closing which waits
    // on a timeout has taken place.
    vi.advanceTimersByTime(1000);
    expect(app.loading).toBe(false);
    void ctrl.loadMoreDoctors();
    // The second argument of show() makes the difference: loadMoreDoctors passes true, so the
    // doctors already listed stay in view.
    expect([app.loading, app.hide_content]).toEqual([true, false]);
  });

  it('a failed search closes the overlay, says so, and "Try again" asks again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { ctrl, http, app } = results();
    http.fail('/search-doctors');
    await flush();
    vi.advanceTimersByTime(1000);
    // The empty pending list shows that a failed search doesn't go on to ask for averages or
    // slots.
    expect([app.loading, app.flash_message_txt, ctrl.results_failed, ctrl.doctors, http.pending]).toEqual([
      false,
      labels.en.service_unreachable,
      true,
      [],
      [],
    ]);
    // Emptying the record lets the length check below count the repeated request alone.
    http.urls.length = 0;
    void ctrl.searchDoctors();
    // The failure flag is cleared as soon as the new request goes out, before its answer, so the
    // error text and the overlay don't show together.
    expect([ctrl.results_failed, app.loading, http.urls.length]).toEqual([false, true, 1]);
    http.answer('/search-doctors', page(1, 3));
    await flush();
    expect(ctrl.doctors).toHaveLength(3);
  });

  it('two pages: averages of the new page only, merged; the slots of both in one request', async () => {
    const h = results();
    const { ctrl, http } = h;
    http.answer('/search-doctors', page(1, 10));
    await flush();
    http.answer('/doctors-reviews/', [{ doctor_id: 1, avg: 4 }]);
    http.answer('/doctors-schedules/', schedulesAnswer([slot(1, 1)], '2026-03-05'));
    await flush();

    void ctrl.loadMoreDoctors();
    http.answer('/search-doctors', page(11, 3));
    await flush();
    const ids = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => String(from + i)).join(',');
    // The two follow-up requests differ in scope: averages are asked for doctors 11 to 13 only,
    // since the earlier ones are kept, while slots are asked for all locations from 101 to 113,
    // since one answer has to cover the whole list.
    expect(param(reviews(http.urls).at(-1), 'doctors_ids')).toBe(ids(11, 13));
    expect(param(schedules(http.urls).at(-1), 'locations_ids')).toBe(ids(101, 113));
    expect([ctrl.doctors_ids, ctrl.locations_ids]).toEqual([ids(1, 13), ids(101, 113)]);
    http.answer('/doctors-reviews/', [{ doctor_id: 12, avg: 5 }]);
    http.answer('/doctors-schedules/', schedulesAnswer([slot(1, 1), slot(2, 12), slot(3, 12)], '2026-03-05'));
    await flush();
    // Doctor 1 comes from the first page's answer and doctor 12 from the second, so the merge must
    // not drop what was there.
    expect(ctrl.doctorReview).toEqual({ 1: 4, 12: 5 });
    // Slots are grouped by doctor-location: slots 2 and 3 share location 112, which leaves two
    // groups for three slots.
    expect(Object.keys(ctrl.doctorsSchedules)).toEqual(['101', '112']);

    // A day step asks for both pages' locations at once.
    void ctrl.nextSearchDoctors();
    // One request each for the first page, the second page and the day step. Averages don't depend
    // on the day, so their count stays at two.
    expect(schedules(http.urls)).toHaveLength(3);
    expect(param(schedules(http.urls).at(-1), 'locations_ids')).toBe(ids(101, 113));
    expect(reviews(http.urls)).toHaveLength(2);
  });

  it('a next page after a first page without ids sends no empty id', async () => {
    const { ctrl, http } = results();
    // Without ids the first page leaves both id lists empty. A plain join would then produce
    // ",11,12"; the empty part has to be filtered out first.
    http.answer('/search-doctors', { result: page(1, 10).result });
    await flush();
    void ctrl.loadMoreDoctors();
    http.answer('/search-doctors', page(11, 2));
    await flush();
    expect([ctrl.doctors_ids, ctrl.locations_ids]).toEqual(['11,12', '111,112']);
    expect(param(schedules(http.urls).at(-1), 'locations_ids')).toBe('111,112');
  });

  it('reads a keyed result in order and shows a repeated result once', async () => {
    const { ctrl, http } = results();
    // The result is an object with numeric keys instead of an array. The text and the record
    // holding only an id are left out, while the repeated 101 stays in doctors and is removed only
    // by shownDoctors.
    http.answer('/search-doctors', {
      result: { 0: entry(101, 1), 1: entry(102, 2), 2: entry(101, 1), 3: 'junk', 4: { id: 9 } },
      doctors_ids: '1,2',
      locations_ids: '101,102',
    });
    await flush();
    expect(ctrl.shownDoctors.map((d) => d.id)).toEqual(['101', '102']);
    // The entries received still count for the paging rule.
    expect(ctrl.doctors).toHaveLength(3);
  });

  it('a page of ten entries goes on paging even when one of them cannot be listed', async () => {
    const { ctrl, http } = results();
    const first = page(1, 10);
    // An entry with an empty id is not listed, so ten entries received become nine doctors.
    // Counting the nine would wrongly end the paging.
    first.result[4] = { ...first.result[4]!, id: '' };
    http.answer('/search-doctors', first);
    await flush();
    expect([ctrl.no_doctors, ctrl.loadMoreShown, ctrl.doctors.length]).toEqual([0, true, 9]);
    void ctrl.loadMoreDoctors();
    // The next start is taken from query_limit, so it is 10. Taken from the nine doctors listed it
    // would be 9, and the tenth entry would be asked for twice.
    expect(param(searches(http.urls).at(-1), 'start')).toBe('10');
  });

  it('the status message is shown through the locale table; a page without ids asks nothing more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { ctrl, http, app } = results();
    const key =
      'server_we_did_not_find_doctors_with_the_exact_criteria_you_specified_though_you_might_find_the_following_records_useful';
    http.answer('/search-doctors', { result: [entry(101, 1)], status_message: key });
    await flush();
    vi.advanceTimersByTime(1000);
    // The controller stores the key as the service sent it; the text is looked up only when it is
    // shown.
    expect(app.getServiceText(ctrl.status_message)).toMatch(
      /^We did not find doctors with the exact criteria/,
    );
    expect(http.pending).toEqual([]);
    // Without doctor-locations a day step only moves the counter.
    void ctrl.nextSearchDoctors();
    // With no location ids dayStep returns before it opens the overlay. Opening it would leave it
    // up, as no answer would come to close it.
    expect([app.day_week_list, app.loading, http.pending.length]).toEqual([1, false, 0]);
  });
});

describe('one result', () => {
  // The plan is decided first: anything but plan 1 offers no booking, whatever the request flag
  // says. The flag "0" is a non-empty string, yet it has to count as off.
  it.each([
    ['plan 1', { plan: 1 }, 'slots'],
    ['plan 1 in request mode', { plan: 1, request: 1 }, 'request'],
    ['plan 1, request flag "0"', { plan: 1, request: '0' }, 'slots'],
    ['plan 2', { plan: 2 }, 'none'],
    ['plan 2 in request mode', { plan: 2, request: 1 }, 'none'],
  ])('%s', async (_case, options, part) => {
    const h = results();
    const { ctrl, http } = h;
    http.answer('/search-doctors', {
      result: [entry(101, 1, options)],
      doctors_ids: '1',
      locations_ids: '101',
    });
    await flush();
    const d = ctrl.shownDoctors[0]!;
    expect(ctrl.bookingPart(d)).toBe(part);
    // Nothing is announced before the first schedules answer.
    expect(ctrl.noScheduleShown(d)).toBe(false);
    // An empty but successful answer is what separates "no free times" from "not known yet". Only
    // a result that books by slots then gets the notice; the other kinds never show times.
    http.answer('/doctors-schedules/', schedulesAnswer([], '2026-03-05'));
    await flush();
    expect(ctrl.noScheduleShown(d)).toBe(part === 'slots');
  });

  it.each([
    ['1', 'doctor_insurance_accepted'],
    ['2', 'doctor_insurance_pay_cliam'],
    ['3', 'doctor_insurance_not_accepted'],
    ['4', undefined],
    ['', undefined],
  ])('insurance state %j', (state, key) => {
    const { ctrl } = results();
    // The cast is enough because insuranceKey reads nothing but insurance_state. A state outside 1
    // to 3 has no entry in the table and so gives undefined.
    expect(ctrl.insuranceKey({ insurance_state: state } as never)).toBe(key);
  });

  it('three slots, or five in short form until the more-slots control; a day step brings the short form back', async () => {
    const h = results();
    const { ctrl, http } = h;
    const five = [1, 2, 3, 4, 5].map((i) => slot(i, 2));
    // Doctor 1 gets three slots and doctor 2 five, on either side of the short form's limit.
    await firstPage(h, page(1, 2), [slot(11, 1), slot(12, 1), slot(13, 1), ...five]);
    const [three, many] = ctrl.shownDoctors as [never, never];
    expect([ctrl.slotsOf(three).length, ctrl.slotsOf(many).length]).toEqual([3, 5]);
    // Both are true because the controller only keeps a flag for each result; it doesn't compare
    // the number of slots.
    expect([ctrl.shortSlots(three), ctrl.shortSlots(many)]).toEqual([true, true]);
    // The flag is keyed by the result's id, the doctor-location 102, not by the doctor's id 2.
    ctrl.loadMoreAppointments('102');
    expect([ctrl.shortSlots(three), ctrl.shortSlots(many)]).toEqual([true, false]);
    void ctrl.nextSearchDoctors();
    // The short form returns when the step is completed, so the day's answer must arrive first; a
    // failed step would leave the slots expanded.
    http.answer('day_week=1', schedulesAnswer(five, '2026-03-06'));
    await flush();
    expect(ctrl.shortSlots(many)).toBe(true);
  });
});

describe('a doctor at two practices', () => {
  /** Doctor 3 at the doctor-locations 103 and 104, one entry each. */
  const twoPractices = (): SearchDoctorsAnswer<SearchResultRecord[]> => ({
    result: [
      entry(103, 3, { practice: { name: 'Bluewave' } }),
      entry(104, 3, { practice: { name: 'Cedar' } }),
    ],
    doctors_ids: '3',
    locations_ids: '103,104',
    status_message: '',
  });
  // slot() derives the location from the doctor and could only reach 103, so the location is
  // passed separately here.
  const at = (id: number, location: number) => timeSlotRecord(id, 3, location);

  // Grouping by doctor would give both entries the same times. In the second case the slots 1, 2
  // and 3 arrive mixed and must split into 1 and 3 for location 103 and 2 for location 104.
  it.each([
    ['free times at one practice only', [at(1, 104), at(2, 104)], [[], [1, 2]], [true, false]],
    ['free times at both', [at(1, 103), at(2, 104), at(3, 103)], [[1, 3], [2]], [false, false]],
  ])('%s: each entry shows and books its own', async (_case, slots, shown, notice) => {
    const h = results({ params: allFilters });
    const { ctrl, nav } = h;
    await firstPage(h, twoPractices(), slots);
    const entries = ctrl.shownDoctors;
    expect(entries.map((d) => ctrl.slotsOf(d).map((s) => s.id))).toEqual(shown);
    expect(entries.map((d) => ctrl.noScheduleShown(d))).toEqual(notice);
    for (const [i, d] of entries.entries()) {
      const [first] = ctrl.slotsOf(d);
      // An entry without free times has no slot to book, which is the first entry of the first
      // case.
      if (!first) continue;
      ctrl.goToAppointment(first.doctor_id, first.doctor_locations_id, first.id);
      // After the doctor come the entry's own location, its first slot, the specialty 5 from the
      // filters and day 0.
      expect(nav.current).toBe(`/ae/en/book-appointment/3/${d.id}/${shown[i]![0]}/5/0`);
    }
  });
});

describe('day steps and the booking day', () => {
  it('next shows the new day and "Prev Day" behind an overlay that keeps the screen; prev back to 0 hides it', async () => {
    const h = results();
    const { ctrl, http, app } = h;
    await firstPage(h);
    void ctrl.nextSearchDoctors();
    // The counter moves at once, but allow_previous_day waits for the answer: it is set when the
    // step completes, so a failed step never turns it on.
    expect([app.day_week_list, app.loading, app.hide_content, app.allow_previous_day]).toEqual([
      1,
      true,
      false,
      false,
    ]);
    http.answer('day_week=1', schedulesAnswer([slot(2, 1)], '2026-03-06'));
    await flush();
    // The date is that of the answer, 6 March, not one worked out from the counter.
    expect([app.allow_previous_day, app.doctors_list_date]).toEqual([true, 'Friday, 06 Mar 2026']);
    void ctrl.prevSearchDoctors();
    http.answer('day_week=0', schedulesAnswer([slot(1, 1)], '2026-03-05'));
    await flush();
    expect([app.day_week_list, app.allow_previous_day, app.doctors_list_date]).toEqual([
      0,
      false,
      'Thursday, 05 Mar 2026',
    ]);
  });

  const booking = (doctor = 1) => `/ae/en/book-appointment/${doctor}/${100 + doctor}`;

  it.each([
    {
      name: 'an answered step books the new day',
      steps: 1,
      answers: [['day_week=1', [slot(2, 1)]]],
      fails: [],
      shown: 2,
      day: 1,
    },
    {
      name: 'a failed step keeps the former day’s slots and books that day',
      steps: 1,
      answers: [],
      fails: ['day_week=1'],
      shown: 1,
      day: 0,
    },
    {
      name: 'an earlier step answered last is not applied',
      steps: 2,
      answers: [
        ['day_week=2', [slot(3, 1)]],
        ['day_week=1', [slot(2, 1)]],
      ],
      fails: [],
      shown: 3,
      day: 2,
    },
    {
      name: 'the latest step failing after an earlier one answered keeps the first day',
      steps: 2,
      answers: [['day_week=1', [slot(2, 1)]]],
      fails: ['day_week=2'],
      shown: 1,
      day: 0,
    },
  ] as const)('$name', async ({ steps, answers, fails, shown, day }) => {
    // The filters with specialty 5 are used so that the booking route checked at the end carries a
    // value other than 0.
    const h = results({ params: allFilters });
    const { ctrl, http, app, nav } = h;
    await firstPage(h);
    // The steps are not awaited, so with two of them the requests for day 1 and day 2 are both
    // open when the answers begin.
    for (let i = 0; i < steps; i += 1) void ctrl.nextSearchDoctors();
    // The date follows from the last digit of the pattern: day_week=2 gives 5 + 2, that is
    // 2026-03-07, a Saturday.
    for (const [match, slots] of answers)
      http.answer(match, schedulesAnswer(slots, `2026-03-0${5 + Number(match.slice(-1))}`));
    for (const match of fails) http.fail(match);
    await flush();
    // The counter stays with the day of the times shown.
    expect(app.day_week_list).toBe(day);
    const [first] = ctrl.slotsOf(ctrl.shownDoctors[0]!);
    expect(first?.id).toBe(shown);
    expect(app.doctors_list_date).toBe(`${['Thursday', 'Friday', 'Saturday'][day]}, 0${5 + day} Mar 2026`);
    ctrl.goToAppointment(first!.doctor_id, first!.doctor_locations_id, first!.id);
    // The route takes its day from the slots shown. A day from a step that failed would book a
    // slot under the wrong date.
    expect(nav.current).toBe(`${booking()}/${shown}/5/${day}`);
  });

  it.each([
    { step: 'next', from: 0, again: '1', allowPrevious: false },
    { step: 'prev', from: 1, again: '0', allowPrevious: true },
  ] as const)(
    'a failed "$step" step from day $from leaves the counter and "Prev Day" with the times shown',
    async ({ step, from, again, allowPrevious }) => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const h = results();
      const { ctrl, http, app } = h;
      await firstPage(h);
      // A step back is possible only from a later day, so the "prev" case first completes a step
      // to day 1.
      if (from === 1) {
        void ctrl.nextSearchDoctors();
        http.answer('day_week=1', schedulesAnswer([slot(2, 1)], '2026-03-06'));
        await flush();
      }
      const shownDate = app.doctors_list_date;
      const tap = () => (step === 'next' ? ctrl.nextSearchDoctors() : ctrl.prevSearchDoctors());
      void tap();
      http.fail(/doctors-schedules/);
      await flush();
      vi.advanceTimersByTime(1000);
      // The flag expected is the one that fits the day still shown: no way back from day 0, a way
      // back from day 1.
      expect([app.day_week_list, ctrl.allowPrevious, app.doctors_list_date]).toEqual([
        from,
        allowPrevious,
        shownDate,
      ]);
      expect([app.loading, app.flash_message_txt]).toEqual([false, labels.en.service_unreachable]);
      // The same tap asks for the same day again, not one further.
      void tap();
      // If the counter had kept the failed move, "next" would now ask for day 2, and "prev" would
      // stand at 0 and send nothing at all.
      expect(param(schedules(http.urls).at(-1), 'day_week')).toBe(again);
    },
  );

  it('two quick "Prev Day" taps from day 1 stop at today, and the booking carries day 0', async () => {
    const h = results({ params: allFilters });
    const { ctrl, http, app, nav } = h;
    await firstPage(h);
    void ctrl.nextSearchDoctors();
    http.answer('day_week=1', schedulesAnswer([slot(2, 1)], '2026-03-06'));
    await flush();
    void ctrl.prevSearchDoctors();
    // The first tap already puts the counter at 0 before any answer, and allowPrevious follows it
    // immediately.
    expect([app.day_week_list, ctrl.allowPrevious]).toEqual([0, false]);
    void ctrl.prevSearchDoctors();
    expect(app.day_week_list).toBe(0);
    // The requests are the opening one, the step to day 1 and the first tap back. The second tap
    // finds the counter at 0 and sends none; otherwise a day of -1 would be asked for.
    expect(schedules(http.urls).map((u) => param(u, 'day_week'))).toEqual(['0', '1', '0']);
    http.answer('day_week=0', schedulesAnswer([slot(3, 1)], '2026-03-05'));
    await flush();
    const [first] = ctrl.slotsOf(ctrl.shownDoctors[0]!);
    ctrl.goToAppointment(first!.doctor_id, first!.doctor_locations_id, first!.id);
    expect(nav.current).toBe(`${booking()}/3/5/0`);
  });

  it('on day 0 without doctor-locations "Prev Day" leaves the counter at today', async () => {
    const { ctrl, http, app } = results();
    http.answer('/search-doctors', { result: [entry(101, 1)] });
    await flush();
    // Both conditions of the early return hold here, no locations and a step back from today, so
    // neither a request nor a negative day may result.
    void ctrl.prevSearchDoctors();
    expect([app.day_week_list, app.allow_previous_day, http.pending]).toEqual([0, false, []]);
  });

  it('a "Load more" whose slots fail while a day step is on its way leaves the step its answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const h = results();
    const { ctrl, http, app } = h;
    await firstPage(h);
    void ctrl.nextSearchDoctors();
    // The step has already moved the counter to 1, so the slots of the enlarged list are asked for
    // day 1 as well. Two requests for the same day are then open, with different locations.
    void ctrl.loadMoreDoctors();
    http.answer('/search-doctors', page(11, 2));
    await flush();
    // The pattern needs location 112, which only the request after the second page contains; the
    // step's own request ends at 110.
    http.fail(/locations_ids=101%2C[^&]*112&/);
    // "&date" follows the day in the schedules URL but not in the search URL, so the search can't
    // match.
    http.answer('day_week=1&date', schedulesAnswer([slot(2, 1)], '2026-03-06'));
    await flush();
    vi.advanceTimersByTime(1000);
    expect([ctrl.slotsOf(ctrl.shownDoctors[0]!)[0]?.id, app.doctors_list_date]).toEqual([
      2,
      'Friday, 06 Mar 2026',
    ]);
    // The failure of the other request must not clear the pending step. The step's own answer
    // still completes it, allowing the previous day and closing the overlay.
    expect([app.allow_previous_day, app.loading]).toEqual([true, false]);
  });

  it('a "Load more" overtaking a day step completes the step for its day', async () => {
    const h = results();
    const { ctrl, http, app } = h;
    await firstPage(h);
    void ctrl.nextSearchDoctors();
    void ctrl.loadMoreDoctors();
    http.answer('/search-doctors', page(11, 2));
    await flush();
    // The later request covers the locations of both pages and is answered first. Since a step is
    // still pending, loadSchedules completes it on the step's behalf.
    http.answer(/locations_ids=[^&]*%2C111%2C/, schedulesAnswer([slot(2, 1), slot(3, 11)], '2026-03-06'));
    await flush();
    expect([app.allow_previous_day, app.doctors_list_date]).toEqual([true, 'Friday, 06 Mar 2026']);
    // The step's own answer, arriving later and for fewer doctor-locations, does not replace it.
    http.answer('day_week=1&date', schedulesAnswer([slot(2, 1)], '2026-03-06'));
    await flush();
    // Location 111 is missing from the step's own late answer, so its presence shows that this
    // answer was discarded.
    expect(Object.keys(ctrl.doctorsSchedules)).toEqual(['101', '111']);
    expect([app.allow_previous_day, app.doctors_list_date]).toEqual([true, 'Friday, 06 Mar 2026']);
  });
});

describe('ways on', () => {
  it.each([
    ['a profile', (c: SearchDoctorsCtrl) => c.getProfile('7'), '/ae/en/doctor-profile/7'],
    [
      'an appointment request',
      (c: SearchDoctorsCtrl) => c.goToRequestAppointment('7', '107'),
      '/ae/en/request-appointment/7/107',
    ],
  ])('opens %s after the screen’s country and language', (_case, act, path) => {
    const { ctrl, nav } = results();
    // No search answer is needed: these routes are built from the ids passed in, unlike a booking,
    // which depends on the day of the slots shown.
    act(ctrl);
    expect(nav.current).toBe(path);
  });

  it('a route value stays one segment of the booking route', async () => {
    const h = results({ params: { ...anyFilter, spSearch: '5/../../login' } });
    // Slots have to be loaded first, because goToAppointment does nothing while no day is shown.
    await firstPage(h);
    h.ctrl.goToAppointment(1, 101, 1);
    // The slashes are encoded as %2F, so the specialty can't split into further segments and lead
    // to another route.
    expect(h.nav.current).toBe('/ae/en/book-appointment/1/101/1/5%2F..%2F..%2Flogin/0');
  });
});

describe('the older search form', () => {
  it.each<['en' | 'ar', string, string]>([
    ['en', 'dubai', '/ae/en/search/0/dubai/0/all-doctors/0/3/0/2/0/0'],
    [
      'ar',
      'دبي',
      `/ae/ar/search/0/${encodeURIComponent('دبي')}/0/${encodeURIComponent('كل-الأطباء')}/0/3/0/2/0/0`,
    ],
  ])('in %s opens the current route with city id 0 and all areas', (language, city, path) => {
    // The older route has no city_id, in_area or area_id. The route opened fills these places with
    // 0, the all-areas slug of the language and 0.
    const params = {
      spSearch: '0',
      in_city: city,
      ins: '3',
      insPlans: '0',
      gender_id: '2',
      language_spoken: '0',
      procedure_id: '0',
    };
    // The controller is not started by the harness, so the route can be checked before and after
    // start().
    const h = openScreen(SearchDoctorsOldCtrl, { name: 'searchOld', params }, { language, startCtrl: false });
    const { http, ctrl } = h;
    expect(h.nav.visited.slice(-1)).not.toEqual([path]);
    ctrl.start();
    expect(h.nav.current).toBe(path);
    // The redirect is all that happens: the search itself is left to the screen that opens next.
    expect(http.urls).toEqual([]);
  });
});
