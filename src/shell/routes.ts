// The route table: every screen's path after `/:country_code/:language`, its controller and its
// view template, one line each. The controller is found by its name under `screens/` and the
// template by its path under `templates/` (screen-loaders.ts); the screens not written yet are
// listed in `unwrittenScreens` and show the empty screen. Route paths are built only by
// `routePath`, which encodes every segment.
import { encodeComponent } from '../services/request';

export interface RouteLine {
  /** path after the country and language segments, or the whole path when `whole` */
  readonly path: string;
  /** controller class name; empty for a view without a controller of its own */
  readonly ctrl: string;
  /** view template under `src/`, without `.vue`; empty for a screen that only redirects */
  readonly template: string;
  readonly whole?: boolean;
}

export const routeTable = {
  home: { path: '/home', ctrl: 'HomeCtrl', template: 'templates/doctor/home' },
  search: {
    path: '/search/:spSearch/:in_city/:city_id/:in_area/:area_id/:ins/:insPlans/:gender_id/:language_spoken/:procedure_id',
    ctrl: 'SearchDoctorsCtrl',
    template: 'templates/doctor/doctors-list',
  },
  // Links of the older search form: they only redirect, so the empty screen is their view.
  searchOld: {
    path: '/search/:spSearch/:in_city/:ins/:insPlans/:gender_id/:language_spoken/:procedure_id',
    ctrl: 'SearchDoctorsOldCtrl',
    template: '',
  },
  doctorProfile: {
    path: '/doctor-profile/:id',
    ctrl: 'DoctorProfileCtrl',
    template: 'templates/doctor/doctor-profile',
  },
  doctorReviews: {
    path: '/doctor-reviews/:id',
    ctrl: 'DoctorReviewsCtrl',
    template: 'templates/doctor/doctor-reviews',
  },
  map: { path: '/map/:lat/:lon/:name/:address', ctrl: 'GpsCtrl', template: 'templates/doctor/gpsView' },
  doctorDirectBilling: {
    path: '/doctor-direct-billing/:location_id',
    ctrl: 'DoctorDirectBillingCtrl',
    template: 'templates/doctor/doctor-direct-billing',
  },
  callDoctor: { path: '/call-doctor/:id', ctrl: 'CallDoctorCtrl', template: 'templates/doctor/call-doctor' },
  doctors: { path: '/doctors', ctrl: 'DoctorsCtrl', template: 'templates/doctor/doctors' },
  specialties: { path: '/specialties', ctrl: 'SpecialtiesCtrl', template: 'templates/doctor/specialties' },
  insurances: { path: '/insurances', ctrl: 'InsurancesCtrl', template: 'templates/doctor/insurances' },
  languages: { path: '/languages', ctrl: 'LanguagesCtrl', template: 'templates/doctor/languages' },
  locations: { path: '/locations', ctrl: 'LocationsCtrl', template: 'templates/doctor/locations' },
  procedures: { path: '/procedures', ctrl: 'ProceduresCtrl', template: 'templates/doctor/procedures' },
  clinics: { path: '/clinics', ctrl: 'ClinicsCtrl', template: 'templates/clinic/clinics' },
  clinicProfile: {
    path: '/clinic-profile/:id',
    ctrl: 'ClinicProfileCtrl',
    template: 'templates/clinic/clinic-profile',
  },
  callClinic: { path: '/call-clinic/:id', ctrl: 'CallClinicCtrl', template: 'templates/clinic/call-clinic' },
  clinicInsurances: {
    path: '/clinic-insurances/:id',
    ctrl: 'ClinicInsurancesCtrl',
    template: 'templates/clinic/clinic-insurances',
  },
  appointments: {
    path: '/appointments',
    ctrl: 'AppointmentsCtrl',
    template: 'templates/appointment/appointments',
  },
  pastAppointments: {
    path: '/past-appointments',
    ctrl: 'PastAppointmentsCtrl',
    template: 'templates/appointment/past-appointments',
  },
  confirmVisit: {
    path: '/confirm-visit/:id',
    ctrl: 'ConfirmVisitCtrl',
    template: 'templates/appointment/confirm-visit',
  },
  confirmNotAttend: {
    path: '/confirm-not-attend/:id',
    ctrl: 'ConfirmNotAttendCtrl',
    template: 'templates/appointment/confirm-not-attend',
  },
  bookAppointment: {
    path: '/book-appointment/:doctor_id/:location_id/:schedule_id/:specialty_id/:day_week',
    ctrl: 'BookAppointmentCtrl',
    template: 'templates/appointment/book-appointment',
  },
  requestAppointment: {
    path: '/request-appointment/:doctor_id/:location_id',
    ctrl: 'RequestAppointmentCtrl',
    template: 'templates/appointment/request-appointment',
  },
  schedule: {
    path: '/schedule/:doctor_id/:location_id/:appointment_id',
    ctrl: 'ScheduleCtrl',
    template: 'templates/appointment/schedule',
  },
  appointmentSuccess: {
    path: '/appointment-success',
    ctrl: 'AppointmentSuccessCtrl',
    template: 'templates/appointment/success',
  },
  inquiries: { path: '/inquiries', ctrl: 'InquiriesCtrl', template: 'templates/inquiry/inquiries' },
  inquiry: { path: '/inquiry/:id', ctrl: 'InquiryCtrl', template: 'templates/inquiry/inquiry' },
  inquiryReply: {
    path: '/inquiry-reply/:id',
    ctrl: 'InquiryReplyCtrl',
    template: 'templates/inquiry/inquiry-reply',
  },
  inquirySend: {
    path: '/inquiry-send/:doctorId',
    ctrl: 'InquirySendCtrl',
    template: 'templates/inquiry/inquiry-send',
  },
  inquirySendMultiple: {
    path: '/inquiry-send-multiple/:doctorId/:inquiryId',
    ctrl: 'InquirySendMultipleCtrl',
    template: 'templates/inquiry/inquiry-send-multiple',
  },
  enquirySuccess: {
    path: '/enquiry-success',
    ctrl: 'EnquirySuccessCtrl',
    template: 'templates/inquiry/success',
  },
  login: { path: '/login', ctrl: 'LoginCtrl', template: 'templates/user/login' },
  account: { path: '/account', ctrl: 'AccountCtrl', template: 'templates/user/account' },
  notifications: {
    path: '/notifications',
    ctrl: 'NotificationCtrl',
    template: 'templates/user/notifications',
  },
  register: { path: '/register', ctrl: 'RegisterCtrl', template: 'templates/user/register' },
  verifyMobile: {
    path: '/verify-mobile',
    ctrl: 'VerifyMobileCtrl',
    template: 'templates/user/verify-mobile',
  },
  changePassword: {
    path: '/change-password',
    ctrl: 'ChangePasswordCtrl',
    template: 'templates/user/change-password',
  },
  forgetPassword: {
    path: '/forget-password',
    ctrl: 'ForgetPasswordCtrl',
    template: 'templates/user/forget-password',
  },
  // No controller of its own: the view embeds the settings controller for its status table.
  verifyAccount: { path: '/verify-account', ctrl: '', template: 'templates/user/verify-account' },
  blogPosts: { path: '/blog-posts', ctrl: 'BlogPostsCtrl', template: 'templates/blog/blog-posts' },
  blogPost: { path: '/blog-post/:id', ctrl: 'BlogPostCtrl', template: 'templates/blog/blog-post' },
  contact: { path: '/contact', ctrl: 'ContactCtrl', template: 'templates/contact' },
  notSupported: {
    path: '/cc/lg/not-supported',
    whole: true,
    ctrl: 'NotSupportedCtrl',
    template: 'templates/not-supported',
  },
} as const satisfies Record<string, RouteLine>;

