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
};
