import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locales } from '../../testing/locale-tables';
import { flush } from '../../testing/fake-platform';
import { openScreen, type ScreenOptions, type TestHarness } from '../../testing/harness';
import { API, COMMON_AE_EN, storedUser, userRecord } from '../../testing/user-fixtures';
import { DETAILS, errorLines, INSURANCES, NO_LINES } from '../../testing/booking-fixtures';
import { AppointmentSuccessCtrl } from './AppointmentSuccessCtrl';
import { sentAppointment } from './appointment-facts';
import { RequestAppointmentCtrl, type RequestAppointmentForm } from './RequestAppointmentCtrl';

const PHONE_ID = 'request-appointment-input-cell_phone';
const CB = 'callback=JSON_CALLBACK';
const signedIn = storedUser(userRecord({ user_id: 9, user_hash: 'h9', mobile_verified: 1 }));
const FIRST = {
  data: { start_date: '2026-12-28', times: [{ label: '09:30 AM' }, { label: '02:00 PM' }] },
  message: 'Requests are answered within a day',
};
const question = 'Send a request for an appointment on Monday, 28 Dec 2026 (\u20689:30 am\u2069) ';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 23, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

function request(options: ScreenOptions = {}) {
  return openScreen(
    RequestAppointmentCtrl,
    { name: 'requestAppointment', params: { doctor_id: 12, location_id: 34 } },
    {
      ...options,
      before: (h: TestHarness) => {
        h.app.ios_token = 'apple-1';
        h.platform.analytics.enabled = true;
        options.before?.(h);
      },
    },
  );
}

/** The screen with its first day, lists and summary answered. */
async function ready(options: ScreenOptions = {}, first: unknown = FIRST) {
  const screen = request(options);
  screen.platform.phoneInput.numbers.set(PHONE_ID, '+971501234567');
  if (screen.profile.appointments.requestDay === 'firstAvailable')
    screen.http.answer('get-first-available', first);
  screen.http.answer('render-doctor-insurances-dropdown', INSURANCES);
  screen.http.answer('get-appointment-details', { data: DETAILS });
  await flush();
  screen.http.urls.length = 0;
  return screen;
}

/** A tap on "Send Request"; the answer is the test's to give. */
async function press(ctrl: RequestAppointmentCtrl): Promise<void> {
  void ctrl.requestAppointment();
  await flush();
}

function fill(ctrl: RequestAppointmentCtrl, form: Partial<RequestAppointmentForm>): void {
  for (const [field, value] of Object.entries(form)) ctrl.edit(field as 'full_name', value);
}

const patient = { full_name: 'Sara Haddad', cell_phone: '050123', email: 'sara@x.test', password: 'secret' };

describe('RequestAppointmentCtrl opening', () => {
  it('asks for the first available day with `false`, the insurances and the summary without a slot', () => {
    const { http, platform, app } = request();
    expect(http.urls).toEqual([
      `${API}appointment/get-first-available?location_id=34&date=false&${COMMON_AE_EN}&${CB}`,
      `${API}app/render-doctor-insurances-dropdown?location_id=34&${COMMON_AE_EN}&${CB}`,
      `${API}appointment/get-appointment-details?location_id=34&schedule_id=undefined&${COMMON_AE_EN}&user_id=undefined&user_hash=undefined&${CB}`,
    ]);
    expect(app.loading).toBe(true);
    expect(platform.analytics.views).toEqual(['/appointment/fill-in-booking-details']);
    // The confirmation's code is on its way before the first tap.
    expect([platform.dialogs.prepared, platform.dialogs.asked]).toEqual([1, []]);
  });

  it('the first answer gives the day, the earliest day, its times and the message', async () => {
    const { ctrl, platform } = await ready();
    expect(ctrl.requestAppointmentForm.date).toBe('2026-12-28');
    expect(ctrl.first_available_date).toBe('2026-12-28');
    expect(ctrl.request_times).toEqual(FIRST.data.times);
    expect([ctrl.request_message, ctrl.chosenTime, ctrl.showTimes]).toEqual([
      FIRST.message,
      '09:30 AM',
      true,
    ]);
    expect(ctrl.dayText).toBe('Monday, 28 Dec 2026');
    expect(ctrl.appointment_details).toEqual(DETAILS);
    expect(platform.phoneInput.attached).toEqual([{ id: PHONE_ID, initialCountry: 'ae' }]);
  });

  it('a failed first answer sets no day, and "Send Request" then does nothing at all', async () => {
    const { ctrl, http, platform } = request();
    http.fail('get-first-available');
    await flush();
    http.urls.length = 0;
    await press(ctrl);
    expect([ctrl.requestAppointmentForm.date, ctrl.days_failed]).toEqual([undefined, true]);
    expect(errorLines(ctrl, 'requestAppointmentForm')).toEqual(NO_LINES);
    expect([platform.dialogs.asked, http.urls]).toEqual([[], []]);
  });
});

