/*
 * Drives the upcoming-appointments screen against fakes of the platform and of the HTTP client. A
 * test opens the screen, answers or fails the recorded request by a part of its address, flushes
 * the pending promises, and then checks the controller's fields, the flash message and the visited
 * paths. The requests go out while a test is still running, so an answer can be given after the
 * call that asked for it. The clock is faked because the overlay closes with a delay. The past
 * list and the success screen are opened too, where they share pictures or the session with this
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { labels } from '../../locales';
import { locales } from '../../testing/locale-tables';
import type { ActionAnswer } from '../../../contract/account';
import type { PatientAppointmentRecord } from '../../../contract/appointments';
import { flush } from '../../testing/fake-platform';
import type { AppCtrl } from '../../shell/AppCtrl';
import { OVERLAY_HIDE_DELAY_MS } from '../../shell/frame';
import { openScreen, type ScreenOptions } from '../../testing/harness';
import { API, COMMON_AE_EN, storedUser } from '../../testing/user-fixtures';
import { AppointmentsCtrl } from './AppointmentsCtrl';
import { AppointmentSuccessCtrl } from './AppointmentSuccessCtrl';
import { sentAppointment } from './appointment-facts';
import { PastAppointmentsCtrl } from './PastAppointmentsCtrl';

/**
 * Root of the list address on the ios build; the android build's lists come from `API`, as do the
 * cancellations of both builds.
 */
const SEARCH = 'http://halvora.test/search/';
/**
 * Has to match the user that `storedUser()` puts in the store, since the expected addresses are
 * compared whole.
 */
const IDENTITY = 'user_id=7&user_hash=hash7';

/**
 * A record as the service sends it, before `toUpcoming` reads it: ids and flags are numbers here,
 * and the flag becomes text on the way in. By default it is a booked slot with a time; `over` is
 * spread last, so its fields win.
 */
function upcoming(id: number, over: Partial<PatientAppointmentRecord> = {}): PatientAppointmentRecord {
  return {
    id,
    doctor_id: 42,
    doctor_locations_id: 70,
    doctor_photo: '',
    doctor_sex: 2,
    doctor_name: 'Huda Haddad',
    appointment_date_time: 'Thursday, 05 Mar 2026 09:30 am',
    appointment_flag: 0,
    appointment_flag_name: 'Waiting Confirmation',
    is_request: 0,
    appointment_hash: `hash-${id}`,
    practice_name: 'Marina Clinic',
    practice_address: 'Marina Walk',
    country_code: 'ae',
    appointment_start: '2026-03-05T09:30',
    slot_minutes: 30,
    ...over,
  };
}

// The fake clock must be in place before a screen opens, or the overlay's delay would run in real
// time and `overlay` could not step past it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Whether the overlay still shows once its closing delay has passed. */
function overlay(app: AppCtrl): boolean {
  // This moves the shared fake clock, so other timers due within the delay fire as well.
  vi.advanceTimersByTime(OVERLAY_HIDE_DELAY_MS);
  return app.loading;
}

/**
 * `options` is spread after the store, so a test that passes `store: {}` replaces the signed-in
 * user altogether and starts signed out.
 */
function open(options: ScreenOptions = {}) {
  return openScreen(AppointmentsCtrl, '/appointments', { store: storedUser(), ...options });
}

const cancelled = (over: Partial<ActionAnswer> = {}): ActionAnswer => ({
  success: 1,
  message: 'Appointment cancelled',
  ...over,
});

