import type { BuildProfile } from '../screens/build-profile';

export const androidProfile: BuildProfile = {
  name: 'android',
  glue: () => import('./ready'),
  checksStorage: true,
  routesLeftOut: [],
  offersCallAndBook: true,
  signOutRequest: false,
  analyticsPageOnRouteStart: false,
  analyticsForm: 'app',
  homeSearch: { wholeNumberIds: true, slugNames: true },
  account: {
    pushTokenParam: 'android_token',
    editAccountPath: 'user/edit-account',
    resendSmsSendsHash: true,
    changePasswordSendsHash: true,
    signInGuard: 'checkIsNotUser',
  },
  appointments: {
    confirmFirst: false,
    patientKind: true,
    reportsViews: true,
    destination: 'appointmentSuccess',
    flashesEverySuccess: false,
    wholeNumberInsurance: true,
    requestDay: 'firstAvailable',
  },
  appointmentLists: {
    root: 'base_url_api',
    upcomingPath: 'appointment/get-patient-appointments',
    pastPath: 'appointment/get-patient-past-appointments',
    bareLists: false,
    yearChangeOrder: ['user_id', 'user_hash', 'year'],
    cancelLoginFirst: false,
  },
};
