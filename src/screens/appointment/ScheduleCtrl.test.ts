/*
 * Opens the reschedule screen against a fake network, dialog and navigation, then checks the
 * requests sent, the state on screen and the page it leads to. The screen first recalls the booked
 * appointment and asks for a day's times after that answer, so answers must be given in the same
 * order, with a flush between them to let the next request go out. Most cases start with both
 * steps done and go on to change the day or move the appointment. A recurring concern is that the
 * day counter runs ahead of the slots on show, and that a move must carry the day of those slots.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { labels } from '../../locales';
import type { RescheduleAppointmentAnswer } from '../../../contract/appointments';
import { schedulesAnswer, timeSlotRecord } from '../../testing/answer-fixtures';
import { flush } from '../../testing/fake-platform';
import { openScreen, type ScreenOptions } from '../../testing/harness';
import { API, COMMON_AE_EN, storedUser } from '../../testing/user-fixtures';
import { ScheduleCtrl } from './ScheduleCtrl';

const SEARCH = 'http://halvora.test/search/';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 2 is March: the clock stands at 5 March 2026, 10:00 local time. The
  // request for day 0 carries it as date=05-03-2026, so changing it breaks the expected addresses.
  vi.setSystemTime(new Date(2026, 2, 5, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The merge is shallow: passing `hlv_doctor` replaces the whole nested object, so a case that
 * changes the photo must also give the plan, the name and the sex.
 */
function record(over: Partial<RescheduleAppointmentAnswer> = {}): RescheduleAppointmentAnswer {
  return {
    appointment_date_time: '2026-03-09 16:30:00',
    doctor_locations_id: 70,
    hlv_doctor: {
      plan_id: 1,
      hlv_doctors_lang: { doctor_name: 'Huda Haddad' },
      hlv_doctors_photo: { filename_href: 'http://img.test/42.jpg' },
      hlv_user: { sex: 2 },
    },
    ...over,
  };
}

/**
 * The default location 70 equals the record's `doctor_locations_id`; a slot given another location
 * is one the screen has to leave out.
 */
const slot = (id: number, location = 70, hour = '09:30 AM') => timeSlotRecord(id, 42, location, hour);
/**
 * Gives the day as a string, or null without the parameter. An undefined address becomes '' and
 * makes `new URL` throw, so a move that was never sent fails the test.
 */
const day = (url: string | undefined) => new URL(url ?? '').searchParams.get('day_week');
const schedules = (urls: string[]) => urls.filter((u) => u.includes('/doctors-schedules/'));
const moves = (urls: string[]) => urls.filter((u) => u.includes('/appointment/reschedule'));

function open(options: ScreenOptions = {}) {
  // The options are spread last, so a case passing `store: {}` replaces the stored user and opens
  // the screen signed out.
  return openScreen(ScheduleCtrl, '/schedule/42/70/9', { store: storedUser(), ...options });
}

/** The screen with the appointment recalled and day 0's slots shown. */
async function shown(options: ScreenOptions = {}) {
  // The first flush lets the recall be taken in and the request for times go out; before that
  // there would be no day 0 request to answer. Slot 502 belongs to location 71, so 501 is the one
  // slot left on show.
  const screen = open(options);
  screen.http.answer('patient-reschedule-appointment/', record());
  await flush();
  screen.http.answer(/schedules.*day_week=0/, schedulesAnswer([slot(501), slot(502, 71)], '2026-03-05'));
  await flush();
  return screen;
}

