import type { BuildProfile } from '../screens/build-profile';

export const iosProfile: BuildProfile = {
  name: 'ios',
  glue: () => import('./ready'),
  checksStorage: false,
  // Without the storage test nothing opens the not-supported screen.
  routesLeftOut: ['notSupported'],
  offersCallAndBook: false,
  signOutRequest: true,
  analyticsPageOnRouteStart: true,
  analyticsForm: 'web',
  homeSearch: { wholeNumberIds: false, slugNames: false },
  account: {
    pushTokenParam: 'ios_token',
    editAccountPath: 'user/edit-patient-data',
    resendSmsSendsHash: false,
    changePasswordSendsHash: false,
    signInGuard: 'redirectLogin',
  },
  appointments: {
    confirmFirst: true,
    patientKind: false,
    pushTokenParam: 'ios_token',
    reportsViews: false,
    destination: 'appointments',
    flashesEverySuccess: true,
    wholeNumberInsurance: false,
    requestDay: 'dayCounters',
  },
  appointmentLists: {
    root: 'search_service_url',
    upcomingPath: 'patient-appointments/',
    pastPath: 'patient-past-appointments/',
    bareLists: true,
    yearChangeOrder: ['user_id', 'year', 'user_hash'],
    cancelLoginFirst: true,
  },
};
