// @vitest-environment happy-dom
import { createApp, h, nextTick } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { labels } from '../../locales';
import type { DoctorProfileAnswer, EducationsAnswer, NamedListAnswer } from '../../../contract/search';
import {
  doctorLocationsAnswer,
  doctorProfileAnswer,
  doctorReviewsAnswer,
  locationRecord,
  practiceRecord,
  reviewAverage,
  reviewRecord,
  schedulesAnswer,
  specialtyLink,
  timeSlotRecord,
} from '../../testing/answer-fixtures';
import { flush } from '../../testing/fake-platform';
import ar from '../../locales/ar';
import { openScreen } from '../../testing/harness';
import View from '../../templates/doctor/doctor-profile.vue';
import { DoctorProfileCtrl } from './DoctorProfileCtrl';

type DoctorFields = Partial<DoctorProfileAnswer>;

/**
 * The overrides are spread last and replace whole fields: a test that passes hlv_doctors_lang must
 * give both name and statement, and a photo passed as undefined removes the default one. The flags
 * mix numbers and strings, as in enable_call '0'.
 */
const doctor = (over: DoctorFields = {}) =>
  doctorProfileAnswer({
    id: 42,
    plan_id: 1,
    allow_contact: 1,
    enable_call: '0',
    hlv_doctors_lang: { doctor_name: 'Huda Haddad', professional_statement: '<p>Cares</p>' },
    hlv_doctors_photo: { filename_href: 'http://img.test/42.jpg' },
    hlv_user: { sex: 2 },
    ...over,
  });

const practice = (name: string) =>
  practiceRecord({ name, address: '12 Beach Road', area: 'Jumeirah', city: 'Dubai' });

/**
 * Three locations of the same doctor. The tests give slots mostly to 70; 71 alone has the extra
 * '1', which brings the request button in the view tests; 72 has neither there, and so shows the
 * no-schedule notice.
 */
const locations = doctorLocationsAnswer([
  locationRecord(70, 42, practice('Noor Clinic')),
  locationRecord(71, 42, practice('Second Clinic'), '1'),
  locationRecord(72, 42, practice('Third Clinic')),
]);

const slot = (id: number, location: number, hour = '09:30 AM') => timeSlotRecord(id, 42, location, hour);

/**
 * Opens the screen without starting it, so that a test can still set a spy, a refused slot or its
 * own sanitiser before the first request. dayWeekList and allowPrevious stand for what a results
 * screen left in the shared app state.
 */
function profile(options: { language?: 'en' | 'ar'; dayWeekList?: number; allowPrevious?: boolean } = {}) {
  return openScreen(DoctorProfileCtrl, '/doctor-profile/42', {
    language: options.language ?? 'en',
    startCtrl: false,
    before: (h) => {
      h.app.day_week_list = options.dayWeekList;
      h.app.allow_previous_day = options.allowPrevious ?? false;
    },
  });
}

const paths = (urls: string[]) => urls.map((u) => new URL(u).pathname.replace('/search/', ''));
/**
 * A missing URL becomes an empty string, which the URL constructor rejects, so a request that was
 * never sent fails the test with an error instead of a null value.
 */
const param = (url: string | undefined, name: string) => new URL(url ?? '').searchParams.get(name);

