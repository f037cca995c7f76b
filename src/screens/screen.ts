// The base of every screen: the shell's, with the whole build profile, each area's slice in it.
import { Screen as ShellScreen, type ScreenContext as ShellScreenContext } from '../shell/screen';
import type { NoCtrl as ShellNoCtrl } from '../shell/screen-loaders';
import type { BuildProfile } from './build-profile';

export type ScreenContext = ShellScreenContext<BuildProfile>;
export const Screen = ShellScreen<BuildProfile>;
export type Screen = ShellScreen<BuildProfile>;
/** The controller of a view without one of its own (it carries the context for the view's own). */
export type NoCtrl = ShellNoCtrl<BuildProfile>;