export type RouteName = keyof typeof routeTable;

/**
 * The screen a patient most often opens next from each of these: its code is fetched once the
 * current one is drawn, so the tap that opens it does not wait for the download and its preloads.
 */
export const likelyNext: Partial<Record<RouteName, readonly RouteName[]>> = {
  home: ['search'],
  search: ['doctorProfile'],
  doctorProfile: ['bookAppointment'],
};

/**
 * The routes whose screens are not written yet: they show the empty screen. Every other route has
 * its controller and template, and none of these has either (screen-loaders.test.ts): a screen
 * written leaves the list.
 */
export const unwrittenScreens: readonly RouteName[] = ['notifications'];

export const FALLBACK_PATH = '/cc/lg/home';

// Codes are two lower-case letters (a code outside the four still reaches its screen, which
// shows the stored country); anything else is no route and goes to the fallback.
const PLACE_PREFIX = '/:country_code([a-z]{2})/:language([a-z]{2})';

/** The router's pattern of a route line. */
export function fullPath(line: RouteLine): string {
  return line.whole ? line.path : `${PLACE_PREFIX}${line.path}`;
}

/**
 * How a pattern matches: letter case counts and a trailing slash is no match, so only the paths
 * of the table reach screens.
 */
export const MATCHING = { strict: true, sensitive: true } as const;

// ----- building route paths -----

type ParamNames<P extends string> = P extends `${string}:${infer K}/${infer Rest}`
  ? K | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer K}`
    ? K
    : never;

/** The parameter segments of a route, by the names its path gives them. */
export type RouteParams<N extends RouteName> = Record<ParamNames<(typeof routeTable)[N]['path']>, RouteValue>;
export type RouteValue = string | number;

/** The country and language a path is built for. */
export interface Place {
  readonly country_code: string;
  readonly language: string;
}

/** One route segment: the value's text, percent-encoded, so a `/`, `?` or `#` in it stays data. */
export function routeSegment(value: RouteValue | null | undefined): string {
  return encodeComponent(value === undefined || value === null ? '' : String(value));
}

/** The parameters `routePath` takes after the route's name: none, or its segments. */
export type RouteArgs<N extends RouteName> = [ParamNames<(typeof routeTable)[N]['path']>] extends [never]
  ? []
  : [params: RouteParams<N>];

/** The routes without parameter segments (the menu's entries). */
export type PlainRouteName = { [N in RouteName]: RouteArgs<N> extends [] ? N : never }[RouteName];

/** The path of a route after its country and language, from loosely typed segments (tests, links). */
export function routeTail(name: RouteName, params: Readonly<Record<string, RouteValue | undefined>>): string {
  const line: RouteLine = routeTable[name];
  return line.path.replace(/:(\w+)/g, (_m, key: string) => routeSegment(params[key]));
}

/** The route path of a screen under the given country and language, every segment encoded. */
export function routePath<N extends RouteName>(place: Place, name: N, ...args: RouteArgs<N>): string {
  const line: RouteLine = routeTable[name];
  const tail = routeTail(name, args[0] ?? {});
  return line.whole ? tail : `/${routeSegment(place.country_code)}/${routeSegment(place.language)}${tail}`;
}
