import type { BuildProfile } from '../shell/build';

export const iosProfile: BuildProfile = {
  name: 'ios',
  glue: () => import('./ready'),
  checksStorage: false,
  offersCallAndBook: false,
  signOutRequest: true,
  analyticsPageOnRouteStart: true,
  homeSearch: { wholeNumberIds: false, slugNames: false },
};
