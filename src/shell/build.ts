// What differs between the Android and the iOS build, as one profile object per build
// (`src/android/profile.ts`, `src/ios/profile.ts`). Screens and the shell ask the profile;
// nothing else looks at which build is running, so a unit test runs either build by handing
// in the other profile. The shell declares its own slice here; each area of screens declares its
// own beside its screens, and `src/screens/build-profile.ts` puts them together.
import type { Settings } from '../../config/settings';
import type { AnalyticsForm, Platform } from '../device/types';
import type { RouteName } from './routes';

export type Build = 'android' | 'ios';

/** The build's start-up glue, loaded once the first screen is drawn. */
export interface StartUpGlue {
  onDeviceReady(platform: Platform, settings: Settings): void;
  /** the push address this build registers for and keeps: the Android registration id or the iOS device token */
  readonly pushToken: 'android_token' | 'ios_token';
  /** the app tracker of the Android shell, or the web library's command queue */
  readonly analyticsForm: AnalyticsForm;
}

/** Where the shell of the builds differs. */
export interface ShellProfile {
  readonly name: Build;
  /** what runs after the first screen is drawn and when the device reports that it is ready */
  readonly glue: () => Promise<StartUpGlue>;
  /** start-up and every route change check that the device can keep data */
  readonly checksStorage: boolean;
  /** routes of the table this build does not have; their paths go to the fallback */
  readonly routesLeftOut: readonly RouteName[];
  /** the side menu offers the call-and-book telephone line, asked for at start */
  readonly offersCallAndBook: boolean;
  /** signing out also tells the API service (`user/logout`) */
  readonly signOutRequest: boolean;
  /** the web analytics tracker takes the page when a route change starts */
  readonly analyticsPageOnRouteStart: boolean;
}