// Several tests switch to fake timers and do not switch back themselves. Without this, the clock
// would stay frozen for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('DoctorProfileCtrl requests', () => {
  // The P numbers follow the expected lists: P1 is the profile, P4 the locations, P6 to P9 the
  // reviews, languages, education and memberships. P2 and P3 are the specialties and the average
  // rating, and P5 is the schedules.
  it('sends P1, P4, P6–P9 on opening, P2 and P3 after P1, P5 after P4, and hides the overlay after P1', async () => {
    const { ctrl, http, app } = profile();
    const hide = vi.spyOn(app, 'hide');
    ctrl.start();
    expect([app.loading, app.hide_content, app.loading_text]).toEqual([true, true, 'loading']);
    expect(paths(http.urls)).toEqual([
      'doctor-profile/',
      'doctor-locations/',
      'doctor-reviews/',
      'doctor-languages-spoken/',
      'doctor-education/',
      'doctor-professional-memberships/',
    ]);
    expect(http.urls[0]).toBe(
      'http://halvora.test/search/doctor-profile/?doctor_id=42&day_week=0&locale_lang=en&provider=halvora-patient-app&country_code=ae&gmt_offset_hours=4&callback=JSON_CALLBACK',
    );
    // The profile asks the service's default number of reviews.
    expect(http.urls[2]).toBe(
      'http://halvora.test/search/doctor-reviews/?doctor_id=42&locale_lang=en&provider=halvora-patient-app&country_code=ae&callback=JSON_CALLBACK',
    );

    // The locations are answered before the profile on purpose. The schedules need only the
    // location ids, so they are asked at once, yet the overlay must stay up until the profile
    // itself has arrived.
    http.answer('doctor-locations/', locations);
    await flush();
    expect(paths(http.urls).slice(6)).toEqual(['doctors-schedules/']);
    expect([param(http.urls[6], 'locations_ids'), param(http.urls[6], 'day_week')]).toEqual([
      '70,71,72',
      '0',
    ]);
    expect(hide).not.toHaveBeenCalled();

    http.answer('doctor-profile/', doctor());
    await flush();
    // Seven requests are already logged, the six of the opening and the schedules, so the slice
    // from 7 leaves just those that the profile's answer set off.
    expect(paths(http.urls).slice(7)).toEqual(['doctor-specialties/', 'doctors-reviews/']);
    expect(http.urls[8]).toBe(
      'http://halvora.test/search/doctors-reviews/?doctors_ids=42&locale_lang=en&provider=halvora-patient-app&country_code=ae&callback=JSON_CALLBACK',
    );
    expect(hide).toHaveBeenCalledTimes(1);
  });

  // All three endings are replies from the service that hold no doctor, and they count as the
  // doctor being gone: the screen is left. A request that gets no reply at all is treated
  // differently, in the next test.
  it.each([
    ['an empty answer', (http: ReturnType<typeof profile>['http']) => http.answer('doctor-profile/', {})],
    ['a list', (http: ReturnType<typeof profile>['http']) => http.answer('doctor-profile/', [])],
    [
      'a 404',
      (http: ReturnType<typeof profile>['http']) => http.respond('doctor-profile/', 404, 'not found'),
    ],
  ])('P1 ending in %s: the danger message and the bare country-and-language path', async (_case, end) => {
    const { ctrl, http, app, nav } = profile({ language: 'ar' });
    const hide = vi.spyOn(app, 'hide');
    ctrl.start();
    end(http);
    await flush();
    expect([app.flash_message_cnd, app.flash_message_txt, app.flash_message_bg]).toEqual([
      1,
      ar.doctor_doctor_is_no_longer_available,
      'danger',
    ]);
    expect(nav.visited.at(-1)).toBe('/ae/ar');
    expect(hide).toHaveBeenCalledTimes(1);
    // The requests that depend on the profile must not follow when there is no doctor to ask
    // about.
    expect(paths(http.urls)).not.toContain('doctor-specialties/');
    expect(ctrl.doctor).toBeUndefined();
  });

  it.each([
    ['en', labels.en.service_unreachable],
    ['ar', labels.ar.service_unreachable],
  ] as const)(
    'in %s no answer to P1 keeps the screen, says so, and "Try again" asks again',
    async (language, message) => {
      vi.useFakeTimers();
      const { ctrl, http, app, nav } = profile({ language });
      ctrl.start();
      http.fail('doctor-profile/');
      await flush();
      // One second on, the overlay is gone but the message is still up, so the patient has time to
      // read it.
      vi.advanceTimersByTime(1000);
      expect([app.loading, app.flash_message_txt, app.flash_message_bg]).toEqual([false, message, 'danger']);
      expect([nav.visited, ctrl.profile_failed, ctrl.doctor]).toEqual([[], true, undefined]);
      // Emptying the log makes index 0 the first request of the second start. The failed flag must
      // already be false there, before the new answer arrives.
      http.urls.length = 0;
      ctrl.start();
      expect([ctrl.profile_failed, paths(http.urls)[0]]).toEqual([false, 'doctor-profile/']);
      http.answer('doctor-profile/', doctor());
      await flush();
      expect(ctrl.doctor).toBeDefined();
    },
  );

  // The answers come in nearly the reverse of the order in which they were asked, and the
  // locations never arrive. Each section must fill from its own answer, without waiting for the
  // others.
  it('fills the screen from the answers, whatever order they come in', async () => {
    const { ctrl, http } = profile();
    ctrl.start();
    http.answer('doctor-professional-memberships/', [
      { name: 'Emirates Medical Association' },
    ] satisfies NamedListAnswer);
    http.answer('doctor-education/', [
      { name: 'MBBS', universty: 'Cairo University', country_name: 'Egypt' },
      { name: 'Fellowship', universty: '', country_name: 'Jordan' },
    ] satisfies EducationsAnswer);
    http.answer('doctor-languages-spoken/', [
      { name: 'Arabic' },
      { name: 'English' },
    ] satisfies NamedListAnswer);
    http.answer('doctor-profile/', doctor());
    http.answer(
      'doctor-reviews/',
      doctorReviewsAnswer([reviewRecord({ patient_name: 'Sara', wait_score: 2 })], 1),
    );
    // The average rating and the specialties are requested only once the profile has been applied,
    // so without this flush there would be nothing to answer below.
    await flush();
    http.answer('doctors-reviews/', [reviewAverage(42, 4)]);
    http.answer('doctor-specialties/', [specialtyLink('Cardiology'), specialtyLink('Internal Medicine')]);
    await flush();
    expect(ctrl.doctor_specialties).toEqual(['Cardiology', 'Internal Medicine']);
    expect(ctrl.rating).toBe(4);
    expect(ctrl.doctor_reviews?.map((r) => r.patient_name)).toEqual(['Sara']);
    // An empty university is left out together with its comma, which gives "Fellowship, Jordan"
    // and not "Fellowship, , Jordan".
    expect(ctrl.educations?.map((e) => ctrl.educationLine(e))).toEqual([
      'MBBS, Cairo University, Egypt',
      'Fellowship, Jordan',
    ]);
    expect(ctrl.languages_spoken).toEqual(['Arabic', 'English']);
    expect(ctrl.professional_memberships).toEqual(['Emirates Medical Association']);
  });
});

