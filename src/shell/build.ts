// What differs between the Android and the iOS build, as one profile object per build
// (`src/android/profile.ts`, `src/ios/profile.ts`). Screens and the shell ask the profile;
// nothing else looks at which build is running, so a unit test runs either build by handing
// in the other profile.
import type { Settings } from '../../config/settings';
import type { Platform } from '../device/types';
import type { RouteName } from './routes';

export type Build = 'android' | 'ios';

/** The build's start-up glue, loaded when the frame is up. */
export interface StartUpGlue {
  onDeviceReady(platform: Platform, settings: Settings): void;
}

export interface BuildProfile {
  readonly name: Build;
  /** what runs when the device reports that it is ready (analytics, push registration) */
  readonly glue: () => Promise<StartUpGlue>;
  /** start-up and every route change check that the device can keep data */
  readonly checksStorage: boolean;
  /** routes of the table this build does not have; their paths go to the fallback */
  readonly routesLeftOut: readonly RouteName[];
  /** the side menu offers the call-and-book telephone line, asked for at start */
  readonly offersCallAndBook: boolean;
  /** signing out also tells the API service (`user/logout`) */
  readonly signOutRequest: boolean;
  /** the web analytics tracker takes the page when a route change starts */
  readonly analyticsPageOnRouteStart: boolean;
  /** how the home search puts the chosen values into the results route */
  readonly homeSearch: {
    /** ids as whole numbers (anything else 0), or as chosen (absent or empty 0) */
    readonly wholeNumberIds: boolean;
    /** city and area names as slugs, or as they read */
    readonly slugNames: boolean;
  };
  /** the account screens' requests and guard */
  readonly account: AccountProfile;
  /** the booking and request screens */
  readonly appointments: AppointmentsProfile;
  /** the appointment lists and their cancellation */
  readonly appointmentLists: AppointmentListsProfile;
}

/** Where the account screens of the builds differ. */
export interface AccountProfile {
  /** the push address sent with sign-in and registration: the parameter, named as the `AppCtrl` field */
  readonly pushTokenParam: 'android_token' | 'ios_token';
  /** the path the profile screen saves to */
  readonly editAccountPath: 'user/edit-account' | 'user/edit-patient-data';
  /** the SMS code resend proves the identity with `user_hash` */
  readonly resendSmsSendsHash: boolean;
  /** the password change proves the identity with `user_hash` */
  readonly changePasswordSendsHash: boolean;
  /** the `AppCtrl` name of the sign-in guard (both behave alike) */
  readonly signInGuard: 'checkIsNotUser' | 'redirectLogin';
}

/** Where the booking and request screens of the builds differ. */
export interface AppointmentsProfile {
  /** the yes/no confirmation comes before the form checks */
  readonly confirmFirst: boolean;
  /** the tabs set `existing_patient`: a new patient's name and mobile are checked and the kind is sent */
  readonly patientKind: boolean;
  /** the push token sent with the booking and the request, as the `AppCtrl` field; none when absent */
  readonly pushTokenParam?: 'ios_token';
  /** the screens report their views to analytics */
  readonly reportsViews: boolean;
  /** where a successful booking or request ends, directly or after the mobile verification */
  readonly destination: 'appointmentSuccess' | 'appointments';
  /** the service's message shows on every success, not only before the mobile verification */
  readonly flashesEverySuccess: boolean;
  /** the plans are asked for with the insurance's value read as a whole number */
  readonly wholeNumberInsurance: boolean;
  /** the request day: the service's first available day with its times, or the day counters' day alone */
  readonly requestDay: 'firstAvailable' | 'dayCounters';
}

/** Where the appointment lists of the builds differ. */
export interface AppointmentListsProfile {
  /** the service the two lists come from */
  readonly root: 'base_url_api' | 'search_service_url';
  readonly upcomingPath: 'appointment/get-patient-appointments' | 'patient-appointments/';
  readonly pastPath: 'appointment/get-patient-past-appointments' | 'patient-past-appointments/';
  /** the answer is the list itself, not an object holding `appointments` */
  readonly bareLists: boolean;
  /** the order of the identity and the year when the past list changes year */
  readonly yearChangeOrder:
    readonly ['user_id', 'user_hash', 'year'] | readonly ['user_id', 'year', 'user_hash'];
  /** a list or cancellation answer with `success` `login_first` signs the patient out */
  readonly loginFirst: boolean;
}