describe('RequestAppointmentCtrl day and time', () => {
  it('a new day asks for its times and replaces them and the message; the earliest day stays', async () => {
    const { ctrl, http } = await ready();
    ctrl.pickTime('02:00 PM');
    ctrl.getAvailableTimes('2026-12-30');
    expect(http.urls).toEqual([
      `${API}appointment/get-first-available?location_id=34&date=2026-12-30&${COMMON_AE_EN}&${CB}`,
    ]);
    http.answer('get-first-available', {
      data: { start_date: '2026-12-28', times: [{ label: '11:00 AM' }] },
      message: '',
    });
    await flush();
    expect([ctrl.requestAppointmentForm.date, ctrl.first_available_date]).toEqual([
      '2026-12-30',
      '2026-12-28',
    ]);
    expect([ctrl.request_times, ctrl.request_message, ctrl.chosenTime]).toEqual([
      [{ label: '11:00 AM' }],
      '',
      '11:00 AM',
    ]);
  });

  const earliest = {
    en: 'The earliest day you can ask for is Monday, 28 Dec 2026',
    ar: 'أقرب يوم يمكن طلب موعد فيه هو الاثنين، 28 ديسمبر 2026',
  };
  const malformed = {
    en: "Day should be in 'Year-Month-Day' format",
    ar: 'يُرجى إدخال اليوم بصيغة سنة-شهر-يوم',
  };
  it.each([
    ['en', 'before the first available one', '2026-12-27', '2026-12-28', earliest.en],
    ['ar', 'before the first available one', '2026-12-01', '2026-12-28', earliest.ar],
    ['en', 'the first available one', '2026-12-28', '2026-12-28', null],
    ['en', 'after it', '2026-12-30', '2026-12-30', null],
    ['en', 'written the other way round', '30-12-2026', '2026-12-28', malformed.en],
    ['ar', 'not in the calendar', '2026-02-30', '2026-12-28', malformed.ar],
    ['en', 'cleared', '', '2026-12-28', malformed.en],
  ] as const)(
    'in %s a day %s (%j) leaves the day %s in effect, with its line',
    async (language, _case, day, inEffect, line) => {
      const { ctrl, http } = await ready({ language });
      ctrl.getAvailableTimes(day);
      expect(ctrl.requestAppointmentForm.date).toBe(inEffect);
      expect(ctrl.fieldError('date')).toEqual({ error: line !== null, message: line ?? '' });
      // Only a day taken asks for its times.
      expect(http.urls.map((u) => new URL(u).searchParams.get('date'))).toEqual(line === null ? [day] : []);
    },
  );

  it('a day taken after a refused one clears the line', async () => {
    const { ctrl } = await ready();
    ctrl.getAvailableTimes('2026-12-27');
    ctrl.getAvailableTimes('2026-12-29');
    expect([ctrl.requestAppointmentForm.date, ctrl.fieldError('date').error]).toEqual(['2026-12-29', false]);
  });

  it('iOS: a day before today is refused the same way, naming today', async () => {
    const { ctrl, http } = await ready({ build: 'ios' });
    ctrl.getAvailableTimes('2026-12-22');
    expect([ctrl.requestAppointmentForm.date, ctrl.fieldError('date'), http.urls]).toEqual([
      '2026-12-23',
      { error: true, message: 'The earliest day you can ask for is Wednesday, 23 Dec 2026' },
      [],
    ]);
  });

  it('only the answer for the day asked last changes the times', async () => {
    const { ctrl, http } = await ready();
    ctrl.getAvailableTimes('2026-12-29');
    ctrl.getAvailableTimes('2026-12-30');
    http.answer('date=2026-12-30', { data: { times: [{ label: '04:00 PM' }] }, message: 'late day' });
    http.answer('date=2026-12-29', { data: { times: [{ label: '08:00 AM' }] }, message: 'early day' });
    await flush();
    expect([ctrl.request_times, ctrl.request_message]).toEqual([[{ label: '04:00 PM' }], 'late day']);
  });

  it('a day without times hides the time choice; "Send Request" then does nothing, not even the checks', async () => {
    const { ctrl, http, platform } = await ready();
    ctrl.getAvailableTimes('2026-12-31');
    http.answer('get-first-available', { data: { times: [] }, message: 'No times on this day' });
    await flush();
    http.urls.length = 0;
    await press(ctrl);
    expect([ctrl.showTimes, ctrl.request_message]).toEqual([false, 'No times on this day']);
    expect([errorLines(ctrl, 'requestAppointmentForm'), platform.dialogs.asked, http.urls]).toEqual([
      NO_LINES,
      [],
      [],
    ]);
  });
});

