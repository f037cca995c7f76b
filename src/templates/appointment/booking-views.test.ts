// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { flush } from '../../testing/fake-platform';
import { openScreen, type RouteTarget, type ScreenOptions } from '../../testing/harness';
import type { ScreenContext } from '../../screens/screen';
import type { ScreenCtrl } from '../../shell/screen';
import { AppointmentSuccessCtrl } from '../../screens/appointment/AppointmentSuccessCtrl';
import { BookAppointmentCtrl } from '../../screens/appointment/BookAppointmentCtrl';
import { RequestAppointmentCtrl } from '../../screens/appointment/RequestAppointmentCtrl';
import { DETAILS, INSURANCES, PLANS } from '../../testing/booking-fixtures';
import { storedUser, userRecord } from '../../testing/user-fixtures';
import { sessionKeys } from '../../services/preferences';
import type { AppointmentFacts } from '../../screens/appointment/appointment-facts';
import BookAppointment from './book-appointment.vue';
import RequestAppointment from './request-appointment.vue';
import Success from './success.vue';

/**
 * Holds the wrappers made by `show` so that `afterEach` can unmount them. `splice(0)` hands back
 * the entries and empties this same array, so a wrapper is not unmounted a second time after the
 * next test.
 */
const mounted: VueWrapper[] = [];
// The clock is fixed at 10:00 on Wednesday, 23 December 2026; months count from zero, so 11 is
// December. The dates the tests use, 25, 28 and 31 December, are therefore still ahead whenever
// the suite runs.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 23, 10, 0));
});
// Views are unmounted while their elements are still in the document, then the body is emptied.
// Real timers come back last, so teardown still runs on the faked clock.
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * Opens a screen's controller and mounts its view on it, and returns both along with the screen's
 * fakes. `C` is inferred from the constructor, so `ctrl` keeps its own type in the result.
 */
function show<C extends ScreenCtrl>(
  Ctrl: new (ctx: ScreenContext) => C,
  route: string | RouteTarget,
  view: Component,
  options: ScreenOptions = {},
) {
  // The title span has to be there before the view is mounted, because `title` reads the heading
  // from it. Setting `innerHTML` later would also throw out the element the view is attached to.
  document.body.innerHTML = '<span id="top-bar-title"></span>';
  const screen = openScreen(Ctrl, route, options);
  const w = mount(view, {
    props: { ctrl: screen.ctrl, app: screen.app },
    attachTo: document.body,
  }) as VueWrapper;
  mounted.push(w);
  // `title` and `errorLines` are functions, so they look at the document when called and see later
  // renders. A string taken here would stay as it was at mounting.
  const title = () => document.getElementById('top-bar-title')?.textContent?.trim();
  const errorLines = () => w.findAll('.form-field-error').map((e) => e.text());
  return { ...screen, w, title, errorLines };
}

/**
 * Lists the controls a person can see, in document order, so one comparison checks presence, order
 * and hidden fields together. A visible control without an id would show up as `undefined` and
 * fail the comparison.
 */
const ids = (w: VueWrapper) =>
  w
    .findAll('input, select, button')
    .filter((e) => e.isVisible())
    .map((e) => e.attributes('id'));
/**
 * `as const` keeps the route name a literal type instead of widening it to `string`, as
 * `RouteTarget` may name particular routes.
 */
const slot = {
  name: 'bookAppointment',
  params: { doctor_id: 12, location_id: 34, schedule_id: 56, specialty_id: 7, day_week: 2 },
} as const;

