// Both builds' profiles, for the tests and for the start-up, which picks one by the build.
import { androidProfile } from '../android/profile';
import { iosProfile } from '../ios/profile';
import type { Build, BuildProfile } from './build';

export const profiles: Record<Build, BuildProfile> = { android: androidProfile, ios: iosProfile };