describe('RequestAppointmentCtrl after a booking whose time was taken', () => {
  it('fills in what was typed into that doctor’s booking, once', () => {
    const typed = { ...patient, cell_phone: '+971501234567' };
    const { ctrl, app } = request({
      before: (h) => (h.app.patient_draft = { doctor_id: '12', existing_patient: 0, ...typed }),
    });
    expect([ctrl.requestAppointmentForm, app.patient_draft]).toEqual([typed, undefined]);
  });
});

describe('RequestAppointmentCtrl checks', () => {
  const all = {
    full_name: "Name shouldn't be blank",
    cell_phone: "Cell phone shouldn't be blank",
    email: "Email shouldn't be blank",
    password: "Password shouldn't be less than 6 characters",
  };
  it.each<[string, ScreenOptions, 0 | 1, Partial<RequestAppointmentForm>, typeof NO_LINES]>([
    ['signed in, nothing typed', { store: signedIn }, 0, {}, NO_LINES],
    ['new patient, nothing typed', {}, 0, {}, all],
    [
      'new patient, 5-character mobile text',
      {},
      0,
      { ...patient, cell_phone: '05012' },
      { ...NO_LINES, cell_phone: all.cell_phone },
    ],
    ['new patient, 6-character mobile text', {}, 0, { ...patient, cell_phone: '050123' }, NO_LINES],
    ['existing patient, no name or mobile', {}, 1, { email: 'a@b.c', password: '123456' }, NO_LINES],
    [
      'iOS, new patient tab: e-mail and password only',
      { build: 'ios' },
      0,
      { email: 'a@b.c', password: '12345' },
      { ...NO_LINES, password: all.password },
    ],
  ])('%s', async (_case, options, kind, form, expected) => {
    const { ctrl, http, platform } = await ready(options);
    ctrl.setPatientKind(kind);
    fill(ctrl, form);
    await press(ctrl);
    expect(errorLines(ctrl, 'requestAppointmentForm')).toEqual(expected);
    const passes = Object.values(expected).every((line) => line === null);
    expect(http.urls).toHaveLength(passes ? 1 : 0);
    if (options.build !== 'ios') expect(platform.dialogs.asked).toEqual(passes ? [question] : []);
  });
});

