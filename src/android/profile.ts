import type { BuildProfile } from '../shell/build';

export const androidProfile: BuildProfile = {
  name: 'android',
  glue: () => import('./ready'),
  checksStorage: true,
  routesLeftOut: [],
  offersCallAndBook: true,
  signOutRequest: false,
  analyticsPageOnRouteStart: false,
  homeSearch: { wholeNumberIds: true, slugNames: true },
  account: {
    pushTokenParam: 'android_token',
    editAccountPath: 'user/edit-account',
    resendSmsSendsHash: true,
    changePasswordSendsHash: true,
    signInGuard: 'checkIsNotUser',
  },
};