describe('DoctorProfileCtrl picture and sharing', () => {
  // The last two columns are the picture on screen and the image that is shared. The default
  // pictures are for the screen only, and sex may come as a number or a string. An empty file name
  // counts as no photo, and an unknown sex gives no picture.
  it.each([
    [
      'a photo',
      { filename_href: 'http://img.test/42.jpg' },
      1,
      'http://img.test/42.jpg',
      'http://img.test/42.jpg',
    ],
    ['no photo, a man', undefined, 1, 'http://halvora.test/img-host/doctor-default-male.png', undefined],
    [
      'no photo, a woman',
      undefined,
      '2',
      'http://halvora.test/img-host/doctor-default-female.png',
      undefined,
    ],
    ['no photo, sex unknown', undefined, 0, undefined, undefined],
    [
      'an empty photo record',
      { filename_href: '' },
      2,
      'http://halvora.test/img-host/doctor-default-female.png',
      undefined,
    ],
  ])('%s', async (_case, photo, sex, picture, image) => {
    const { ctrl, http, platform } = profile();
    ctrl.start();
    // Sharing before the profile has arrived does nothing, as there is no name to share yet.
    ctrl.share();
    expect(platform.shared).toEqual([]);
    http.answer('doctor-profile/', doctor({ hlv_doctors_photo: photo, hlv_user: { sex } }));
    await flush();
    expect(ctrl.picture).toBe(picture);
    ctrl.share();
    expect(platform.shared).toHaveLength(1);
    // The strict comparison tells a missing key from one set to undefined, so without a photo the
    // shared object must have no image key at all.
    expect(platform.shared[0]).toStrictEqual({
      subject: 'Dr. Huda Haddad - Halvora',
      text: 'Dr. Huda Haddad',
      url: 'http://halvora.test/#!/ae/en/doctor-profile/42',
      ...(image ? { image } : {}),
    });
  });
});

