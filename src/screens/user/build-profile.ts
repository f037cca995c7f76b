// The account screens' slice of the build profile (src/screens/build-profile.ts).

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