describe('AppointmentsCtrl opening', () => {
  // The builds differ in both root and path, while the identity, the common parameters and the
  // callback keep the same order.
  it.each([
    [
      'android',
      `${API}appointment/get-patient-appointments?${IDENTITY}&${COMMON_AE_EN}&callback=JSON_CALLBACK`,
    ],
    ['ios', `${SEARCH}patient-appointments/?${IDENTITY}&${COMMON_AE_EN}&callback=JSON_CALLBACK`],
  ] as const)('%s asks for the list under the overlay', (build, url) => {
    // Nothing is flushed here: `start` shows the overlay and sends the request in the same turn,
    // so both can be checked at once.
    const { http, app } = open({ build });
    expect(http.urls).toEqual([url]);
    expect([app.loading, app.loading_text]).toEqual([true, 'loading']);
  });

  it('a list that cannot be loaded closes the overlay and says so; "Try again" asks again', async () => {
    const { ctrl, http, app } = open({ language: 'ar' });
    http.fail('appointment');
    await flush();
    // `no_appointments` stays 0 after a failure, so the view can tell a list that did not arrive
    // from an empty one.
    expect([ctrl.load_failed, ctrl.no_appointments, overlay(app)]).toEqual([true, 0, false]);
    expect(app.flash_message_txt).toBe(labels.ar.service_unreachable);
    const first = http.urls[0];
    ctrl.retry();
    // `retry` clears the failure before the new answer is in, and repeats the very same address.
    expect([ctrl.load_failed, app.loading, http.urls]).toEqual([false, true, [first, first]]);
    // This fragment is part of both builds' list paths but not of `cancel-appointment`, which has
    // no final s, so it picks out the list request.
    http.answer('ppointments', { appointments: [upcoming(1)] });
    await flush();
    expect([ctrl.appointments.length, overlay(app)]).toEqual([1, false]);
  });

  // `guardSignIn` ends `start` before the overlay and the request, which is why no address is
  // recorded.
  it.each(['android', 'ios'] as const)('%s signed out: the sign-in screen and no request', (build) => {
    const { http, nav } = open({ build, store: {} });
    expect(http.urls).toEqual([]);
    expect(nav.visited).toEqual(['/ae/en/login']);
  });

  // The last two columns are the ids in the order of the answer and the value of
  // `no_appointments`. Keyed entries are read like a list, so `{ a: 3, b: 4 }` gives 3, then 4.
  it.each([
    ['an object holding a list', 'android', { appointments: [upcoming(1), upcoming(2)] }, [1, 2], 0],
    [
      'an object holding keyed entries',
      'android',
      { appointments: { a: upcoming(3), b: upcoming(4) } },
      [3, 4],
      0,
    ],
    ['an empty list', 'android', { appointments: [] }, [], 1],
    ['an empty object', 'android', { appointments: {} }, [], 1],
    ['a bare list', 'ios', [upcoming(5)], [5], 0],
    ['an empty bare list', 'ios', [], [], 1],
  ] as const)('%s (%s)', async (_case, build, answer, ids, none) => {
    const { ctrl, http, app } = open({ build });
    http.answer('ppointments', answer);
    await flush();
    expect(ctrl.appointments.map((a) => a.id)).toEqual(ids);
    expect([ctrl.no_appointments, overlay(app)]).toEqual([none, false]);
  });

  // The same pictures as the search results: the photo, else the default of the doctor's sex.
  const pictures = [
    ['the photo', { doctor_photo: 'http://img/x.jpg', doctor_sex: 1 }, 'http://img/x.jpg'],
    ['a man without photo', { doctor_photo: '', doctor_sex: 1 }, 'HOST/doctor-default-male.png'],
    ['a woman without photo', { doctor_photo: '', doctor_sex: '2' }, 'HOST/doctor-default-female.png'],
    ['neither', { doctor_photo: '', doctor_sex: 0 }, undefined],
  ] as const;
  // Crosses the two lists with the four pictures, eight cases in all, because both screens have to
  // choose pictures alike. The sex given as the text '2' counts the same as a number.
  it.each((['upcoming', 'past'] as const).flatMap((list) => pictures.map((c) => [list, ...c] as const)))(
    '%s list pictures: %s',
    async (list, _case, fields, picture) => {
      const { ctrl, http, settings } =
        list === 'upcoming'
          ? open()
          : openScreen(PastAppointmentsCtrl, '/past-appointments', { store: storedUser() });
      http.answer('ppointments', { appointments: [{ ...upcoming(1), ...fields }] });
      await flush();
      // `HOST/` in the table stands for the image host of the settings, which is known only once a
      // screen is open. Where no picture is expected, the optional chaining leaves undefined.
      expect(ctrl.appointments.map((a) => a.doctor_photo)).toEqual([
        picture?.replace('HOST/', settings.image_host),
      ]);
    },
  );

  it.each(['ios', 'android'] as const)(
    '%s: a list answer of `login_first` signs out to the sign-in with its message',
    async (build) => {
      const { ctrl, http, nav, app } = open({ build });
      http.answer('ppointments', { success: 'login_first', message: 'Please sign in' });
      await flush();
      // `no_appointments` is still 0 because the answer is handed to the sign-out before any
      // entries are counted.
      expect([nav.visited, app.isSignedIn, ctrl.no_appointments]).toEqual([['/ae/en/login'], false, 0]);
      expect([app.flash_message_cnd, app.flash_message_txt, app.flash_message_bg]).toEqual([
        1,
        'Please sign in',
        'info',
      ]);
    },
  );
});