describe('DoctorProfileCtrl day and booking', () => {
  // The columns are the day left by the results, the previous-day flag left with it, the day the
  // profile opens on, and the flag after opening. On day 0 the flag is switched off even though it
  // came in as true, since no earlier day can be shown.
  it.each([
    ['no results day', undefined, true, 0, false],
    ['results on day 0', 0, true, 0, false],
    ['results on day 3', 3, true, 3, true],
  ])('opening after %s', async (_case, dayWeekList, allowPrevious, day, allowAfter) => {
    const { ctrl, http, app, nav } = profile({ dayWeekList, allowPrevious });
    ctrl.start();
    expect([app.day_doctor_profile, app.allow_previous_day]).toEqual([day, allowAfter]);
    expect(param(http.urls[0], 'day_week')).toBe(String(day));
    http.answer('doctor-locations/', locations);
    await flush();
    expect(param(http.urls.at(-1), 'day_week')).toBe(String(day));
    http.answer('doctors-schedules/', schedulesAnswer([slot(501, 70), slot(502, 70)], '2026-03-08'));
    await flush();
    const [first] = ctrl.slotsOf(ctrl.locations![0]!) ?? [];
    ctrl.goToAppointment(first!.doctor_id, first!.doctor_locations_id, first!.id);
    // The path carries the doctor, the location and the slot, and ends with the day, so the
    // booking screen gets the same day that the schedules were asked for.
    expect(nav.visited.at(-1)).toBe(`/ae/en/book-appointment/42/70/501/0/${day}`);
  });

  // The day in the day bar and the day of the slots on screen can differ. A booking has to use the
  // day of the slots, or it would name a date on which the chosen time does not exist.
  it('books the day of the slots shown after a failed or a stale day step', async () => {
    const { ctrl, http, app, nav } = profile({ dayWeekList: 1, allowPrevious: true });
    ctrl.start();
    http.answer('doctor-locations/', locations);
    await flush();
    http.answer(/schedules.*day_week=1/, schedulesAnswer([slot(601, 70)], '2026-03-06'));
    await flush();

    void ctrl.nextGetProfile();
    http.fail(/schedules.*day_week=2/);
    await flush();
    // The step to day 2 failed: the counter has moved to 2, while the date and slot 601 still
    // belong to day 1. The booking below therefore ends in 1, not 2.
    expect([app.day_doctor_profile, app.doctor_profile_date]).toEqual([2, 'Friday, 06 Mar 2026']);
    ctrl.goToAppointment(42, 70, 601);
    expect(nav.visited.at(-1)).toBe('/ae/en/book-appointment/42/70/601/0/1');

    // Two quick steps back: the answer to the earlier one arrives last and is not applied.
    void ctrl.prevGetProfile();
    // The two steps go from 2 to 1 and from 1 to 0. Day 0 is answered first and day 1 after it,
    // and the late answer must not replace the slots of day 0.
    void ctrl.prevGetProfile();
    http.answer(/schedules.*day_week=0/, schedulesAnswer([slot(801, 72)], '2026-03-05'));
    http.answer(/schedules.*day_week=1/, schedulesAnswer([slot(701, 70)], '2026-03-06'));
    await flush();
    expect([app.day_doctor_profile, app.allow_previous_day, app.doctor_profile_date]).toEqual([
      0,
      false,
      'Thursday, 05 Mar 2026',
    ]);
    // Slot 801 belongs to location 72, the third in the list. The first location has lost the
    // slots it had on day 1, so a new answer replaces all the old slots instead of adding to them.
    expect([ctrl.slotsOf(ctrl.locations![0]!), ctrl.slotsOf(ctrl.locations![2]!)?.[0]?.id]).toEqual([
      undefined,
      801,
    ]);
    ctrl.goToAppointment(42, 72, 801);
    expect(nav.visited.at(-1)).toBe('/ae/en/book-appointment/42/72/801/0/0');
    // Day steps reload nothing else.
    expect(paths(http.urls).filter((p) => p !== 'doctors-schedules/')).toHaveLength(6);
  });
});