describe('ScheduleCtrl opening', () => {
  it('S1 on opening, then S2 for today with the route location', async () => {
    const { http, app } = open({
      before: (h) => {
        // Set to true before the screen opens, so that the false expected below proves that
        // opening resets it.
        h.app.schedule_allow_previous_day = true;
      },
    });
    expect(http.urls).toEqual([
      `${SEARCH}patient-reschedule-appointment/?param_doctor_id=42&param_location_id=70&appointment_id=9&${COMMON_AE_EN}&gmt_offset_hours=4&user_id=7&user_hash=hash7&callback=JSON_CALLBACK`,
    ]);
    expect([app.schedule_allow_previous_day, app.loading]).toEqual([false, true]);
    http.answer('patient-reschedule-appointment/', record());
    await flush();
    expect(http.urls[1]).toBe(
      `${SEARCH}doctors-schedules/?retrieve_server_date=1&locations_ids=70&day_week=0&date=05-03-2026&${COMMON_AE_EN}&gmt_offset_hours=4&callback=JSON_CALLBACK`,
    );
  });

  it('signed out: the sign-in screen and no request', () => {
    const { http, nav } = open({ store: {} });
    expect([http.urls, nav.visited]).toEqual([[], ['/ae/en/login']]);
  });

  it('reads the recall: picture, name, readable time; slots of the record location only', async () => {
    const { ctrl, app } = await shown();
    expect([ctrl.reschedule?.picture, ctrl.reschedule?.doctor_name, ctrl.bookedAt]).toEqual([
      'http://img.test/42.jpg',
      'Huda Haddad',
      'Monday, 09 Mar 2026 4:30 pm',
    ]);
    // 502 is gone because its location 71 differs from the record's 70. The readable date comes
    // from the day in the schedules answer, and `isPlanOne` from the record's `plan_id` of 1.
    expect([ctrl.slots?.map((s) => s.id), app.reschedule_date, ctrl.isPlanOne]).toEqual([
      [501],
      'Thursday, 05 Mar 2026',
      true,
    ]);
  });

  // A photo wins over the sex. Without one, the sex picks the default picture and may come as a
  // number or as text ('2'); 0 matches neither, so the picture stays undefined.
  it.each([
    ['a photo', { filename_href: 'p.jpg' }, 1, 'p.jpg'],
    ['no photo, a man', undefined, 1, 'http://halvora.test/img-host/doctor-default-male.png'],
    ['no photo, a woman', undefined, '2', 'http://halvora.test/img-host/doctor-default-female.png'],
    ['no photo, sex unknown', undefined, 0, undefined],
  ])('the picture with %s', async (_case, photo, sex, picture) => {
    const { ctrl, http } = open();
    http.answer(
      'patient-reschedule-appointment/',
      record({
        hlv_doctor: {
          plan_id: 2,
          hlv_doctors_lang: { doctor_name: 'X' },
          hlv_doctors_photo: photo,
          hlv_user: { sex },
        },
      }),
    );
    await flush();
    expect([ctrl.reschedule?.picture, ctrl.isPlanOne]).toEqual([picture, false]);
  });
});

describe('ScheduleCtrl days', () => {
  it('"Next Day" then "Prev Day" returns to today and hides "Prev Day" once answered', async () => {
    const { ctrl, http, app } = await shown();
    expect(ctrl.allowPrevious).toBe(false);
    void ctrl.nextReschedule();
    // The counter moves at the tap, while "Prev Day" waits for the answer: between the two, the
    // day is already 1 and the flag still false.
    expect([ctrl.day_schedule, app.schedule_allow_previous_day]).toEqual([1, false]);
    http.answer(/schedules.*day_week=1/, schedulesAnswer([slot(601)], '2026-03-06'));
    await flush();
    expect([ctrl.allowPrevious, app.reschedule_date]).toEqual([true, 'Friday, 06 Mar 2026']);
    void ctrl.prevReschedule();
    http.answer(/schedules.*day_week=0/, schedulesAnswer([], '2026-03-05'));
    await flush();
    // An answered day without slots leaves `slots` undefined rather than an empty list, and
    // `renderSchedule` is still true.
    expect([ctrl.day_schedule, ctrl.allowPrevious, ctrl.slots, ctrl.renderSchedule]).toEqual([
      0,
      false,
      undefined,
      true,
    ]);
    // Going back asks for day 0 again; the times received earlier are not reused.
    expect(schedules(http.urls).map(day)).toEqual(['0', '1', '0']);
  });

  it('a move on day 3 sends day_week 3 with the slot id', async () => {
    const { ctrl, http } = await shown();
    // Each step is answered before the next one, so the day shown keeps up with the counter. Step
    // 3 brings slot 703 for 2026-03-08. The date pattern holds up to n = 4, since 5 would give
    // "010".
    for (const n of [1, 2, 3]) {
      void ctrl.nextReschedule();
      http.answer(
        new RegExp(`schedules.*day_week=${n}`),
        schedulesAnswer([slot(700 + n)], `2026-03-0${5 + n}`),
      );
      await flush();
    }
    // The fake dialog says yes unless a case sets its answer to false, so one flush is enough for
    // the move to be sent.
    void ctrl.rescheduleAppointment(42, 70, 703);
    await flush();
    expect(moves(http.urls)).toEqual([
      `${API}appointment/reschedule?user_id=7&user_hash=hash7&doctor_id=42&schedule_id=703&appointment_id=9&day_week=3&offset_gmt_time=4&${COMMON_AE_EN}&callback=JSON_CALLBACK`,
    ]);
  });

  it('after a failed day step the date and the move keep the day of the slots shown', async () => {
    const { ctrl, http, app } = await shown();
    void ctrl.nextReschedule();
    http.fail(/schedules.*day_week=1/);
    await flush();
    expect([ctrl.day_schedule, app.reschedule_date, ctrl.slots?.[0]?.id]).toEqual([
      1,
      'Thursday, 05 Mar 2026',
      501,
    ]);
    void ctrl.rescheduleAppointment(42, 70, 501);
    await flush();
    // The counter says 1, but slot 501 belongs to day 0. Sending the counter would pair the slot
    // with a day it is not on.
    expect(day(moves(http.urls)[0])).toBe('0');
  });

  it('after quick steps an overtaken answer is not shown, and the move carries the day shown', async () => {
    const { ctrl, http, app } = await shown();
    void ctrl.nextReschedule();
    void ctrl.nextReschedule();
    // Day 2 answers first, then the earlier step's day 1.
    http.answer(/schedules.*day_week=2/, schedulesAnswer([slot(802)], '2026-03-07'));
    // This answer belongs to the step that was overtaken. If it were taken in, slot 801 and 6
    // March would replace day 2 while the counter stays at 2.
    http.answer(/schedules.*day_week=1/, schedulesAnswer([slot(801)], '2026-03-06'));
    await flush();
    expect([ctrl.slots?.[0]?.id, app.reschedule_date]).toEqual([802, 'Saturday, 07 Mar 2026']);
    void ctrl.nextReschedule();
    http.fail(/schedules.*day_week=3/);
    await flush();
    void ctrl.rescheduleAppointment(42, 70, 802);
    await flush();
    // Three taps put the counter at 3, but day 3 failed, so slot 802 is still on show and the move
    // goes out with its own day, 2.
    expect([ctrl.day_schedule, day(moves(http.urls)[0])]).toEqual([3, '2']);
  });
});

