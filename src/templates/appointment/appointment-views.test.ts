// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { schedulesAnswer, timeSlotRecord } from '../../testing/answer-fixtures';
import { flush } from '../../testing/fake-platform';
import { openScreen, type ScreenOptions } from '../../testing/harness';
import type { ScreenContext } from '../../screens/screen';
import type { ScreenCtrl } from '../../shell/screen';
import { storedUser } from '../../testing/user-fixtures';
import { AppointmentsCtrl } from '../../screens/appointment/AppointmentsCtrl';
import { PastAppointmentsCtrl } from '../../screens/appointment/PastAppointmentsCtrl';
import { ConfirmVisitCtrl } from '../../screens/appointment/ConfirmVisitCtrl';
import { ScheduleCtrl } from '../../screens/appointment/ScheduleCtrl';
import Appointments from './appointments.vue';
import PastAppointments from './past-appointments.vue';
import ConfirmVisit from './confirm-visit.vue';
import Schedule from './schedule.vue';

const mounted: VueWrapper[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is Thursday, 5 March 2026, 10:00 local time. The expected
  // dates and the year 2026 below depend on it.
  vi.setSystemTime(new Date(2026, 2, 5, 10, 0));
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over, so none is unmounted twice. They
  // go before the body is cleared and while the fake timers are still in place.
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

function show<C extends ScreenCtrl>(
  Ctrl: new (ctx: ScreenContext) => C,
  route: string,
  view: Component,
  options: ScreenOptions = {},
) {
  // The title element lies outside the mounted view, so `title` looks it up in the document and
  // not through the wrapper.
  document.body.innerHTML = '<span id="top-bar-title"></span>';
  // The options are spread last: a test that passes its own `store` replaces the stored user
  // entirely.
  const screen = openScreen(Ctrl, route, { store: storedUser(), ...options });
  const w = mount(view, {
    props: { ctrl: screen.ctrl, app: screen.app },
    attachTo: document.body,
  }) as VueWrapper;
  mounted.push(w);
  const title = () => document.getElementById('top-bar-title')?.textContent?.trim();
  return { ...screen, w, title };
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text());

describe('appointment views', () => {
  it('upcoming list: the buttons of each appointment, the notice once the list is empty', async () => {
    const s = show(AppointmentsCtrl, '/appointments', Appointments, { language: 'ar' });
    const item = (id: number, is_request: number, appointment_flag: number) => ({
      id,
      doctor_id: 42,
      doctor_locations_id: 70,
      doctor_photo: '',
      doctor_name: `Dr ${id}`,
      appointment_date_time: '05-03-2026 09:30',
      appointment_flag,
      appointment_flag_name: 'State',
      is_request,
      appointment_hash: `h${id}`,
    });
    // Requests wait until the test answers them, each picked out by a piece of its address.
    // `flush` then lets the controller take the answer, and `nextTick` lets Vue draw it.
    s.http.answer('get-patient-appointments', {
      appointments: [item(1, 0, 1), item(2, 1, 0), item(3, 0, 10)],
    });
    await flush();
    await nextTick();
    // The first button is the doctor's name. Only the first entry can be rescheduled, the request
    // can only be cancelled, and the third offers verification of the mobile number before
    // cancelling.
    expect(
      s.w.findAll('.appointment-item').map((li) => texts(li as unknown as VueWrapper, 'button')),
    ).toEqual([
      ['Dr 1', 'تغيير الموعد', 'إلغاء'],
      ['Dr 2', 'إلغاء'],
      ['Dr 3', 'التحقق من رقم الجوال', 'إلغاء'],
    ]);
    // Three entries but two marks, so one of them has none. `arrayContaining` leaves room for
    // further classes.
    expect(s.w.findAll('.appointment-mark').map((m) => m.classes())).toEqual([
      expect.arrayContaining(['appointment-mark-ticked']),
      expect.arrayContaining(['appointment-mark-open']),
    ]);
    expect(s.w.find('#appointments-none').exists()).toBe(false);
    await s.w.findAll('.appointment-doctor')[1]!.trigger('click');
    expect(s.nav.visited).toEqual(['/ae/ar/doctor-profile/42']);
    await s.w.findAll('.appointment-cancel')[0]!.trigger('click');
    await flush();
    // A successful cancellation makes the screen ask for the list again. The notice below comes
    // from that second, empty answer.
    s.http.answer('cancel-appointment', { success: 1, message: 'تم الإلغاء' });
    await flush();
    s.http.answer('get-patient-appointments', { appointments: [] });
    await flush();
    await nextTick();
    expect([s.w.findAll('.appointment-item').length, s.w.get('#appointments-none').text()]).toEqual([
      0,
      'لم تحجز أي موعد حتى الآن',
    ]);
  });

  it('upcoming list, iOS after a booking: the new entry first and marked, its practice and calendar', async () => {
    // The ids are strings here and numbers in the list's records, so the match has to bridge the
    // two. Doctor 43 at 10:00 on 6 March is the second record below.
    const booked = { kind: 'booking', doctor_id: '43', location_id: '71', start: '2026-03-06T10:00' };
    const s = show(AppointmentsCtrl, '/appointments', Appointments, {
      build: 'ios',
      session: { sent_appointment: JSON.stringify({ ...booked, country_code: 'ae', slot_minutes: 30 }) },
    });
    const item = (id: number, doctor_id: number, appointment_start: string) => ({
      id,
      doctor_id,
      doctor_locations_id: 70,
      doctor_photo: '',
      doctor_name: `Dr ${id}`,
      appointment_date_time: appointment_start,
      appointment_flag: 0,
      appointment_flag_name: 'Booked',
      is_request: 0,
      appointment_hash: `h${id}`,
      practice_name: `Practice ${id}`,
      practice_address: `Street ${id}`,
      country_code: 'ae',
      appointment_start,
      slot_minutes: 30,
    });
    // In this build the answer is a bare array, not an object with `appointments`. The booked
    // entry is sent last, so its first place on the screen comes from the reordering.
    s.http.answer('patient-appointments', [item(1, 42, '2026-03-05T09:30'), item(2, 43, '2026-03-06T10:00')]);
    await flush();
    await nextTick();
    const items = s.w.findAll('.appointment-item');
    expect(items.map((li) => li.classes().includes('appointment-item-fresh'))).toEqual([true, false]);
    expect(texts(s.w, '.appointment-fresh')).toEqual(['Just booked']);
    expect(
      texts(items[0] as unknown as VueWrapper, '.appointment-practice > bdi, .appointment-address > bdi'),
    ).toEqual(['Practice 2', 'Street 2']);
    expect(texts(items[0] as unknown as VueWrapper, 'button')).toEqual([
      'Dr 2',
      'Reschedule',
      'Add to Calendar',
      'Cancel',
    ]);
    await items[0]!.get('.appointment-calendar').trigger('click');
    await flush();
    // 10:00 in the United Arab Emirates, four hours ahead of UTC, is 06:00 UTC. Comparing the
    // instant shows that the practice's country sets the zone, whatever the zone of the machine
    // running the test.
    expect(s.platform.calendar.added.map((e) => [e.title, e.start.toISOString()])).toEqual([
      ['Appointment with Dr 2', '2026-03-06T06:00:00.000Z'],
    ]);
  });

  it('past list: title, feedback only before it is given, the year bar by its bounds', async () => {
    const s = show(PastAppointmentsCtrl, '/past-appointments', PastAppointments);
    const item = (id: number, confirmed: number) => ({
      id,
      doctor_photo: '',
      doctor_name: 'Huda',
      practice_name: 'Noor',
      appointment_date_time: 'x',
      appointment_is_visit_confirmed: confirmed,
    });
    s.http.answer('year=2026', { appointments: [item(1, 0), item(2, 1)] });
    await flush();
    await nextTick();
    expect(s.title()).toBe('Past Appointments');
    expect(s.w.findAll('.appointment-item').map((li) => li.findAll('button').length)).toEqual([2, 0]);
    // 2026 is the current year by the fake clock, so there is no later year to move to.
    expect([
      s.w.find('#past-appointments-prev').exists(),
      s.w.find('#past-appointments-next').exists(),
    ]).toEqual([true, false]);
    await s.w.get('#past-appointments-prev').trigger('click');
    // Checked before the 2025 answer arrives: the year and its buttons change with the click, not
    // with the list.
    expect([s.w.get('#past-appointments-year').text(), s.w.find('#past-appointments-next').exists()]).toEqual(
      ['2025', true],
    );
    s.http.answer('year=2025', { appointments: [] });
    await flush();
    await nextTick();
    expect(s.w.get('#past-appointments-none').text()).toBe('No appointments booked this year');
  });

  it('visit form: the fourth then the second star leaves two filled; an empty review shows its line', async () => {
    const s = show(ConfirmVisitCtrl, '/confirm-visit/31', ConfirmVisit);
    await nextTick();
    expect(s.title()).toBe('Confirm Visit');
    // Looked up anew on each call, so the classes are read from the elements as they stand after
    // the clicks.
    const stars = () => s.w.findAll('#confirm-visit-rec_score .score-star');
    await stars()[3]!.trigger('click');
    await stars()[1]!.trigger('click');
    // The second click lowers the score from four to two, so only the first two stars stay filled.
    expect(stars().map((b) => b.classes().includes('star-filled'))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    await s.w.get('form').trigger('submit');
    // The empty review stops the form before any request is sent, hence the empty list of
    // addresses.
    expect([s.w.get('.form-field-error').text(), s.http.urls]).toEqual(["Review shouldn't be blank", []]);
    await s.w.get('#confirm-visit-input-review').setValue('Good & kind');
    await s.w.get('form').trigger('submit');
    // The `&` in the review must be encoded as `%26`, or it would end the parameter early. The two
    // scores left untouched are sent as 0.
    expect(s.http.urls[0]).toContain('review=Good%20%26%20kind&rec_score=2&man_score=0&wait_score=0&');
  });

  // The notice needs plan 1 and an empty list. With plan 2 neither the slots nor the notice
  // appear, even though the answer holds a slot.
  it.each([
    [1, [], false, true],
    [1, [timeSlotRecord(501, 42, 70, '04:15 PM')], true, false],
    [2, [timeSlotRecord(501, 42, 70, '04:15 PM')], false, false],
  ] as const)('schedule, plan %s: slots %s, notice %s', async (plan, slots, hasSlots, hasNotice) => {
    // Doctor 42 and location 70 of the route come back in the answers below, so the slot belongs
    // to the practice being viewed.
    const s = show(ScheduleCtrl, '/schedule/42/70/9', Schedule);
    s.http.answer('patient-reschedule-appointment/', {
      appointment_date_time: '2026-03-09 16:30:00',
      doctor_locations_id: 70,
      hlv_doctor: { plan_id: plan, hlv_doctors_lang: { doctor_name: 'Huda' }, hlv_user: { sex: 2 } },
    });
    await flush();
    await nextTick();
    // Before the first slot list nothing is announced.
    expect(s.w.find('#schedule-none').exists()).toBe(false);
    // The rows are read-only through `as const`, so the slots are copied into a fresh array.
    s.http.answer('doctors-schedules/', schedulesAnswer([...slots], '2026-03-05'));
    await flush();
    await nextTick();
    // The 16:30 of the answer is shown as 4:30 pm, with the weekday worked out from the date.
    expect(s.w.get('#schedule-recall').text()).toBe(
      'You’ve booked an appointment with Dr. Huda at Monday, 09 Mar 2026 4:30 pm Choose another time',
    );
    // The doctor's name and the time stand apart from the sentence around them.
    expect(s.w.findAll('#schedule-recall [dir="auto"]').map((e) => e.text())).toEqual([
      'Huda',
      'Monday, 09 Mar 2026 4:30 pm',
    ]);
    expect([s.w.find('.slot-button').exists(), s.w.find('#schedule-none').exists()]).toEqual([
      hasSlots,
      hasNotice,
    ]);
    if (hasNotice)
      expect(s.w.get('#schedule-none').text()).toBe('No schedule available on Thursday, 05 Mar 2026');
    // The list opens on the fake clock's own day, and there is no button to an earlier one.
    expect([s.w.get('#day-bar-date').text(), s.w.find('#day-bar-prev').exists()]).toEqual([
      'Thursday, 05 Mar 2026',
      false,
    ]);
    if (hasSlots) {
      // The first request is still unanswered at the second click, which must not send another: a
      // double tap reschedules once.
      await s.w.get('.slot-button').trigger('click');
      await s.w.get('.slot-button').trigger('click');
      expect(s.http.urls.filter((u) => u.includes('appointment/reschedule'))).toHaveLength(1);
    }
  });
});