describe('booking view', () => {
  // Walks through one form in stages: the filled summary, the visible controls, a switch between
  // tabs and back, then a submit with the fields left empty. The stages build on each other, so
  // their order matters.
  it('Arabic, nobody signed in: summary, choices, tabs and fields; the tabs hide the new patient’s fields only', async () => {
    const s = show(BookAppointmentCtrl, slot, BookAppointment, { language: 'ar' });
    s.http.answer('render-doctor-insurances-dropdown', INSURANCES);
    s.http.answer('get-appointment-details', { data: DETAILS });
    await flush();
    expect(s.title()).toBe(s.app.getLocale('appointment_book_appointment'));
    expect(s.w.get('#book-appointment-summary').text()).toContain('Marina Clinic');
    expect(s.w.get('#book-appointment-datetime').text()).toBe('الجمعة، 25 ديسمبر 2026 (09:30 AM)');
    // Isolated, the Latin time keeps its order inside the Arabic line.
    expect(s.w.get('#book-appointment-datetime bdi').text()).toBe('09:30 AM');
    expect(ids(s.w)).toEqual([
      'book-appointment-input-insurance_id',
      'book-appointment-tab-new',
      'book-appointment-tab-existing',
      'book-appointment-input-full_name',
      'address-country',
      'book-appointment-input-cell_phone',
      'book-appointment-input-email',
      'book-appointment-input-password',
      'book-appointment-submit',
    ]);
    // Remembers the DOM element itself, not its wrapper. `toBe` compares identity, so a field that
    // was removed and created again by the tab switch would fail even if it looked the same.
    const phone = s.w.get('#book-appointment-input-cell_phone').element;
    await s.w.get('#book-appointment-tab-existing').trigger('click');
    expect(s.w.get('#book-appointment-input-full_name').isVisible()).toBe(false);
    await s.w.get('#book-appointment-tab-new').trigger('click');
    // The same input, so the phone input set up on it still works.
    expect(s.w.get('#book-appointment-input-cell_phone').element).toBe(phone);
    await s.w.get('form').trigger('submit');
    await flush();
    // Nothing was typed before this submit, so the four lines come from the empty form as the new
    // patient's tab shows it.
    expect(s.errorLines()).toHaveLength(4);
  });

  // Follows the choices from the form into the query string. The plan select can be set after the
  // plans have been answered and rendered; `get` would throw before that.
  it('a picked insurance shows its plans; typed values reach the request', async () => {
    const s = show(BookAppointmentCtrl, slot, BookAppointment);
    s.http.answer('render-doctor-insurances-dropdown', INSURANCES);
    s.http.answer('get-appointment-details', { data: DETAILS });
    await flush();
    // The id is a string with a leading zero. The request below expects `insurance_id=05`, so
    // turning it into a number on the way, which gives 5, would break the match.
    await s.w.get('#book-appointment-input-insurance_id').setValue('05');
    s.http.answer('render-insurance-plans-dropdown', PLANS);
    await flush();
    await s.w.get('#book-appointment-input-insurance_plan_id').setValue('32');
    await s.w.get('#book-appointment-tab-existing').trigger('click');
    await s.w.get('#book-appointment-input-email').setValue('a b@x.test');
    await s.w.get('#book-appointment-input-password').setValue('secret');
    // Empties the recorded list in place, dropping the requests made while loading, so `urls[0]`
    // below is the first one sent after the submit.
    s.http.urls.length = 0;
    await s.w.get('form').trigger('submit');
    await flush();
    expect(s.http.urls[0]).toContain('&insurance_plan_id=32&insurance_id=05&');
    expect(s.http.urls[0]).toContain('&user[email]=a%20b%40x.test&');
    // The booking request has not been answered at this point, so the button is still disabled. A
    // boolean attribute reads as an empty string when present, which is why the check is for
    // defined and not for truthy.
    expect(s.w.get('#book-appointment-submit').attributes('disabled')).toBeDefined();
  });

  // With a stored user, the form shrinks to the insurance choice and the submit button. No answer
  // is given here, so the controls are those drawn before any data arrives.
  it('signed in: no tabs or personal fields', async () => {
    const s = show(BookAppointmentCtrl, slot, BookAppointment, { store: storedUser(userRecord()) });
    await nextTick();
    expect(ids(s.w)).toEqual(['book-appointment-input-insurance_id', 'book-appointment-submit']);
  });

  it('a summary that did not arrive is said in words', async () => {
    const s = show(BookAppointmentCtrl, slot, BookAppointment);
    s.http.fail('get-appointment-details');
    await flush();
    // A failed load must leave out the summary block altogether, not draw it empty, and put the
    // message in its place.
    expect(s.w.find('#book-appointment-summary').exists()).toBe(false);
    expect(s.w.get('#book-appointment-failed').text()).toBe('The appointment details could not be loaded.');
  });
});