describe('DoctorProfileCtrl after a booking whose time was taken', () => {
  const message = 'This time is no longer available. Please choose another one.';

  it('opens on that day, asked afresh, and says why for the message’s full time', async () => {
    vi.useFakeTimers();
    const { ctrl, http, app } = profile({ dayWeekList: 0 });
    // The refused booking names day 3 while the results stood on day 0: the refusal wins. Starting
    // the screen also clears it, so the same notice cannot appear a second time.
    app.slot_refused = { doctor_id: '42', day_week: 3, message };
    ctrl.start();
    expect([app.slot_refused, app.day_doctor_profile, ctrl.allowPrevious]).toEqual([undefined, 3, true]);
    expect(param(http.urls[0], 'day_week')).toBe('3');
    http.answer('doctor-locations/', locations);
    await flush();
    expect(param(http.urls.at(-1), 'day_week')).toBe('3');
    expect([app.flash_message_cnd, app.flash_message_txt, app.flash_message_bg]).toEqual([
      1,
      message,
      'danger',
    ]);
    // The clock is fake and has not moved since the message appeared, so the two steps place its
    // end at exactly 5000 milliseconds.
    vi.advanceTimersByTime(4999);
    expect(app.flash_message_cnd).toBe(1);
    vi.advanceTimersByTime(1);
    expect(app.flash_message_cnd).toBe(0);
  });

  // The refusal names doctor 7 while the route shows doctor 42. It is still cleared, but day 2
  // from the results stands and no message appears.
  it('another doctor’s refusal is dropped and changes nothing', () => {
    const { ctrl, http, app } = profile({ dayWeekList: 2, allowPrevious: true });
    app.slot_refused = { doctor_id: '7', day_week: 5, message };
    ctrl.start();
    expect([app.slot_refused, app.day_doctor_profile, app.flash_message_cnd]).toEqual([undefined, 2, 0]);
    expect(param(http.urls[0], 'day_week')).toBe('2');
  });
});

describe('DoctorProfileCtrl previous day', () => {
  it('two quick "Prev Day" taps from day 1 stop at today: no request for day -1, the booking carries 0', async () => {
    const { ctrl, http, app, nav } = profile({ dayWeekList: 1, allowPrevious: true });
    ctrl.start();
    http.answer('doctor-locations/', locations);
    await flush();
    http.answer(/schedules.*day_week=1/, schedulesAnswer([slot(601, 70)], '2026-03-06'));
    await flush();

    void ctrl.prevGetProfile();
    // The control goes at once, before the answer: a second tap cannot reach it.
    expect([app.day_doctor_profile, ctrl.allowPrevious]).toEqual([0, false]);
    // This call skips the hidden button and goes straight to the method, which must itself refuse
    // to go below day 0. The requests therefore read 1, 0 and never -1.
    void ctrl.prevGetProfile();
    expect(app.day_doctor_profile).toBe(0);
    http.answer(/schedules.*day_week=0/, schedulesAnswer([slot(801, 70)], '2026-03-05'));
    await flush();
    expect(
      http.urls.filter((u) => u.includes('/doctors-schedules/')).map((u) => param(u, 'day_week')),
    ).toEqual(['1', '0']);
    ctrl.goToAppointment(42, 70, 801);
    expect(nav.visited.at(-1)).toBe('/ae/en/book-appointment/42/70/801/0/0');
  });
});