describe('ScheduleCtrl moves', () => {
  it.each([
    [
      'en',
      'Move your appointment from \u2068Monday, 09 Mar 2026 4:30 pm\u2069 to Thursday, 05 Mar 2026 (\u20689:30 am\u2069)?',
      'Reschedule Confirmation',
      'Your appointment with \u2068Huda Haddad\u2069 is now on Thursday, 05 Mar 2026 (\u20689:30 am\u2069)',
    ],
    [
      'ar',
      'هل تريد نقل موعدك من \u2068الاثنين، 09 مارس 2026 4:30 م\u2069 إلى الخميس، 05 مارس 2026 (\u20689:30 ص\u2069)؟',
      'تأكيد تغيير الموعد',
      'تم نقل موعدك مع \u2068Huda Haddad\u2069 إلى الخميس، 05 مارس 2026 (\u20689:30 ص\u2069)',
    ],
  ] as const)(
    '%s: asks first with the old and the new time; yes moves and names doctor and time',
    async (language, question, title, said) => {
      const { ctrl, http, app, nav, platform } = await shown({ language });
      const done = ctrl.rescheduleAppointment(42, 70, 501);
      await flush();
      expect([platform.dialogs.asked, platform.dialogs.titles]).toEqual([[question], [title]]);
      http.answer('appointment/reschedule', { success: 1, message: 'Done' });
      await done;
      // The success message is built from the doctor's name and the new time; the answer's own
      // 'Done' is not shown.
      expect([moves(http.urls).length, app.flash_message_txt, nav.visited]).toEqual([
        1,
        said,
        [`/ae/${language}/appointments`],
      ]);
    },
  );

  it('a "no" sends nothing and stays; a tap while the dialog is open asks nothing more', async () => {
    const { ctrl, http, nav, platform } = await shown();
    platform.dialogs.answer = false;
    const first = ctrl.rescheduleAppointment(42, 70, 501);
    // The first call is still waiting for its dialog, so this one has to return without asking;
    // otherwise two questions would be counted.
    await ctrl.rescheduleAppointment(42, 70, 501);
    await first;
    expect([platform.dialogs.asked.length, moves(http.urls), nav.visited]).toEqual([1, [], []]);
  });

  it('a second tap while the move is unanswered sends nothing; after a refusal another tap is sent', async () => {
    const { ctrl, http, app, nav } = await shown();
    const first = ctrl.rescheduleAppointment(42, 70, 501);
    await flush();
    // The tap is on another slot, 502, and is still ignored: an unanswered move blocks the whole
    // screen, not just its own slot.
    await ctrl.rescheduleAppointment(42, 70, 502);
    expect(moves(http.urls)).toHaveLength(1);
    http.answer('appointment/reschedule', { success: 0, message: 'Taken' });
    await first;
    // A refusal shows the service's own words and stays on the screen; the block is lifted, so the
    // next tap on 502 is sent.
    expect([app.flash_message_txt, app.flash_message_bg, nav.visited]).toEqual(['Taken', 'info', []]);
    void ctrl.rescheduleAppointment(42, 70, 502);
    await flush();
    expect(moves(http.urls).map((u) => new URL(u).searchParams.get('schedule_id'))).toEqual(['501', '502']);
  });

  // Success shows the screen's own sentence, while 'login_first' shows the service's message,
  // signs the patient out and leads to the sign-in.
  it.each([
    [
      1,
      'success',
      ['/ae/en/appointments'],
      true,
      'Your appointment with \u2068Huda Haddad\u2069 is now on Thursday, 05 Mar 2026 (\u20689:30 am\u2069)',
    ],
    ['login_first', 'info', ['/ae/en/login'], false, 'Said'],
  ] as const)(
    'an answer of %j: the message as %s, then %j',
    async (success, kind, visited, signedIn, said) => {
      const { ctrl, http, app, nav } = await shown();
      const done = ctrl.rescheduleAppointment(42, 70, 501);
      await flush();
      http.answer('appointment/reschedule', { success, message: 'Said' });
      await done;
      expect([app.flash_message_txt, app.flash_message_bg, nav.visited, app.isSignedIn]).toEqual([
        said,
        kind,
        visited,
        signedIn,
      ]);
    },
  );

  it('a failed move frees the slots, closes the overlay and says so', async () => {
    const { ctrl, http, app } = await shown();
    vi.advanceTimersByTime(1000);
    const done = ctrl.rescheduleAppointment(42, 70, 501);
    await flush();
    http.fail('appointment/reschedule');
    await done;
    // Under the fake clock no timer fires by itself, so time is moved on by hand before the
    // overlay is read as closed.
    vi.advanceTimersByTime(1000);
    expect([ctrl.sending, app.loading, app.flash_message_txt]).toEqual([
      false,
      false,
      labels.en.service_unreachable,
    ]);
  });
});