describe('request view', () => {
  const route = { name: 'requestAppointment', params: { doctor_id: 12, location_id: 34 } } as const;

  // Two answers drive this test: the first available day with two times, then a later day with
  // none. The same view has to go from a filled time list to a sentence.
  it('the day from the first available one on, its times and the message; a day without times says so', async () => {
    const s = show(RequestAppointmentCtrl, route, RequestAppointment);
    s.http.answer('get-first-available', {
      data: { start_date: '2026-12-28', times: [{ label: '09:30 AM' }, { label: '02:00 PM' }] },
      message: 'Answered within a day',
    });
    s.http.answer('get-appointment-details', { data: DETAILS });
    await flush();
    expect(s.title()).toBe('Request App.');
    const day = s.w.get('#request-appointment-input-date');
    // The first available day serves twice, as the earliest day the input accepts and as its
    // starting value.
    expect([day.attributes('min'), (day.element as HTMLInputElement).value]).toEqual([
      '2026-12-28',
      '2026-12-28',
    ]);
    // Written as the slot buttons write times; the service's label is what the request sends.
    expect(
      s.w
        .findAll('#request-appointment-input-time option')
        .map((o) => [o.text(), (o.element as HTMLOptionElement).value]),
    ).toEqual([
      ['9:30 am', '09:30 AM'],
      ['2:00 pm', '02:00 PM'],
    ]);
    expect(s.w.get('#request-appointment-message').text()).toBe('Answered within a day');
    expect(s.w.get('#request-appointment-day').text()).toBe('Monday, 28 Dec 2026');
    await day.setValue('2026-12-31');
    // The fragment names the newly chosen date, so this answer goes to the request for 31 December
    // and not to the one made on opening.
    s.http.answer('date=2026-12-31', { data: { times: [] }, message: '' });
    await flush();
    // With no times the select is gone altogether, so there is no empty list to choose from.
    expect(s.w.find('#request-appointment-input-time').exists()).toBe(false);
    expect(s.w.text()).toContain('No schedule available on Thursday, 31 Dec 2026');
  });

  it('writes the times in Arabic as the slot buttons do', async () => {
    const s = show(RequestAppointmentCtrl, route, RequestAppointment, { language: 'ar' });
    s.http.answer('get-first-available', {
      data: { start_date: '2026-12-28', times: [{ label: '09:30 AM' }, { label: '02:00 PM' }] },
      message: '',
    });
    s.http.answer('get-appointment-details', { data: DETAILS });
    await flush();
    expect(s.w.findAll('#request-appointment-input-time option').map((o) => o.text())).toEqual([
      '9:30 ص',
      '2:00 م',
    ]);
  });

  it('days that did not arrive are said in words', async () => {
    const s = show(RequestAppointmentCtrl, route, RequestAppointment, { language: 'ar' });
    s.http.fail('get-first-available');
    await flush();
    expect(s.w.get('#request-appointment-days-failed').text()).toBe('تعذّر تحميل الأيام المتاحة.');
  });
});