// An empty doctor or practice name is replaced by a label in the screen's language, since an empty
// path segment would break the route. A slash, question mark or hash inside a name is
// percent-encoded, so that it cannot split the path or end it early.
describe('DoctorProfileCtrl routes', () => {
  it.each([
    [
      'en',
      "Huda O'Neil",
      "St. John's Clinic",
      '/ae/en/map/25.2048/55.2708/Huda%20O%26quot%3BNeil/St.%20John%26quot%3Bs%20Clinic',
    ],
    ['en', '', '', '/ae/en/map/25.2048/55.2708/Doctor%20Profile/Location'],
    ['ar', '', 'a/b?c#d', `/ae/ar/map/25.2048/55.2708/${encodeURIComponent('ملف الطبيب')}/a%2Fb%3Fc%23d`],
  ] as const)('the map route in %s for %j at %j', async (language, name, practiceName, expected) => {
    const { ctrl, http, nav } = profile({ language });
    ctrl.start();
    http.answer(
      'doctor-profile/',
      doctor({ hlv_doctors_lang: { doctor_name: name, professional_statement: '' } }),
    );
    http.answer('doctor-locations/', doctorLocationsAnswer([locationRecord(70, 42, practice(practiceName))]));
    await flush();
    ctrl.showLocationMap(ctrl.locations![0]!);
    expect(nav.visited.at(-1)).toBe(expected);
  });

  it('loads the sanitiser with the profile and shows the statement only once it has cleaned it', async () => {
    const { ctrl, http, platform } = profile();
    // Holds the resolver of the sanitiser's promise, so the test decides when cleaning ends and
    // can look at the screen in between.
    let release: (html: string) => void = () => undefined;
    const asked: string[] = [];
    let prepared = 0;
    platform.sanitiser = {
      sanitise: (markup) => {
        asked.push(markup);
        return new Promise((resolve) => (release = resolve));
      },
      prepare: () => void (prepared += 1),
    };
    ctrl.start();
    // The sanitiser is prepared at start, before any answer, so that its loading runs alongside
    // the profile request.
    expect(prepared).toBe(1);
    http.answer('doctor-profile/', doctor({}));
    await flush();
    // The doctor's name shows while the statement is still being cleaned. Until then the
    // statement's HTML stays empty, so the raw markup never reaches the view.
    expect([ctrl.doctor?.doctor_name, ctrl.professional_statement_html]).toEqual(['Huda Haddad', '']);
    release('<p>Clean</p>');
    await flush();
    expect([asked, ctrl.professional_statement_html]).toEqual([['<p>Cares</p>'], '<p>Clean</p>']);
  });

  // The controller is never started here, so these routes have to work from the route's doctor id
  // and the arguments alone, with no answer loaded.
  it.each([
    ['goToInsurances', (c: DoctorProfileCtrl) => c.goToInsurances(70), '/ae/en/doctor-direct-billing/70'],
    [
      'goToRequestAppointment',
      (c: DoctorProfileCtrl) => c.goToRequestAppointment(42, 71),
      '/ae/en/request-appointment/42/71',
    ],
    ['getDoctorReviews', (c: DoctorProfileCtrl) => c.getDoctorReviews(), '/ae/en/doctor-reviews/42'],
    ['goToDoctorContact', (c: DoctorProfileCtrl) => c.goToDoctorContact(), '/ae/en/inquiry-send/42'],
    ['goToDoctorCall', (c: DoctorProfileCtrl) => c.goToDoctorCall(), '/ae/en/call-doctor/42'],
  ])('%s', (_name, run, expected) => {
    const { ctrl, nav } = profile();
    run(ctrl);
    expect(nav.visited.at(-1)).toBe(expected);
  });
});