describe('AppointmentsCtrl buttons', () => {
  // The last three columns are whether it can be rescheduled, whether the mobile needs verifying,
  // and the mark. Numbers and texts are mixed on purpose of coverage: `is_request: '0'` must count
  // as no request, and flag 10 must equal '10'. An unlisted flag such as 3 gets no mark but can
  // still be rescheduled.
  it.each([
    ['a booked slot, flag 0', { is_request: 0, appointment_flag: 0 }, true, false, 'open'],
    ['a booked slot, flag "1"', { is_request: '0', appointment_flag: '1' }, true, false, 'ticked'],
    ['a request', { is_request: 1, appointment_flag: 0 }, false, false, 'open'],
    ['a booked slot waiting for the mobile', { is_request: 0, appointment_flag: 10 }, false, true, undefined],
    ['a request waiting for the mobile', { is_request: '1', appointment_flag: '10' }, false, true, undefined],
    ['another state', { is_request: 0, appointment_flag: 3 }, true, false, undefined],
  ] as const)('%s', async (_case, over, reschedule, verify, mark) => {
    const { ctrl, http } = open();
    http.answer('ppointments', { appointments: [upcoming(1, over)] });
    await flush();
    const [a] = ctrl.appointments;
    expect([ctrl.canReschedule(a!), ctrl.needsMobileVerification(a!), ctrl.stateMark(a!)]).toEqual([
      reschedule,
      verify,
      mark,
    ]);
  });

  // The schedule path carries the ids as doctor, location, appointment: 42, 70 and 9 differ so
  // that a swapped argument shows.
  it.each([
    [
      'rescheduleAppointment',
      (c: AppointmentsCtrl) => c.rescheduleAppointment(42, 70, 9),
      '/ae/en/schedule/42/70/9',
    ],
    ['verifyMobile', (c: AppointmentsCtrl) => c.verifyMobile(), '/ae/en/verify-mobile'],
    ['goToPastAppointments', (c: AppointmentsCtrl) => c.goToPastAppointments(), '/ae/en/past-appointments'],
    ['goToDoctorProfile', (c: AppointmentsCtrl) => c.goToDoctorProfile(42), '/ae/en/doctor-profile/42'],
  ])('%s', (_name, run, path) => {
    const { ctrl, nav } = open();
    run(ctrl);
    expect(nav.visited).toEqual([path]);
  });
});

