// @vitest-environment happy-dom
// Every screen whose data did not arrive says so in words and asks again on "Try again".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { flush } from '../../testing/fake-platform';
import { openScreen, type RouteTarget } from '../../testing/harness';
import { storedUser } from '../../testing/user-fixtures';
import type { ScreenContext } from '../../screens/screen';
import type { ScreenCtrl } from '../../shell/screen';
import { labels } from '../../locales';
import { clinicLabels } from '../../locales/clinic-labels';
import { AppointmentsCtrl } from '../../screens/appointment/AppointmentsCtrl';
import { BookAppointmentCtrl } from '../../screens/appointment/BookAppointmentCtrl';
import { PastAppointmentsCtrl } from '../../screens/appointment/PastAppointmentsCtrl';
import { ScheduleCtrl } from '../../screens/appointment/ScheduleCtrl';
import { DoctorDirectBillingCtrl } from '../../screens/doctor/DoctorDirectBillingCtrl';
import { DoctorProfileCtrl } from '../../screens/doctor/DoctorProfileCtrl';
import { DoctorReviewsCtrl } from '../../screens/doctor/DoctorReviewsCtrl';
import { SearchDoctorsCtrl } from '../../screens/doctor/SearchDoctorsCtrl';
import { CallDoctorCtrl } from '../../screens/doctor/CallDoctorCtrl';
import { CallClinicCtrl } from '../../screens/clinic/CallClinicCtrl';
import { ClinicInsurancesCtrl } from '../../screens/clinic/ClinicInsurancesCtrl';
import { ClinicProfileCtrl } from '../../screens/clinic/ClinicProfileCtrl';
import CallDoctor from '../doctor/call-doctor.vue';
import CallClinic from '../clinic/call-clinic.vue';
import ClinicInsurances from '../clinic/clinic-insurances.vue';
import ClinicProfile from '../clinic/clinic-profile.vue';
import Appointments from '../appointment/appointments.vue';
import BookAppointment from '../appointment/book-appointment.vue';
import PastAppointments from '../appointment/past-appointments.vue';
import Schedule from '../appointment/schedule.vue';
import DirectBilling from '../doctor/doctor-direct-billing.vue';
import DoctorProfile from '../doctor/doctor-profile.vue';
import DoctorReviews from '../doctor/doctor-reviews.vue';
import DoctorsList from '../doctor/doctors-list.vue';

/**
 * Filled by each test right after mounting and emptied in afterEach, so a view is unmounted even
 * when an assertion in its test throws.
 */
const mounted: VueWrapper[] = [];
beforeEach(() => {
  // The clock is faked before a screen opens, so that timers the screen starts obey
  // advanceTimersByTime.
  vi.useFakeTimers();
  // Months count from 0, so 11 is December: the tests run at 10:00 local time on 23 December 2026.
  vi.setSystemTime(new Date(2026, 11, 23, 10, 0));
});
afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one step, so none is unmounted
  // twice. Unmounting comes before the body is cleared and before the real clock returns, so that
  // a view cleans up in the document and on the clock it was using.
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * The results screen is opened by route name and parameters, where the other rows give a path.
 */
const search = {
  name: 'search',
  params: {
    spSearch: '0',
    in_city: 'dubai',
    city_id: '1',
    in_area: 'all-doctors',
    area_id: '0',
    ins: '0',
    insPlans: '3',
    gender_id: '2',
    language_spoken: '9',
    procedure_id: '4',
  },
} as const;

/**
 * The tuple is spread over the parameters of the it.each callback, so both must keep the same
 * order. `request` is a fragment looked for in the request URLs, `notice` is the id of the failure
 * element and, with "-retry" added, of its button, and `label` is the key of the expected words.
 */
type Case = [
  name: string,
  Ctrl: new (ctx: ScreenContext) => ScreenCtrl,
  route: string | RouteTarget,
  view: Component,
  request: string,
  notice: string,
  label: keyof (typeof labels)['en'] | keyof (typeof clinicLabels)['en'],
  /** what must not be drawn half while the data is missing */
  absent?: string,
];

/**
 * A row's fragment must match exactly one URL sent while its screen opens, because the test first
 * expects a count of 1. Matching is case-sensitive, so 'ppointments' leaves the case of the letter
 * before it open. The clinic profile has two rows: one fails the clinic's own request and the
 * other fails the request for its doctors, each with its own notice.
 */
