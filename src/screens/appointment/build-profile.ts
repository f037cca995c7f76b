// The appointment screens' slice of the build profile (src/screens/build-profile.ts).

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
  /**
   * a cancellation answered `login_first` signs the patient out; without it that answer is a refusal
   * (the lists' `login_first` signs out on both builds)
   */
  readonly cancelLoginFirst: boolean;
}
