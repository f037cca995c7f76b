// The route table: every screen's path after `/:country_code/:language`, its controller and
// its view template. Screens still to be built show the empty screen (`load` absent).
import type { Component } from 'vue';
import EmptyScreen from '../templates/empty.vue';
import type { ScreenCtrlClass, ScreenModule } from './screen';

export interface RouteEntry {
  /** path after the country and language segments, or the whole path when `whole` */
  path: string;
  ctrl: string;
  template: string;
  whole?: boolean;
  load?: () => Promise<ScreenModule>;
}

/** Loads a screen's controller and view template together, each in its own chunk. */
function screen<K extends string>(
  ctrl: () => Promise<Record<K, ScreenCtrlClass>>,
  name: K,
  view: () => Promise<{ default: Component }>,
): () => Promise<ScreenModule> {
  return async () => {
    const [module, template] = await Promise.all([ctrl(), view()]);
    return { Ctrl: module[name], view: template.default };
  };
}

export const routeTable: readonly RouteEntry[] = [
  {
    path: '/home',
    ctrl: 'HomeCtrl',
    template: 'templates/doctor/home',
    load: screen(
      () => import('../screens/doctor/HomeCtrl'),
      'HomeCtrl',
      () => import('../templates/doctor/home.vue'),
    ),
  },
  {
    path: '/search/:spSearch/:in_city/:city_id/:in_area/:area_id/:ins/:insPlans/:gender_id/:language_spoken/:procedure_id',
    ctrl: 'SearchDoctorsCtrl',
    template: 'templates/doctor/doctors-list',
    load: screen(
      () => import('../screens/doctor/SearchDoctorsCtrl'),
      'SearchDoctorsCtrl',
      () => import('../templates/doctor/doctors-list.vue'),
    ),
  },
  {
    path: '/search/:spSearch/:in_city/:ins/:insPlans/:gender_id/:language_spoken/:procedure_id',
    ctrl: 'SearchDoctorsOldCtrl',
    template: '',
    load: screen(
      () => import('../screens/doctor/SearchDoctorsOldCtrl'),
      'SearchDoctorsOldCtrl',
      // It only redirects: the empty screen is its view.
      () => Promise.resolve({ default: EmptyScreen }),
    ),
  },
  {
    path: '/doctor-profile/:id',
    ctrl: 'DoctorProfileCtrl',
    template: 'templates/doctor/doctor-profile',
    load: screen(
      () => import('../screens/doctor/DoctorProfileCtrl'),
      'DoctorProfileCtrl',
      () => import('../templates/doctor/doctor-profile.vue'),
    ),
  },
  {
    path: '/doctor-reviews/:id',
    ctrl: 'DoctorReviewsCtrl',
    template: 'templates/doctor/doctor-reviews',
    load: screen(
      () => import('../screens/doctor/DoctorReviewsCtrl'),
      'DoctorReviewsCtrl',
      () => import('../templates/doctor/doctor-reviews.vue'),
    ),
  },
  {
    path: '/map/:lat/:lon/:name/:address',
    ctrl: 'GpsCtrl',
    template: 'templates/doctor/gpsView',
    load: screen(
      () => import('../screens/doctor/GpsCtrl'),
      'GpsCtrl',
      () => import('../templates/doctor/gpsView.vue'),
    ),
  },
  {
    path: '/doctor-direct-billing/:location_id',
    ctrl: 'DoctorDirectBillingCtrl',
    template: 'templates/doctor/doctor-direct-billing',
    load: screen(
      () => import('../screens/doctor/DoctorDirectBillingCtrl'),
      'DoctorDirectBillingCtrl',
      () => import('../templates/doctor/doctor-direct-billing.vue'),
    ),
  },
  { path: '/call-doctor/:id', ctrl: 'CallDoctorCtrl', template: 'templates/doctor/call-doctor' },
  {
    path: '/doctors',
    ctrl: 'DoctorsCtrl',
    template: 'templates/doctor/doctors',
    load: screen(
      () => import('../screens/doctor/DoctorsCtrl'),
      'DoctorsCtrl',
      () => import('../templates/doctor/doctors.vue'),
    ),
  },
  {
    path: '/specialties',
    ctrl: 'SpecialtiesCtrl',
    template: 'templates/doctor/specialties',
    load: screen(
      () => import('../screens/doctor/SpecialtiesCtrl'),
      'SpecialtiesCtrl',
      () => import('../templates/doctor/specialties.vue'),
    ),
  },
  {
    path: '/insurances',
    ctrl: 'InsurancesCtrl',
    template: 'templates/doctor/insurances',
    load: screen(
      () => import('../screens/doctor/InsurancesCtrl'),
      'InsurancesCtrl',
      () => import('../templates/doctor/insurances.vue'),
    ),
  },
  {
    path: '/languages',
    ctrl: 'LanguagesCtrl',
    template: 'templates/doctor/languages',
    load: screen(
      () => import('../screens/doctor/LanguagesCtrl'),
      'LanguagesCtrl',
      () => import('../templates/doctor/languages.vue'),
    ),
  },
  {
    path: '/locations',
    ctrl: 'LocationsCtrl',
    template: 'templates/doctor/locations',
    load: screen(
      () => import('../screens/doctor/LocationsCtrl'),
      'LocationsCtrl',
      () => import('../templates/doctor/locations.vue'),
    ),
  },
  {
    path: '/procedures',
    ctrl: 'ProceduresCtrl',
    template: 'templates/doctor/procedures',
    load: screen(
      () => import('../screens/doctor/ProceduresCtrl'),
      'ProceduresCtrl',
      () => import('../templates/doctor/procedures.vue'),
    ),
  },
  { path: '/clinics', ctrl: 'ClinicsCtrl', template: 'templates/clinic/clinics' },
  { path: '/clinic-profile/:id', ctrl: 'ClinicProfileCtrl', template: 'templates/clinic/clinic-profile' },
  { path: '/call-clinic/:id', ctrl: 'CallClinicCtrl', template: 'templates/clinic/call-clinic' },
  {
    path: '/clinic-insurances/:id',
    ctrl: 'ClinicInsurancesCtrl',
    template: 'templates/clinic/clinic-insurances',
  },
  { path: '/appointments', ctrl: 'AppointmentsCtrl', template: 'templates/appointment/appointments' },
  {
    path: '/past-appointments',
    ctrl: 'PastAppointmentsCtrl',
    template: 'templates/appointment/past-appointments',
  },
  { path: '/confirm-visit/:id', ctrl: 'ConfirmVisitCtrl', template: 'templates/appointment/confirm-visit' },
  {
    path: '/confirm-not-attend/:id',
    ctrl: 'ConfirmNotAttendCtrl',
    template: 'templates/appointment/confirm-not-attend',
  },
  {
    path: '/book-appointment/:doctor_id/:location_id/:schedule_id/:specialty_id/:day_week',
    ctrl: 'BookAppointmentCtrl',
    template: 'templates/appointment/book-appointment',
  },
  {
    path: '/request-appointment/:doctor_id/:location_id',
    ctrl: 'RequestAppointmentCtrl',
    template: 'templates/appointment/request-appointment',
  },
  {
    path: '/schedule/:doctor_id/:location_id/:appointment_id',
    ctrl: 'ScheduleCtrl',
    template: 'templates/appointment/schedule',
  },
  { path: '/appointment-success', ctrl: 'AppointmentSuccessCtrl', template: 'templates/appointment/success' },
  { path: '/inquiries', ctrl: 'InquiriesCtrl', template: 'templates/inquiry/inquiries' },
  { path: '/inquiry/:id', ctrl: 'InquiryCtrl', template: 'templates/inquiry/inquiry' },
  { path: '/inquiry-reply/:id', ctrl: 'InquiryReplyCtrl', template: 'templates/inquiry/inquiry-reply' },
  { path: '/inquiry-send/:doctorId', ctrl: 'InquirySendCtrl', template: 'templates/inquiry/inquiry-send' },
  {
    path: '/inquiry-send-multiple/:doctorId/:inquiryId',
    ctrl: 'InquirySendMultipleCtrl',
    template: 'templates/inquiry/inquiry-send-multiple',
  },
  { path: '/enquiry-success', ctrl: 'EnquirySuccessCtrl', template: 'templates/inquiry/success' },
  { path: '/login', ctrl: 'LoginCtrl', template: 'templates/user/login' },
  { path: '/account', ctrl: 'AccountCtrl', template: 'templates/user/account' },
  { path: '/notifications', ctrl: 'NotificationCtrl', template: 'templates/user/notifications' },
  { path: '/register', ctrl: 'RegisterCtrl', template: 'templates/user/register' },
  { path: '/verify-mobile', ctrl: 'VerifyMobileCtrl', template: 'templates/user/verify-mobile' },
  { path: '/change-password', ctrl: 'ChangePasswordCtrl', template: 'templates/user/change-password' },
  { path: '/forget-password', ctrl: 'ForgetPasswordCtrl', template: 'templates/user/forget-password' },
  // No controller of its own: the view embeds the settings controller for its status table.
  { path: '/verify-account', ctrl: '', template: 'templates/user/verify-account' },
  { path: '/blog-posts', ctrl: 'BlogPostsCtrl', template: 'templates/blog/blog-posts' },
  { path: '/blog-post/:id', ctrl: 'BlogPostCtrl', template: 'templates/blog/blog-post' },
  { path: '/contact', ctrl: 'ContactCtrl', template: 'templates/contact' },
  {
    path: '/cc/lg/not-supported',
    whole: true,
    ctrl: 'NotSupportedCtrl',
    template: 'templates/not-supported',
    load: screen(
      () => import('../screens/NotSupportedCtrl'),
      'NotSupportedCtrl',
      () => import('../templates/not-supported.vue'),
    ),
  },
];

export const FALLBACK_PATH = '/cc/lg/home';

export function fullPath(entry: RouteEntry): string {
  return entry.whole ? entry.path : `/:country_code/:language${entry.path}`;
}