describe('doctor-profile view', () => {
  // Answers every request that the view tests rely on before mounting, so the first render already
  // shows the final state. The simple sanitiser removes only script elements, which is enough to
  // prove that the statement went through it.
  async function render(doctorOver: DoctorFields, reviews = doctorReviewsAnswer([], 0)) {
    document.body.innerHTML = '<span id="top-bar-title"></span><span id="top-bar-screen-button"></span>';
    const p = profile();
    p.platform.sanitiser = {
      sanitise: (m) => Promise.resolve(m.replace(/<script[\s\S]*?<\/script>/g, '')),
      prepare: () => undefined,
    };
    p.ctrl.start();
    p.http.answer('doctor-profile/', doctor(doctorOver));
    p.http.answer('doctor-locations/', locations);
    p.http.answer('doctor-reviews/', reviews);
    // The schedules wait for the locations, and the average rating for the profile. Both are
    // requested only during this flush and can be answered only after it.
    await flush();
    p.http.answer('doctors-schedules/', schedulesAnswer([slot(501, 70, '04:15 PM')], '2026-03-05'));
    p.http.answer('doctors-reviews/', [reviewAverage(42, 0)]);
    await flush();
    const el = document.createElement('div');
    document.body.appendChild(el);
    createApp({ render: () => h(View, { ctrl: p.ctrl, app: p.app }) }).mount(el);
    await nextTick();
    const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();
    return { ...p, el, text };
  }

  // The call button must be absent although enable_call is the string '0', which JavaScript treats
  // as true. The slot time '04:15 PM' is shown as '4:15 pm', and an average of 0 reads as no
  // rating.
  it('plan 1: buttons by their flags, slots, the request button, the no-schedule notice and the day bar', async () => {
    const { el, text } = await render({});
    expect([!!el.querySelector('#doctor-contact'), !!el.querySelector('#doctor-call')]).toEqual([
      true,
      false,
    ]);
    const blocks = [...el.querySelectorAll('.profile-location')];
    expect(blocks.map((b) => b.querySelector('.location-address')?.textContent)).toEqual([
      '12 Beach Road, Jumeirah, Dubai',
      '12 Beach Road, Jumeirah, Dubai',
      '12 Beach Road, Jumeirah, Dubai',
    ]);
    expect(blocks[0]?.querySelector('.slot-button')?.textContent?.trim()).toBe('4:15 pm');
    // The second location takes requests, so it shows that button in place of slots and no notice
    // about a missing schedule. The third has neither slots nor requests and does show the notice,
    // with the date of the schedules' answer.
    expect([blocks[1]?.querySelector('.location-request'), blocks[1]?.querySelector('.slot-button')]).toEqual(
      [expect.anything(), null],
    );
    expect(blocks[1]?.querySelector('.location-no-schedule')).toBeNull();
    expect(blocks[2]?.querySelector('.location-no-schedule')?.textContent?.trim()).toBe(
      'No schedule available on Thursday, 05 Mar 2026',
    );
    expect(text('#day-bar-date')).toBe('Thursday, 05 Mar 2026');
    expect(text('#doctor-rating')).toBe('No Patient Rating');
  });

  // Both flags would allow the buttons here, with enable_call set to 1, so their absence comes
  // from the plan alone.
  it('another plan: the header, reviews and sections, but no buttons, locations or day bar', async () => {
    const { el, text } = await render(
      { plan_id: 2, enable_call: 1 },
      doctorReviewsAnswer(
        [
          reviewRecord({
            patient_name: 'Sara',
            recommendation_score: 5,
            manner_score: 0,
            wait_score: 2,
            text: 'Kind',
          }),
        ],
        1,
      ),
    );
    expect(text('#doctor-name')).toBe('Huda Haddad');
    for (const id of ['#doctor-contact', '#doctor-call', '#doctor-locations', '#day-bar-next'])
      expect(el.querySelector(id), id).toBeNull();
    // Counts the filled stars per score line, in the order recommendation, manner, wait. The score
    // of 0 must still give a line, only without stars.
    const stars = [...el.querySelectorAll('.review-score')].map(
      (line) => line.querySelectorAll('.app-icon.star-filled').length,
    );
    expect(stars).toEqual([5, 0, 2]);
    expect(el.querySelector('#doctor-section-statement .statement')?.innerHTML).toBe('<p>Cares</p>');
  });

  // Just one review is delivered in both rows, so the button depends on the total that the answer
  // reports and not on the reviews at hand: a total of 3 is not enough, 4 is.
  it.each([
    [3, false],
    [4, true],
  ])('a count of %i offers the reviews screen: %s', async (count, offered) => {
    const { el } = await render({}, doctorReviewsAnswer([reviewRecord({ patient_name: 'Sara' })], count));
    expect(!!el.querySelector('#doctor-reviews-more')).toBe(offered);
    expect(el.querySelector('.profile-no-reviews')).toBeNull();
  });

  it('shows the statement only through the sanitiser, and one section open at a time', async () => {
    const { el, ctrl } = await render({
      hlv_doctors_lang: { doctor_name: 'X', professional_statement: '<b>Hi</b><script>alert(1)</script>' },
    });
    expect(el.querySelector('.statement')?.innerHTML).toBe('<b>Hi</b>');
    // The languages request is left unanswered by render, so the list is set by hand. The view
    // must pick up this plain assignment, which is why a tick is awaited before the check.
    ctrl.languages_spoken = ['Arabic'];
    ctrl.toggleSection('languages');
    await nextTick();
    // The statement is open from the start. Opening the languages closes it, which leaves exactly
    // one section body in the page.
    expect([ctrl.isSectionShown('statement'), el.querySelectorAll('.section-body').length]).toEqual([
      false,
      1,
    ]);
    expect(el.querySelector('#doctor-section-languages .section-body')?.textContent).toBe('Arabic');
  });
});
