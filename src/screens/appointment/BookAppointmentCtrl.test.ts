import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { labels } from '../../locales';
import { locales } from '../../testing/locale-tables';
import { flush } from '../../testing/fake-platform';
import { openScreen, type ScreenOptions } from '../../testing/harness';
import { API, COMMON_AE_EN, storedUser, userRecord } from '../../testing/user-fixtures';
import { schedulesAnswer, timeSlotRecord } from '../../testing/answer-fixtures';
import { BookAppointmentCtrl, type BookAppointmentForm } from './BookAppointmentCtrl';
import { DETAILS, errorLines, INSURANCES, NO_LINES, PLANS } from '../../testing/booking-fixtures';
import { sentAppointment } from './appointment-facts';

const PHONE_ID = 'book-appointment-input-cell_phone';
const SEARCH = 'http://halvora.test/search/';
const SLOT = { doctor_id: 12, location_id: 34, schedule_id: 56, specialty_id: 7, day_week: 2 };
const CB = 'callback=JSON_CALLBACK';
const signedIn = storedUser(userRecord({ user_id: 9, user_hash: 'h9', mobile_verified: 1 }));
const question =
  'Are you sure you want to book this appointment on Friday, 25 Dec 2026 (\u206809:30 AM\u2069)';

beforeEach(() => {
  vi.useFakeTimers();
  // A Wednesday morning: two days on is Friday the 25th.
  vi.setSystemTime(new Date(2026, 11, 23, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

function book(options: ScreenOptions = {}, params: Record<string, string | number> = SLOT) {
  return openScreen(
    BookAppointmentCtrl,
    { name: 'bookAppointment', params },
    {
      ...options,
      before: (h) => {
        h.app.ios_token = 'apple-1';
        h.platform.analytics.enabled = true;
        options.before?.(h);
      },
    },
  );
}

/** The screen with its lists and summary answered and the phone input giving `number`. */
async function ready(options: ScreenOptions = {}, number = '+971501234567', details: object = DETAILS) {
  const screen = book(options);
  screen.platform.phoneInput.numbers.set(PHONE_ID, number);
  screen.http.answer('render-doctor-insurances-dropdown', INSURANCES);
  screen.http.answer('get-appointment-details', { data: details });
  await flush();
  screen.http.urls.length = 0;
  return screen;
}

function fill(ctrl: BookAppointmentCtrl, form: Partial<BookAppointmentForm>): void {
  for (const [field, value] of Object.entries(form)) {
    if (field === 'insurance_id' || field === 'insurance_plan_id') continue;
    ctrl.edit(field as 'full_name', value);
  }
}

type Screen = Awaited<ReturnType<typeof ready>>;

/** A tap on "Book the Appointment"; the answer is the test's to give. */
async function press(ctrl: BookAppointmentCtrl): Promise<void> {
  void ctrl.bookAppointment();
  await flush();
}

const patient = {
  full_name: 'Sara Haddad',
  cell_phone: '050 123 4567',
  email: 'sara@x.test',
  password: 'secret',
};

describe('BookAppointmentCtrl opening', () => {
  it.each([
    [
      'nobody signed in',
      {},
      `${API}appointment/get-appointment-details?location_id=34&schedule_id=56&${COMMON_AE_EN}&user_id=undefined&user_hash=undefined&${CB}`,
    ],
    [
      'a signed-in patient',
      { store: signedIn },
      `${API}appointment/get-appointment-details?location_id=34&schedule_id=56&${COMMON_AE_EN}&user_id=9&user_hash=h9&${CB}`,
    ],
  ])('%s: asks for the insurances and the summary', (_case, options, details) => {
    const { http, app, platform } = book(options);
    expect(http.urls).toEqual([
      `${API}app/render-doctor-insurances-dropdown?location_id=34&${COMMON_AE_EN}&${CB}`,
      details,
    ]);
    expect([app.loading, app.loading_text]).toEqual([true, 'loading']);
    expect(platform.analytics.views).toEqual(['/appointment/fill-in-booking-details']);
  });

  it('shows the summary with the readable day and time, then sets up the phone input', async () => {
    const { ctrl, http, app, platform } = book({ country: 'kw', language: 'ar' });
    http.answer('render-doctor-insurances-dropdown', INSURANCES);
    http.answer('get-appointment-details', { data: DETAILS });
    await flush();
    expect(ctrl.insurances).toEqual(INSURANCES);
    expect(ctrl.appointment_details).toEqual({
      ...DETAILS,
      datetime: 'الجمعة، 25 ديسمبر 2026 (\u206809:30 AM\u2069)',
    });
    expect(platform.phoneInput.attached).toEqual([{ id: PHONE_ID, initialCountry: 'kw' }]);
    expect(ctrl.phoneInputReady).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(app.loading).toBe(false);
  });

  it.each([
    ['en', '9:30 am', 'Friday, 25 Dec 2026 (\u20689:30 am\u2069)'],
    ['ar', '9:30 ص', 'الجمعة، 25 ديسمبر 2026 (\u20689:30 ص\u2069)'],
  ] as const)(
    "%s: the dialog names the day and keeps the service's time apart from the sentence",
    async (language, time, when) => {
      const { ctrl, http, platform } = book({ language, store: signedIn });
      http.answer('render-doctor-insurances-dropdown', INSURANCES);
      http.answer('get-appointment-details', { data: { ...DETAILS, appointment_time: time } });
      await flush();
      await press(ctrl);
      const ask = locales[language]['appointment_are_you_sure_you_want_to_book_this_appointment!'];
      expect(platform.dialogs.asked).toEqual([`${ask} ${when}`]);
    },
  );

  it('the iOS build reports no screen view', () => {
    expect(book({ build: 'ios' }).platform.analytics.views).toEqual([]);
  });

  it('without the summary the overlay closes with the message, the checks run, and no dialog or request follows', async () => {
    const { ctrl, http, app, platform } = book();
    http.fail('get-appointment-details');
    await flush();
    vi.advanceTimersByTime(1000);
    expect([ctrl.details_failed, ctrl.appointment_details, app.loading]).toEqual([true, undefined, false]);
    expect(app.flash_message_txt).toMatch(/could not be reached/);
    http.urls.length = 0;
    await press(ctrl);
    expect(errorLines(ctrl, 'bookAppointmentForm').email).toBe("Email shouldn't be blank");
    fill(ctrl, patient);
    await press(ctrl);
    expect([platform.dialogs.asked, http.urls]).toEqual([[], []]);
  });

  it('"Try again" asks for the summary once more and shows it', async () => {
    const { ctrl, http } = book();
    http.fail('get-appointment-details');
    await flush();
    http.urls.length = 0;
    ctrl.retryDetails();
    expect(ctrl.details_failed).toBe(false);
    expect(http.urls.filter((u) => u.includes('get-appointment-details'))).toHaveLength(1);
    http.answer('get-appointment-details', { data: DETAILS });
    await flush();
    expect([ctrl.details_failed, ctrl.appointment_details?.doctor_name]).toEqual([
      false,
      DETAILS.doctor_name,
    ]);
  });
});

describe('BookAppointmentCtrl summary picture', () => {
  it.each([
    ['a photo', 'http://img.test/d12.jpg', 2, 'http://img.test/d12.jpg'],
    ['no photo, a man', '', 1, 'doctor-default-male.png'],
    ['no photo, a woman', '', 2, 'doctor-default-female.png'],
    ['no photo, no sex given', '', undefined, ''],
  ])('%s', async (_case, photo, sex, picture) => {
    const { ctrl } = await ready({}, undefined, { ...DETAILS, doctor_image: photo, doctor_sex: sex });
    if (picture) expect(ctrl.appointment_details?.doctor_image).toMatch(new RegExp(`${picture}$`));
    else expect(ctrl.appointment_details?.doctor_image).toBe('');
  });
});

describe('BookAppointmentCtrl checks', () => {
  const all = {
    full_name: "Name shouldn't be blank",
    cell_phone: "Cell phone shouldn't be blank",
    email: "Email shouldn't be blank",
    password: "Password shouldn't be less than 6 characters",
  };
  it.each<[string, ScreenOptions, 0 | 1, Partial<BookAppointmentForm>, typeof NO_LINES]>([
    ['signed in, nothing typed', { store: signedIn }, 0, {}, NO_LINES],
    ['new patient, nothing typed: every line at once', {}, 0, {}, all],
    [
      'new patient, 5-character password',
      {},
      0,
      { ...patient, password: '12345' },
      { ...NO_LINES, password: all.password },
    ],
    ['new patient, everything given', {}, 0, patient, NO_LINES],
    [
      'new patient, blank mobile',
      {},
      0,
      { ...patient, cell_phone: '' },
      { ...NO_LINES, cell_phone: all.cell_phone },
    ],
    ['existing patient, e-mail and 6 characters', {}, 1, { email: 'a@b.c', password: '123456' }, NO_LINES],
    ['existing patient, nothing typed', {}, 1, {}, { ...NO_LINES, email: all.email, password: all.password }],
    [
      'iOS, new patient tab: no name or mobile check',
      { build: 'ios' },
      0,
      { email: 'a@b.c', password: '123456' },
      NO_LINES,
    ],
  ])('%s', async (_case, options, kind, form, expected) => {
    const { ctrl, http, platform } = await ready(options);
    ctrl.setPatientKind(kind);
    fill(ctrl, form);
    await press(ctrl);
    expect(errorLines(ctrl, 'bookAppointmentForm')).toEqual(expected);
    const passes = Object.values(expected).every((line) => line === null);
    expect(platform.dialogs.asked).toEqual(passes ? [question] : []);
    expect(http.urls).toHaveLength(passes ? 1 : 0);
  });

  it('a passing field hides the line an earlier attempt showed', async () => {
    const { ctrl } = await ready();
    await press(ctrl);
    fill(ctrl, patient);
    await press(ctrl);
    expect(errorLines(ctrl, 'bookAppointmentForm')).toEqual(NO_LINES);
  });
});

describe('BookAppointmentCtrl requests', () => {
  const tail = 'day_week=2&offset_gmt_time=4&schedule_id=56&doctor_id=12&specialty_id=7';
  const typed = {
    full_name: 'سارة & Omar #1',
    cell_phone: '0501',
    email: 'a+b@c.test',
    password: 'p w&x#y=',
  };
  const typedParams =
    'user[full_name]=%D8%B3%D8%A7%D8%B1%D8%A9%20%26%20Omar%20%231&user[cell_phone]=%2B971501234567' +
    '&user[email]=a%2Bb%40c.test&user[password]=p%20w%26x%23y%3D';
  it.each<[string, ScreenOptions, 0 | 1, string]>([
    [
      'signed in',
      { store: signedIn },
      0,
      `${API}appointment/book-appointment?${tail}&user_id=9&user_hash=h9&${COMMON_AE_EN}&insurance_plan_id=0&insurance_id=0&${CB}`,
    ],
    [
      'new patient',
      {},
      0,
      `${API}appointment/book-appointment?existing_patient=0&${tail}&${COMMON_AE_EN}&insurance_plan_id=0&insurance_id=0&${typedParams}&${CB}`,
    ],
    [
      'existing patient',
      {},
      1,
      `${API}appointment/book-appointment?existing_patient=1&${tail}&${COMMON_AE_EN}&insurance_plan_id=0&insurance_id=0&${typedParams}&${CB}`,
    ],
    [
      'iOS, signed in',
      { build: 'ios', store: signedIn },
      0,
      `${API}appointment/book-appointment?${tail}&user_id=9&user_hash=h9&${COMMON_AE_EN}&insurance_plan_id=0&insurance_id=0&ios_token=apple-1&${CB}`,
    ],
    [
      'iOS, not signed in',
      { build: 'ios' },
      1,
      `${API}appointment/book-appointment?${tail}&${COMMON_AE_EN}&insurance_plan_id=0&insurance_id=0&${typedParams}&ios_token=apple-1&${CB}`,
    ],
  ])(
    '%s: no pick sends 0 for both ids, typed values one parameter each',
    async (_case, options, kind, url) => {
      const { ctrl, http } = await ready(options);
      ctrl.setPatientKind(kind);
      fill(ctrl, typed);
      await press(ctrl);
      expect(http.urls).toEqual([url]);
    },
  );

  it('iOS: carries the device token the push registration delivered, not the first value', async () => {
    const { ctrl, http, platform, registerPush } = await ready({ build: 'ios', store: signedIn });
    await registerPush();
    platform.push.deliverToken('cafe42');
    http.urls.length = 0;
    await press(ctrl);
    expect(http.urls).toEqual([
      `${API}appointment/book-appointment?${tail}&user_id=9&user_hash=h9&${COMMON_AE_EN}&insurance_plan_id=0&insurance_id=0&ios_token=cafe42&${CB}`,
    ]);
  });

  it.each([
    ['android', '05', 5],
    ['ios', '05', '05'],
  ] as const)(
    '%s: a picked insurance asks for its plans; the booking carries both picks',
    async (build, value, asked) => {
      const { ctrl, http } = await ready({ build, store: signedIn });
      ctrl.pickInsurance(value);
      expect(http.urls).toEqual([
        `${API}app/render-insurance-plans-dropdown?insurance_id=${asked}&${COMMON_AE_EN}&${CB}`,
      ]);
      expect(ctrl.showPlans).toBe(false);
      http.answer('render-insurance-plans-dropdown', PLANS);
      await flush();
      expect([ctrl.plans, ctrl.showPlans, ctrl.shownPlan]).toEqual([PLANS, true, 31]);
      ctrl.pickPlan(32);
      http.urls.length = 0;
      await press(ctrl);
      expect(http.urls[0]).toContain(`&insurance_plan_id=32&insurance_id=${value}&`);
    },
  );

  it('shows the first insurance while none is picked, and sends 0 for it', async () => {
    const { ctrl } = await ready({ store: signedIn });
    expect([ctrl.shownInsurance, ctrl.bookAppointmentForm.insurance_id]).toEqual([3, undefined]);
  });

  it('a slot from the profile books with specialty 0 and the profile day', async () => {
    const { ctrl, http } = book({ store: signedIn }, { ...SLOT, specialty_id: 0, day_week: 0 });
    http.answer('get-appointment-details', { data: DETAILS });
    await flush();
    http.urls.length = 0;
    await press(ctrl);
    expect(http.urls[0]).toContain(
      '?day_week=0&offset_gmt_time=4&schedule_id=56&doctor_id=12&specialty_id=0&',
    );
  });
});

describe('BookAppointmentCtrl confirmation', () => {
  it("asks for the dialog's code once as the form opens, before any tap", async () => {
    const { ctrl, platform } = await ready();
    expect([platform.dialogs.prepared, platform.dialogs.asked]).toEqual([1, []]);
    fill(ctrl, patient);
    await press(ctrl);
    expect([platform.dialogs.prepared, platform.dialogs.asked]).toEqual([1, [question]]);
  });

  it('declining sends nothing and keeps the values', async () => {
    const { ctrl, http, platform } = await ready();
    platform.dialogs.answer = false;
    fill(ctrl, patient);
    await press(ctrl);
    expect([platform.dialogs.asked, http.urls]).toEqual([[question], []]);
    expect(ctrl.bookAppointmentForm).toMatchObject(patient);
    // The screen is free again.
    platform.dialogs.answer = true;
    await press(ctrl);
    expect(http.urls).toHaveLength(1);
  });

  it('iOS: the dialog comes first, the checks after it', async () => {
    const { ctrl, http, platform } = await ready({ build: 'ios' });
    platform.dialogs.answer = false;
    await press(ctrl);
    expect([platform.dialogs.asked, errorLines(ctrl, 'bookAppointmentForm')]).toEqual([[question], NO_LINES]);
    platform.dialogs.answer = true;
    await press(ctrl);
    expect(errorLines(ctrl, 'bookAppointmentForm').email).toBe("Email shouldn't be blank");
    expect([platform.dialogs.asked.length, http.urls]).toEqual([2, []]);
  });

  it('one booking at a time: taps in the dialog or before the answer send nothing', async () => {
    const { ctrl, http, app } = await ready({ store: signedIn });
    void ctrl.bookAppointment();
    void ctrl.bookAppointment();
    await flush();
    await press(ctrl);
    expect(http.urls).toHaveLength(1);
    expect([app.loading, ctrl.sending]).toEqual([true, true]);
    http.fail('book-appointment');
    await flush();
    expect(ctrl.sending).toBe(false);
    await press(ctrl);
    expect(http.urls).toHaveLength(2);
  });

  it.each([
    ['en', labels.en.service_unreachable],
    ['ar', labels.ar.service_unreachable],
  ] as const)(
    'in %s a cut connection closes the overlay, says so, keeps the values; the retry books once',
    async (language, message) => {
      const { ctrl, http, app, nav } = await ready({ language });
      fill(ctrl, patient);
      await press(ctrl);
      http.fail('book-appointment');
      await flush();
      vi.advanceTimersByTime(1000);
      expect([app.loading, app.flash_message_cnd, app.flash_message_txt, app.flash_message_bg]).toEqual([
        false,
        1,
        message,
        'danger',
      ]);
      expect(ctrl.bookAppointmentForm).toMatchObject(patient);
      // The retry: taps while it is under way send nothing more.
      await press(ctrl);
      await press(ctrl);
      expect(http.urls.filter((u) => u.includes('book-appointment'))).toHaveLength(2);
      http.answer('book-appointment', {
        success: '1',
        message: 'Booked',
        user: userRecord({ mobile_verified: 1 }),
      });
      await flush();
      expect(nav.visited).toEqual([`/ae/${language}/appointment-success`]);
    },
  );
});

describe('BookAppointmentCtrl answers', () => {
  async function booked(options: ScreenOptions = {}) {
    const screen = await ready(options);
    fill(screen.ctrl, patient);
    await press(screen.ctrl);
    return screen;
  }

  it.each([
    [
      'android, unverified',
      'android',
      0,
      ['/ae/en/verify-mobile'],
      '/ae/en/appointment-success',
      true,
      ['/appointment/verify-mobile'],
    ],
    [
      'android, verified',
      'android',
      1,
      ['/ae/en/appointment-success'],
      undefined,
      false,
      ['/appointment/success'],
    ],
    ['ios, unverified', 'ios', 0, ['/ae/en/verify-mobile'], '/ae/en/appointments', true, []],
    ['ios, verified', 'ios', 1, ['/ae/en/appointments'], undefined, true, []],
  ] as const)('%s', async (_case, build, verified, visited, redirect, flashed, views) => {
    const { http, app, fct, nav, platform } = await booked({ build });
    platform.analytics.views.length = 0;
    const user = userRecord({ user_id: 21, mobile_verified: verified });
    http.answer('book-appointment', { success: '1', message: 'Booked', user });
    await flush();
    expect([fct.getCurrentUser(), app.user_id, app.user_mobile_verified]).toEqual([user, 21, verified]);
    expect(nav.visited).toEqual(visited);
    expect(app.redirect_url).toBe(redirect);
    expect(app.flash_message_cnd === 1 && app.flash_message_txt === 'Booked').toBe(flashed);
    if (flashed) expect(app.flash_message_bg).toBe('success');
    expect(platform.analytics.views).toEqual(views);
  });

  it.each([
    ['the summary names the start', DETAILS, '2026-03-05T09:30'],
    // A service that names none: the route's day (two days on) and the summary's time.
    ['the summary names no start', { ...DETAILS, appointment_start: '' }, '2026-12-25T09:30'],
  ])('keeps what was booked for the success screen: %s', async (_case, details, start) => {
    const { ctrl, http, platform } = await ready({}, '+971501234567', details);
    fill(ctrl, patient);
    await press(ctrl);
    http.answer('book-appointment', {
      success: 1,
      message: 'Booked',
      user: userRecord({ mobile_verified: 0 }),
    });
    await flush();
    expect(sentAppointment(platform.session)).toEqual({
      kind: 'booking',
      doctor_id: '12',
      location_id: '34',
      doctor_name: 'Dr. Layla Omar',
      practice_name: 'Marina Clinic',
      practice_address: 'Marina Walk; Tower 2',
      latitude: '25.0805',
      longitude: '55.1403',
      country_code: 'ae',
      start,
      slot_minutes: 20,
    });
  });

  it('a refusal shows the message as danger and keeps the screen and its values', async () => {
    const { ctrl, http, app, nav, fct } = await booked();
    http.answer('book-appointment', { success: 0, message: 'Slot taken' });
    await flush();
    expect([app.flash_message_txt, app.flash_message_bg, nav.visited]).toEqual(['Slot taken', 'danger', []]);
    expect([fct.getCurrentUser(), ctrl.bookAppointmentForm.email]).toEqual([undefined, patient.email]);
  });

  it('any other answer does nothing', async () => {
    const { http, app, nav, fct } = await booked();
    http.answer('book-appointment', { success: 'login_first', message: 'Please login' });
    await flush();
    expect([app.flash_message_cnd, nav.visited, fct.getCurrentUser()]).toEqual([0, [], undefined]);
  });

  it('a success without a user record keeps the signed-in patient', async () => {
    const stored = userRecord({ user_id: 9, user_hash: 'h9', mobile_verified: 1 });
    const { http, app, fct, nav } = await booked({ store: storedUser(stored) });
    http.answer('book-appointment', { success: 1, message: 'Booked' });
    await flush();
    expect([fct.getCurrentUser(), app.user_id, app.isSignedIn]).toEqual([stored, 9, true]);
    expect(nav.visited).toEqual(['/ae/en/appointment-success']);
  });
});

describe('BookAppointmentCtrl a time taken meanwhile', () => {
  const SCHEDULES = `${SEARCH}doctors-schedules/?retrieve_server_date=1&locations_ids=34&day_week=2&date=25-12-2026&${COMMON_AE_EN}&gmt_offset_hours=4&${CB}`;
  const taken = { success: 0, message: 'This time is no longer available. Please choose another one.' };

  /** A new patient's booking refused; the day's times are the test's to give. */
  async function refused(options: ScreenOptions = {}) {
    const screen = await ready(options);
    fill(screen.ctrl, patient);
    await press(screen.ctrl);
    screen.http.answer('book-appointment', taken);
    await flush();
    return screen;
  }

  it.each(['android', 'ios'] as const)(
    '%s: asks the day afresh and, without the time, goes to the doctor with the message and the fields kept',
    async (build) => {
      const { ctrl, http, app, nav } = await refused({ build });
      const replace = vi.spyOn(nav, 'replace');
      // Said at once, and the form takes no other tap until the day has answered.
      expect([app.flash_message_txt, app.flash_message_bg, ctrl.sending]).toEqual([
        taken.message,
        'danger',
        true,
      ]);
      expect(http.urls.at(-1)).toBe(SCHEDULES);
      await press(ctrl);
      expect(http.urls.filter((u) => u.includes('book-appointment'))).toHaveLength(1);
      http.answer('doctors-schedules/', schedulesAnswer([timeSlotRecord(57, 12, 34)], '2026-12-25'));
      await flush();
      // In place of the booking: Back does not return to the refused time.
      expect([nav.visited, replace.mock.calls]).toEqual([
        ['/ae/en/doctor-profile/12'],
        [['/ae/en/doctor-profile/12']],
      ]);
      expect(app.slot_refused).toEqual({ doctor_id: '12', day_week: 2, message: taken.message });
      expect(app.patient_draft).toEqual({
        doctor_id: '12',
        existing_patient: 0,
        ...patient,
        cell_phone: '+971501234567',
      });
      expect(ctrl.sending).toBe(false);
    },
  );

  it.each([
    [
      'the day still offers the time',
      (s: Screen) =>
        s.http.answer('doctors-schedules/', schedulesAnswer([timeSlotRecord(56, 12, 34)], '2026-12-25')),
    ],
    ['the day does not answer', (s: Screen) => s.http.fail('doctors-schedules/')],
    [
      'the answer lists no times at all',
      (s: Screen) => s.http.answer('doctors-schedules/', { server_date: '2026-12-25' }),
    ],
  ] as const)('when %s, the refusal stays on the form with its values', async (_case, answer) => {
    const screen = await refused();
    answer(screen);
    await flush();
    const { ctrl, app, nav } = screen;
    expect([nav.visited, app.slot_refused, app.patient_draft, ctrl.sending]).toEqual([
      [],
      undefined,
      undefined,
      false,
    ]);
    expect([app.flash_message_txt, ctrl.bookAppointmentForm]).toMatchObject([taken.message, patient]);
  });

  it('a signed-in patient goes to the doctor too, with nothing typed to keep', async () => {
    const { ctrl, http, app, nav } = await ready({ store: signedIn });
    await press(ctrl);
    http.answer('book-appointment', taken);
    await flush();
    http.answer('doctors-schedules/', schedulesAnswer([], '2026-12-25'));
    await flush();
    expect([nav.visited, app.slot_refused?.day_week, app.patient_draft]).toEqual([
      ['/ae/en/doctor-profile/12'],
      2,
      undefined,
    ]);
  });

  const draft = { doctor_id: '12', existing_patient: 1 as const, ...patient, cell_phone: '+971501234567' };

  it.each([
    ['the same doctor', '12', { ...patient, cell_phone: '+971501234567' }, 1],
    ['another doctor', '99', { full_name: '', cell_phone: '', email: '', password: '' }, 0],
  ] as const)(
    'the next form of %s fills in what was typed; the draft is read once',
    (_case, doctor, form, kind) => {
      const { ctrl, app } = book({ before: (h) => (h.app.patient_draft = { ...draft, doctor_id: doctor }) });
      expect([ctrl.bookAppointmentForm, ctrl.existing_patient, app.patient_draft]).toEqual([
        form,
        kind,
        undefined,
      ]);
    },
  );
});