describe('success view', () => {
  // A complete booking that the tests vary. `start` carries no offset; the calendar test expects
  // 05:30 UTC for it, which is 09:30 at the four-hour offset of the United Arab Emirates.
  const booked: AppointmentFacts = {
    kind: 'booking',
    doctor_id: '12',
    location_id: '34',
    doctor_name: 'Dr. Layla Omar',
    practice_name: 'Marina Clinic',
    practice_address: 'Marina Walk, Tower 2',
    latitude: '25.0805',
    longitude: '55.1403',
    country_code: 'ae',
    start: '2026-12-25T09:30',
    slot_minutes: 20,
  };
  // Builds the session entry as JSON text under its key. Overrides are spread last and win:
  // `sent({ kind: 'request', start: '2026-12-25' })` changes those two values and keeps the
  // doctor, clinic and coordinates.
  const sent = (facts: Partial<AppointmentFacts> = {}) => ({
    [sessionKeys.sent_appointment]: JSON.stringify({ ...booked, ...facts }),
  });
  // Turns the drawn facts into label and value pairs in their order on screen. `get` throws when a
  // fact lacks its `dt` or `dd`, so a half-drawn row fails the test.
  const facts = (w: VueWrapper) =>
    w.findAll('.booked-fact').map((f) => [f.get('dt').text(), f.get('dd').text()]);

  it('heading, the way to the list, and the stars to the store', async () => {
    // The Android user agent decides which store address the stars are expected to open.
    const s = show(AppointmentSuccessCtrl, '/appointment-success', Success, {
      userAgent: 'Linux; Android 14',
      session: sent(),
    });
    await nextTick();
    expect(s.title()).toBe('Appointment Booked');
    expect(s.w.get('#appointment-success-heading').text()).toBe('Your Appointment Booked Successfully');
    expect(s.w.get('#appointment-success-rate img').attributes('src')).toMatch(/5-stars.*\.png$/);
    await s.w.get('#appointment-success-rate').trigger('click');
    expect(s.platform.externalBrowser.external).toEqual([s.settings.android_store_url]);
    await s.w.get('#appointment-success-manage').trigger('click');
    // The whole list is compared after both clicks, so this also shows that the stars left the
    // screen's own navigation alone.
    expect(s.nav.visited).toEqual(['/ae/en/appointments']);
  });

  it('restates the booking, each service text isolated, with "Directions" and "Add to Calendar"', async () => {
    const s = show(AppointmentSuccessCtrl, '/appointment-success', Success, { session: sent() });
    await nextTick();
    expect(facts(s.w)).toEqual([
      ['Doctor Name', 'Dr. Layla Omar'],
      ['Clinic', 'Marina Clinic'],
      ['Clinic Address', 'Marina Walk, Tower 2'],
      ['Date & Time', 'Friday, 25 Dec 2026 9:30 am'],
    ]);
    // One `bdi` directly inside the `dd` of each of the four facts above keeps, for example, a
    // Latin name from reordering the text around it.
    expect(s.w.findAll('.booked-fact dd > bdi')).toHaveLength(4);
    await s.w.get('#appointment-success-calendar').trigger('click');
    // Adding to the calendar finishes asynchronously, so the entry is read after the pending work
    // has run.
    await flush();
    expect(s.platform.calendar.added.map((e) => e.start.toISOString())).toEqual(['2026-12-25T05:30:00.000Z']);
    await s.w.get('#appointment-success-directions').trigger('click');
    // Coordinates and names become path segments, so the space in `Dr. Layla Omar` has to be
    // written as `%20`.
    expect(s.nav.visited).toEqual(['/ae/en/map/25.0805/55.1403/Dr.%20Layla%20Omar/Marina%20Clinic']);
  });

  it('Arabic, a request without a time: what was asked for, and no calendar entry', async () => {
    // `start` is a bare date here, which is what marks the request as having no time: the last
    // fact shows the day alone and the calendar button is missing from the controls.
    const s = show(AppointmentSuccessCtrl, '/appointment-success', Success, {
      language: 'ar',
      session: sent({ kind: 'request', start: '2026-12-25' }),
    });
    await nextTick();
    expect(s.title()).toBe('تم إرسال الطلب');
    expect(facts(s.w).at(-1)).toEqual(['الموعد المطلوب', 'الجمعة، 25 ديسمبر 2026']);
    expect(ids(s.w)).toEqual([
      'appointment-success-directions',
      'appointment-success-manage',
      'appointment-success-rate',
    ]);
  });

  // Opened without a session entry, the screen cannot tell a booking from a request, so its words
  // must fit both. Directions and calendar need the facts and are absent.
  it('a session that sent nothing: neutral wording, no facts, the way to the list', async () => {
    const s = show(AppointmentSuccessCtrl, '/appointment-success', Success);
    await nextTick();
    expect([s.title(), s.w.get('#appointment-success-heading').text()]).toEqual([
      'Done',
      'Your appointments list shows what you booked or requested.',
    ]);
    expect(ids(s.w)).toEqual(['appointment-success-manage', 'appointment-success-rate']);
  });
});
