// The screens whose code comes with the first JS instead of a chunk of its own: the default
// screen's, which most starts open. main.ts hands them to the router; the loaders leave their
// files out of the lazy maps (shell/screen-loaders.ts).
import HomeView from './templates/doctor/home.vue';
import { HomeCtrl } from './screens/doctor/HomeCtrl';
import type { BuildProfile } from './screens/build-profile';
import type { EagerScreens } from './shell/screen-loaders';

export const eagerScreens: EagerScreens<BuildProfile> = { home: { Ctrl: HomeCtrl, view: HomeView } };