describe('ScheduleCtrl failures', () => {
  it.each([
    ['a failed request', (s: ReturnType<typeof open>) => s.http.fail('patient-reschedule-appointment/')],
    [
      'an answer without the appointment',
      (s: ReturnType<typeof open>) => s.http.answer('patient-reschedule-appointment/', { success: 0 }),
    ],
  ])('%s: the overlay goes, the screen says so, no times are asked', async (_name, settle) => {
    const screen = open();
    settle(screen);
    await flush();
    // Runs the pending timers, without which `loading` could not be read as its final state.
    vi.runAllTimers();
    const { ctrl, app, http } = screen;
    expect([app.loading, ctrl.reschedule_failed, ctrl.reschedule, schedules(http.urls)]).toEqual([
      false,
      true,
      undefined,
      [],
    ]);
  });

  it('login_first signs the patient out and leads to the sign-in', async () => {
    const { http, app, nav, ctrl } = open();
    http.answer('patient-reschedule-appointment/', { success: 'login_first', message: 'Please login first' });
    await flush();
    // Being asked to sign in does not count as a failed recall, so `reschedule_failed` stays false
    // although no times are requested.
    expect([app.isSignedIn, nav.visited, ctrl.reschedule_failed, schedules(http.urls)]).toEqual([
      false,
      ['/ae/en/login'],
      false,
      [],
    ]);
  });

  it("a day that did not arrive is said until a day's times arrive", async () => {
    const { ctrl, http } = await shown();
    const step = ctrl.nextReschedule();
    http.fail(/schedules.*day_week=1/);
    // The failed step still resolves; a rejection would end the test here. The failure is told
    // through `times_failed`, and day 0 stays on show.
    await step;
    expect([ctrl.times_failed, ctrl.schedule.shown_day, ctrl.slots?.map((s) => s.id)]).toEqual([
      true,
      0,
      [501],
    ]);
    // The failed step had already moved the counter to 1, so this one asks for day 2, not for day
    // 1 again.
    const again = ctrl.nextReschedule();
    http.answer(/schedules.*day_week=2/, schedulesAnswer([slot(601)], '2026-03-07'));
    await again;
    expect([ctrl.times_failed, ctrl.schedule.shown_day, ctrl.slots?.map((s) => s.id)]).toEqual([
      false,
      2,
      [601],
    ]);
  });
});