describe('RequestAppointmentCtrl requests', () => {
  const where = 'date_from=2026-12-28%2002%3A00%20PM&doctor_id=12&location_id=34';
  const typed = {
    full_name: 'Omar & سارة #2',
    cell_phone: '0501234',
    email: 'o@x.test',
    password: 'a b&c#d',
  };
  const typedParams =
    'user[full_name]=Omar%20%26%20%D8%B3%D8%A7%D8%B1%D8%A9%20%232&user[cell_phone]=%2B971501234567' +
    '&user[email]=o%40x.test&user[password]=a%20b%26c%23d';
  it.each<[string, ScreenOptions, 0 | 1, string]>([
    [
      'signed in',
      { store: signedIn },
      0,
      `${API}appointment/request-appointment?${where}&user_id=9&user_hash=h9&${COMMON_AE_EN}&insurance_plan_id=0&insurance_id=0&offset_gmt_time=4&${CB}`,
    ],
    [
      'existing patient',
      {},
      1,
      `${API}appointment/request-appointment?existing_patient=1&${where}&${COMMON_AE_EN}&insurance_plan_id=0&insurance_id=0&${typedParams}&offset_gmt_time=4&${CB}`,
    ],
    [
      'new patient',
      {},
      0,
      `${API}appointment/request-appointment?existing_patient=0&${where}&${COMMON_AE_EN}&insurance_plan_id=0&insurance_id=0&${typedParams}&offset_gmt_time=4&${CB}`,
    ],
  ])(
    '%s: the day and picked time as one encoded value, 0 for both ids without a pick',
    async (_case, options, kind, url) => {
      const { ctrl, http } = await ready(options);
      ctrl.setPatientKind(kind);
      fill(ctrl, typed);
      ctrl.pickTime('02:00 PM');
      await press(ctrl);
      expect(http.urls).toEqual([url]);
    },
  );

  it('declining the confirmation sends nothing', async () => {
    const { ctrl, http, platform } = await ready({ store: signedIn });
    platform.dialogs.answer = false;
    await press(ctrl);
    expect([platform.dialogs.asked, http.urls]).toEqual([[question], []]);
  });

  it('one request at a time', async () => {
    const { ctrl, http } = await ready({ store: signedIn });
    void ctrl.requestAppointment();
    void ctrl.requestAppointment();
    await flush();
    await press(ctrl);
    expect(http.urls).toHaveLength(1);
  });
});

describe('RequestAppointmentCtrl answers', () => {
  it.each([
    // The picked time on the 24-hour clock of the practice.
    ['android', '2026-12-28T14:00'],
    // No time is offered: the day alone, from the day counters.
    ['ios', '2026-12-23'],
  ] as const)('%s: keeps what was asked for, for the success screen or the list', async (build, start) => {
    const { ctrl, http, platform } = await ready({ build, store: signedIn });
    ctrl.pickTime('02:00 PM');
    await press(ctrl);
    http.answer('request-appointment', { success: 1, message: 'Sent' });
    await flush();
    expect(sentAppointment(platform.session)).toMatchObject({
      kind: 'request',
      doctor_id: '12',
      location_id: '34',
      doctor_name: DETAILS.doctor_name,
      practice_name: DETAILS.clinic_name,
      start,
    });
  });

  it.each([
    ['android', 'en', 'appointment-success'],
    ['android', 'ar', 'appointment-success'],
    ['ios', 'en', 'appointments'],
    ['ios', 'ar', 'appointments'],
  ] as const)(
    '%s, %s: the dialog asks to send a request, and the success screen says it was sent',
    async (build, language, destination) => {
      const { ctrl, http, nav, platform } = await ready({ build, language, store: signedIn });
      await press(ctrl);
      const words = locales[language];
      expect(platform.dialogs.asked[0]).toMatch(
        new RegExp(`^${words['appointment_are_you_sure_you_want_to_request_this_appointment!']} `),
      );
      expect(platform.dialogs.titles).toEqual([words.appointment_request_confirmation]);
      http.answer('request-appointment', { success: 1, message: 'Success' });
      await flush();
      expect(nav.visited).toEqual([`/ae/${language}/${destination}`]);
      const success = openScreen(AppointmentSuccessCtrl, '/appointment-success', {
        build,
        language,
        // A reload of the success screen keeps the page's session.
        session: Object.fromEntries(platform.session.values),
      });
      expect([words[success.ctrl.titleKey], words[success.ctrl.headingKey]]).toEqual([
        words.appointment_request_sent,
        words.appointment_your_request_was_sent,
      ]);
    },
  );

  it.each([
    ['unverified', 0, ['/ae/en/verify-mobile'], '/ae/en/appointment-success', true],
    ['verified', 1, ['/ae/en/appointment-success'], undefined, false],
  ] as const)(
    '%s: stores the user, reports the success view and moves on',
    async (_case, verified, visited, redirect, flashed) => {
      const { ctrl, http, app, fct, nav, platform } = await ready();
      fill(ctrl, patient);
      await press(ctrl);
      platform.analytics.views.length = 0;
      const user = userRecord({ user_id: 22, mobile_verified: verified });
      http.answer('request-appointment', { success: 1, message: 'Request sent', user });
      await flush();
      expect([fct.getCurrentUser(), nav.visited, app.redirect_url]).toEqual([user, visited, redirect]);
      expect(app.flash_message_cnd === 1 && app.flash_message_bg === 'success').toBe(flashed);
      expect(platform.analytics.views).toEqual(['/appointment/success']);
    },
  );

  it('a success without a user record keeps the signed-in patient', async () => {
    const stored = userRecord({ user_id: 9, user_hash: 'h9', mobile_verified: 1 });
    const { ctrl, http, app, fct } = await ready({ store: storedUser(stored) });
    await press(ctrl);
    http.answer('request-appointment', { success: '1', message: 'Request sent', user: null });
    await flush();
    expect([fct.getCurrentUser(), app.user_id]).toEqual([stored, 9]);
  });

  it('a refusal shows the danger message and stays', async () => {
    const { ctrl, http, app, nav } = await ready({ store: signedIn });
    await press(ctrl);
    http.answer('request-appointment', { success: '0', message: 'Not taken' });
    await flush();
    expect([app.flash_message_txt, app.flash_message_bg, nav.visited]).toEqual(['Not taken', 'danger', []]);
  });
});