describe('AppointmentsCtrl cancellation', () => {
  // Brings the screen to a loaded list of one entry with the overlay closed, the starting point of
  // the cancellation tests.
  async function listed(build: 'android' | 'ios' = 'android') {
    const screen = open({ build });
    screen.http.answer('ppointments', build === 'ios' ? [upcoming(1)] : { appointments: [upcoming(1)] });
    await flush();
    expect(overlay(screen.app)).toBe(false);
    // Emptied in place so that the cancellation becomes the first recorded address and a reload
    // the second.
    screen.http.urls.length = 0;
    return screen;
  }

  it('asks first; declined, nothing is sent and the list stays', async () => {
    const { ctrl, http, platform, app } = await listed();
    platform.dialogs.answer = false;
    await ctrl.cancelAppointment('hash-1');
    expect(platform.dialogs.asked).toEqual(['Are you sure you want to cancel this appointment!']);
    // The overlay is shown after the dialog is accepted, so declining leaves it closed.
    expect([http.urls, overlay(app), ctrl.appointments.length]).toEqual([[], false, 1]);
  });

  it.each(['android', 'ios'] as const)(
    '%s: accepted, L2 by the hash; success shows the message and reloads the list, now empty',
    async (build) => {
      const { ctrl, http, app } = await listed(build);
      // Not awaited yet: the promise settles once the request is answered, so awaiting it here
      // would hang. The flush lets the dialog's answer through and the request go out. The hash
      // holds `&` and `#`, which would cut the query short if they were not encoded.
      const done = ctrl.cancelAppointment('a&b#1');
      await flush();
      expect(http.urls).toEqual([
        `${API}appointment/cancel-appointment?hash_field=a%26b%231&${IDENTITY}&${COMMON_AE_EN}&callback=JSON_CALLBACK`,
      ]);
      expect(app.loading).toBe(true);
      http.answer('cancel-appointment', cancelled());
      await done;
      // The overlay is closed although the list is being fetched again: the reload after a
      // cancellation runs without it.
      expect([app.flash_message_txt, app.flash_message_bg, overlay(app)]).toEqual([
        'Appointment cancelled',
        'success',
        false,
      ]);
      expect(http.urls[1]).toContain(build === 'ios' ? 'patient-appointments/' : 'get-patient-appointments');
      http.answer('ppointments', build === 'ios' ? [] : { appointments: [] });
      await flush();
      expect([ctrl.appointments, ctrl.no_appointments]).toEqual([[], 1]);
    },
  );

  // The last column tells whether the answer signs out. On android a cancellation's `login_first`
  // is a plain refusal, while on ios it ends the session.
  it.each([
    ['android', 0, false],
    ['android', 'login_first', false],
    ['ios', 0, false],
    ['ios', 'login_first', true],
  ] as const)(
    '%s: an answer of %j shows the message as info; signs out: %s',
    async (build, success, signsOut) => {
      const { ctrl, http, app, nav } = await listed(build);
      const done = ctrl.cancelAppointment('hash-1');
      await flush();
      http.answer('cancel-appointment', cancelled({ success, message: 'Not possible' }));
      await done;
      expect([app.flash_message_txt, app.flash_message_bg]).toEqual(['Not possible', 'info']);
      // One address means that a refusal does not reload the list; the entry stays as it was.
      expect(http.urls).toHaveLength(1);
      expect(ctrl.appointments.length).toBe(1);
      expect([nav.visited.includes('/ae/en/login'), app.isSignedIn]).toEqual([signsOut, !signsOut]);
    },
  );

  it('one cancellation at a time; a failed one closes the overlay, says so and frees the button', async () => {
    const { ctrl, http, app, platform } = await listed();
    const first = ctrl.cancelAppointment('hash-1');
    await flush();
    // This second call returns at once because `sending` is set, so neither a request nor a dialog
    // is added.
    await ctrl.cancelAppointment('hash-1');
    expect([http.urls.length, platform.dialogs.asked.length]).toEqual([1, 1]);
    http.fail('cancel-appointment');
    await first;
    // `sending` must fall back to false on failure too, or no later cancellation could start.
    expect([overlay(app), ctrl.sending, ctrl.appointments.length]).toEqual([false, false, 1]);
    expect(app.flash_message_txt).toBe(labels.en.service_unreachable);
  });
});

