// Both builds' profiles, for the tests: the start-up takes its own build's alone (main.ts).
import { androidProfile } from './android/profile';
import { iosProfile } from './ios/profile';
import type { Build } from './shell/build';
import type { BuildProfile } from './screens/build-profile';

export const profiles: Record<Build, BuildProfile> = { android: androidProfile, ios: iosProfile };