const cases: Case[] = [
  [
    'booking',
    BookAppointmentCtrl,
    '/book-appointment/12/34/56/7/2',
    BookAppointment,
    'get-appointment-details',
    'book-appointment-failed',
    'booking_details_unavailable',
    '#book-appointment-form',
  ],
  [
    'results',
    SearchDoctorsCtrl,
    search,
    DoctorsList,
    '/search-doctors',
    'results-failed',
    'results_unavailable',
    '.day-bar',
  ],
  [
    'profile',
    DoctorProfileCtrl,
    '/doctor-profile/42',
    DoctorProfile,
    'doctor-profile/',
    'doctor-profile-failed',
    'profile_unavailable',
  ],
  [
    'reviews',
    DoctorReviewsCtrl,
    '/doctor-reviews/42',
    DoctorReviews,
    'doctor-reviews/',
    'doctor-reviews-failed',
    'reviews_unavailable',
  ],
  [
    'billing',
    DoctorDirectBillingCtrl,
    '/doctor-direct-billing/70',
    DirectBilling,
    'doctor-location-insurances/',
    'billing-failed',
    'insurances_unavailable',
    '#billing-list',
  ],
  [
    'upcoming',
    AppointmentsCtrl,
    '/appointments',
    Appointments,
    'ppointments',
    'appointments-failed',
    'appointments_unavailable',
  ],
  [
    'past',
    PastAppointmentsCtrl,
    '/past-appointments',
    PastAppointments,
    'past-appointments',
    'past-appointments-failed',
    'appointments_unavailable',
  ],
  [
    'reschedule',
    ScheduleCtrl,
    '/schedule/42/70/501',
    Schedule,
    'patient-reschedule-appointment/',
    'schedule-failed',
    'reschedule_unavailable',
  ],
  [
    'doctor numbers',
    CallDoctorCtrl,
    '/call-doctor/42',
    CallDoctor,
    'show-doctor-phones',
    'call-doctor-failed',
    'phones_unavailable',
    '#call-doctor-phones',
  ],
  [
    'clinic numbers',
    CallClinicCtrl,
    '/call-clinic/31',
    CallClinic,
    'show-clinic-phones',
    'call-clinic-failed',
    'phones_unavailable',
    '#call-clinic-phones',
  ],
  [
    'clinic',
    ClinicProfileCtrl,
    '/clinic-profile/31',
    ClinicProfile,
    'clinic-profile/',
    'clinic-profile-failed',
    'clinic_unavailable',
    '#clinic-name',
  ],
  [
    'clinic doctors',
    ClinicProfileCtrl,
    '/clinic-profile/31',
    ClinicProfile,
    'clinic-doctors/',
    'clinic-doctors-failed',
    'clinic_doctors_unavailable',
  ],
  [
    'clinic insurances',
    ClinicInsurancesCtrl,
    '/clinic-insurances/31',
    ClinicInsurances,
    'get-clinic-insurances',
    'clinic-insurances-failed',
    'insurances_unavailable',
    '#clinic-insurances-list',
  ],
];

/**
 * Merges both label sets so that a row can name a key of either; on a shared key the clinic label
 * wins, being spread last.
 */
const notices = (language: 'en' | 'ar') => ({ ...labels[language], ...clinicLabels[language] });

// Each of the 13 rows runs once per language, which gives 26 tests.
describe.each(['en', 'ar'] as const)('in %s', (language) => {
  it.each(cases)(
    '%s: no answer is said in words, and "Try again" asks once more',
    async (_name, Ctrl, route, view, request, notice, label, absent) => {
      // The two top bar elements lie outside the view, so they have to be in the document before
      // it is mounted.
      document.body.innerHTML = '<span id="top-bar-title"></span><span id="top-bar-screen-button"></span>';
      const screen = openScreen(Ctrl, route, { language, store: storedUser() });
      const w = mount(view, { props: { ctrl: screen.ctrl, app: screen.app }, attachTo: document.body });
      mounted.push(w as VueWrapper);
      // Counts afresh on each call, so the same helper serves before and after the retry.
      const asked = () => screen.http.urls.filter((u) => u.includes(request)).length;
      // The request is already out once the view is mounted, before anything is awaited.
      expect(asked()).toBe(1);
      // The failure reaches the screen through promises, so flush lets them settle first. Then
      // 1000 ms pass on the faked clock, and the tick lets Vue draw the result.
      screen.http.fail(request);
      await flush();
      vi.advanceTimersByTime(1000);
      await nextTick();
      expect(screen.app.loading).toBe(false);
      // The general message is set in addition to the notice that the view draws in its own place.
      expect(screen.app.flash_message_txt).toBe(labels[language].service_unreachable);
      expect(w.get(`#${notice}`).text()).toBe(notices(language)[label]);
      // Rows without an `absent` selector skip this check.
      if (absent) expect(w.find(absent).exists()).toBe(false);
      const retry = w.get(`#${notice}-retry`);
      expect(retry.text()).toBe(labels[language].try_again);
      // Awaiting the trigger also waits for Vue's next update.
      await retry.trigger('click');
      expect(asked()).toBe(2);
      await nextTick();
      // The second request has been neither answered nor failed here, so the notice has to go when
      // the retry starts and not when it succeeds.
      expect(w.find(`#${notice}`).exists()).toBe(false);
    },
  );
});