describe('AppointmentsCtrl after a booking or request', () => {
  /** The page's session as the booking or request screen left it. */
  const sentFor = (doctor_id: string, start: string, kind = 'booking') => ({
    session: {
      sent_appointment: JSON.stringify({
        kind,
        doctor_id,
        location_id: '70',
        doctor_name: 'Huda Haddad',
        practice_name: 'Marina Clinic',
        practice_address: 'Marina Walk',
        latitude: '',
        longitude: '',
        country_code: 'ae',
        start,
        slot_minutes: 30,
      }),
    },
  });
  // Doctor 43 has two entries on different days, so a match needs the day as well as the doctor.
  // The ids are numbers here and text in the session, which the comparison has to bridge.
  const list = [
    upcoming(1, { doctor_id: 42, appointment_start: '2026-03-05T09:30' }),
    upcoming(2, { doctor_id: 43, appointment_start: '2026-03-06T10:00' }),
    upcoming(3, { doctor_id: 43, appointment_start: '2026-03-07', is_request: 1 }),
  ];

  // A service that names no start: the day comes from the date text.
  const withoutStarts = list.map((a) => ({
    ...a,
    appointment_start: '',
    appointment_date_time: `${a.appointment_start.slice(0, 10)} 09:30:00`,
  }));

  // The ids are the expected order. A booking with doctor 43 on 2026-03-06 matches entry 2, which
  // moves to the front while the others keep their order: 2, 1, 3. Entry 1 is already first, so
  // its case shows in the mark alone.
  it.each([
    ['android', 'a booking', list, sentFor('43', '2026-03-06T10:00'), [2, 1, 3], 'appointment_just_booked'],
    [
      'ios',
      'a timeless request',
      list,
      sentFor('43', '2026-03-07', 'request'),
      [3, 1, 2],
      'appointment_just_requested',
    ],
    [
      'ios',
      'a booking, no starts listed',
      withoutStarts,
      sentFor('42', '2026-03-05T09:30'),
      [1, 2, 3],
      'appointment_just_booked',
    ],
    ['android', 'nothing sent', list, {}, [1, 2, 3], undefined],
  ] as const)(
    '%s, after %s: the new entry first and marked, once',
    async (build, _case, answer, session, ids, label) => {
      const { ctrl, http, platform } = open({ build, ...session });
      http.answer('ppointments', build === 'ios' ? answer : { appointments: answer });
      await flush();
      const first = ctrl.appointments[0]!;
      expect(ctrl.appointments.map((a) => a.id)).toEqual(ids);
      // The label follows the listed entry's own `is_request`, not the `kind` kept in the session.
      expect(ctrl.isFresh(first) ? ctrl.freshLabelKey(first) : undefined).toBe(label);
      expect(ctrl.appointments.filter((a) => ctrl.isFresh(a))).toHaveLength(label ? 1 : 0);
      // Shown once: the next visit, in the same session, lists the entries as the service sends
      // them, while the success screen still restates what was sent.
      const kept = { build, session: Object.fromEntries(platform.session.values) };
      // Copies the session as the first visit left it, with the sent facts now marked as listed.
      const again = open(kept);
      again.http.answer('ppointments', build === 'ios' ? answer : { appointments: answer });
      await flush();
      expect([again.ctrl.appointments.map((a) => a.id), again.ctrl.fresh_id]).toEqual([[1, 2, 3], undefined]);
      const success = openScreen(AppointmentSuccessCtrl, '/appointment-success', kept);
      expect(success.ctrl.facts?.doctor_id).toBe(label ? first.doctor_id.toString() : undefined);
    },
  );

  // The answer holds just doctor 42's entry, so nothing matches and `listed` must stay unset;
  // setting it here would lose the mark for the next visit.
  it('keeps what was sent while no entry matches it, so a later answer still finds it', async () => {
    const { ctrl, http, platform } = open(sentFor('43', '2026-03-06T10:00'));
    http.answer('ppointments', { appointments: [list[0]] });
    await flush();
    expect(ctrl.fresh_id).toBeUndefined();
    const kept = sentAppointment(platform.session);
    expect([kept?.doctor_id, kept?.listed]).toEqual(['43', undefined]);
  });

  // The start is on the practice's clock, four hours ahead of UTC in this country: 09:30 becomes
  // 05:30Z, and with the slot of 30 minutes the end is 06:00Z. A request is handed over as
  // tentative, and the comma between the practice's name and address follows the language.
  it.each([
    [
      'en',
      'booking',
      0,
      '2026-03-05T09:30',
      'Appointment with Huda Haddad',
      'Marina Clinic, Marina Walk',
      '2026-03-05T05:30:00.000Z',
      false,
    ],
    [
      'ar',
      'request',
      1,
      '2026-03-05T16:00',
      'طلب موعد مع Huda Haddad',
      'Marina Clinic، Marina Walk',
      '2026-03-05T12:00:00.000Z',
      true,
    ],
  ] as const)(
    '%s: "Add to Calendar" of a %s hands over its doctor, place and start',
    async (language, _kind, is_request, appointment_start, title, location, start, tentative) => {
      const { ctrl, http, platform } = open({ language });
      http.answer('ppointments', { appointments: [upcoming(1, { is_request, appointment_start })] });
      await flush();
      await ctrl.addToCalendar(ctrl.appointments[0]!);
      expect(
        platform.calendar.added.map((e) => [
          e.title,
          e.location,
          e.start.toISOString(),
          e.end.toISOString(),
          e.tentative,
        ]),
      ).toEqual([
        [title, location, start, new Date(Date.parse(start) + 30 * 60_000).toISOString(), tentative],
      ]);
    },
  );

  it('offers no calendar entry without a time, and says so when the calendar fails', async () => {
    // The first entry has a day but no time and gets no calendar entry; the second has both and
    // reaches the calendar.
    const { ctrl, http, platform, app } = open();
    http.answer('ppointments', {
      appointments: [upcoming(1, { appointment_start: '2026-03-05' }), upcoming(2)],
    });
    await flush();
    expect(ctrl.calendarEntryOf(ctrl.appointments[0]!)).toBeUndefined();
    platform.calendar.failing = true;
    // The await does not throw although the calendar fails: `addToCalendar` catches the rejection
    // and turns it into the flash message.
    await ctrl.addToCalendar(ctrl.appointments[1]!);
    await flush();
    expect([app.flash_message_txt, app.flash_message_bg]).toEqual([
      locales.en.appointment_calendar_failed,
      'danger',
    ]);
  });
});