describe('RequestAppointmentCtrl on iOS', () => {
  const originalTz = process.env.TZ;
  beforeEach(() => {
    // UTC+4: at 00:30 local time the UTC date is still yesterday.
    process.env.TZ = 'Asia/Dubai';
    vi.setSystemTime(new Date('2026-12-22T20:30:00Z'));
  });
  afterEach(() => {
    if (originalTz === undefined) delete process.env.TZ;
    else process.env.TZ = originalTz;
  });

  it.each<[string, number, number | undefined, string]>([
    ['today', 0, undefined, '2026-12-23'],
    ["the profile's day", 2, 5, '2026-12-25'],
    ["the results' day when the profile's is 0", 0, 5, '2026-12-28'],
  ])(
    'starts on %s of the local calendar, asking for no first available day',
    async (_case, profileDay, listDay, day) => {
      const { ctrl, http } = request({
        build: 'ios',
        before: (h) => {
          h.app.day_doctor_profile = profileDay;
          h.app.day_week_list = listDay;
        },
      });
      expect(http.urls.some((url) => url.includes('get-first-available'))).toBe(false);
      expect([ctrl.requestAppointmentForm.date, ctrl.first_available_date, ctrl.showTimes]).toEqual([
        day,
        '2026-12-23',
        false,
      ]);
    },
  );

  it('confirms first, sends the day and a space, no patient kind, and the token after the offset', async () => {
    const { ctrl, http, platform } = await ready({ build: 'ios' });
    platform.dialogs.answer = false;
    await press(ctrl);
    expect([platform.dialogs.asked, errorLines(ctrl, 'requestAppointmentForm')]).toEqual([
      ['Send a request for an appointment on Wednesday, 23 Dec 2026 '],
      NO_LINES,
    ]);
    platform.dialogs.answer = true;
    fill(ctrl, { email: 'a@b.c', password: '123456' });
    await press(ctrl);
    expect(http.urls).toEqual([
      `${API}appointment/request-appointment?date_from=2026-12-23%20&doctor_id=12&location_id=34&${COMMON_AE_EN}&insurance_plan_id=0&insurance_id=0&user[full_name]=&user[cell_phone]=%2B971501234567&user[email]=a%40b.c&user[password]=123456&offset_gmt_time=4&ios_token=apple-1&${CB}`,
    ]);
  });

  it.each([
    ['unverified', 0, ['/ae/en/verify-mobile'], '/ae/en/appointments'],
    ['verified', 1, ['/ae/en/appointments'], undefined],
  ] as const)(
    '%s: the message always shows and the list of appointments follows',
    async (_case, verified, visited, redirect) => {
      const { ctrl, http, app, nav, platform } = await ready({ build: 'ios', store: signedIn });
      await press(ctrl);
      http.answer('request-appointment', {
        success: 1,
        message: 'Request sent',
        user: userRecord({ mobile_verified: verified }),
      });
      await flush();
      expect([nav.visited, app.redirect_url, app.flash_message_txt, app.flash_message_bg]).toEqual([
        visited,
        redirect,
        'Request sent',
        'success',
      ]);
      expect(platform.analytics.views).toEqual([]);
    },
  );
});
