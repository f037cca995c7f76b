// The loaders of the screens' code: a route's controller by its name under `screens/`, its
// template by its path under `templates/`. Kept apart from the route table, which the screens'
// base class imports for its paths: a screen bundled here imports that base class.
import { markRaw, type Component } from 'vue';
import EmptyScreen from '../templates/empty.vue';
import type { ShellProfile } from './build';
import { routeTable, unwrittenScreens, type RouteLine, type RouteName } from './routes';
import type { ScreenContext, ScreenCtrlClass, ScreenModule } from './screen';

// A controller module's exports; the route's controller is read from them by its name.
type ControllerLoader = () => Promise<Record<string, unknown>>;
type ViewLoader = () => Promise<{ default: Component }>;

/**
 * The screens whose code comes with the first JS, by route, handed in by the start-up
 * (`src/eager-screens.ts`): most starts open the default screen, and a start that waits for no
 * screen chunk draws the frame and the screen in one task, with one style and layout pass.
 */
export type EagerScreens<P extends ShellProfile = ShellProfile> = Readonly<
  Partial<Record<RouteName, ScreenModule<P>>>
>;

// Each other controller and template is its own chunk, loaded on the first visit of its route. The
// eager screens' files are left out here (each loader costs the first JS a few bytes).
const controllers: Readonly<Record<string, ControllerLoader>> = import.meta.glob<Record<string, unknown>>([
  '../screens/**/*Ctrl.ts',
  '!../screens/doctor/HomeCtrl.ts',
]);
// Shared parts and the frame's own templates are no screens.
const views: Readonly<Record<string, ViewLoader>> = import.meta.glob<{ default: Component }>([
  '../templates/**/*.vue',
  '!../templates/parts/**',
  '!../templates/empty.vue',
  '!../templates/sidebar.vue',
  '!../templates/appointment/{booking-summary,insurance-choice,patient-fields}.vue',
  '!../templates/user/{fb,g}.vue',
  '!../templates/blog/blog-byline.vue',
  '!../templates/doctor/home.vue',
]);

/** The files the lazy loaders offer, as paths under `src/`: the route table must reach each. */
export function lazyScreenFiles(): { controllers: string[]; views: string[] } {
  const underSrc = (key: string) => key.replace(/^\.\.\//, '');
  return { controllers: Object.keys(controllers).map(underSrc), views: Object.keys(views).map(underSrc) };
}

function controllerLoader(name: string): ControllerLoader | undefined {
  const key = Object.keys(controllers).find((file) => file.endsWith(`/${name}.ts`));
  return key ? controllers[key] : undefined;
}

/**
 * The controller of views that have none of their own. It keeps the screen's context, so a view
 * that embeds another screen's controller creates it as the router would.
 */
export class NoCtrl<P extends ShellProfile = ShellProfile> {
  readonly ctx: ScreenContext<P>;
  constructor(ctx: ScreenContext<P>) {
    this.ctx = markRaw(ctx);
  }
}

/**
 * The loader of a route's controller and template (`eager`: the ones that came with the first JS),
 * or undefined while either is not written.
 */
export function screenLoader<P extends ShellProfile>(
  line: RouteLine,
  eager?: ScreenModule<P>,
): (() => Promise<ScreenModule<P>>) | undefined {
  const exported = line.ctrl === '' ? 'NoCtrl' : line.ctrl;
  const ctrl: ControllerLoader | undefined = eager
    ? () => Promise.resolve({ [exported]: eager.Ctrl })
    : line.ctrl === ''
      ? () => Promise.resolve({ NoCtrl })
      : controllerLoader(line.ctrl);
  const view: ViewLoader | undefined = eager
    ? () => Promise.resolve({ default: eager.view })
    : line.template === ''
      ? () => Promise.resolve({ default: EmptyScreen })
      : views[`../${line.template}.vue`];
  if (!ctrl || !view) {
    // A screen still to write shows the empty screen; any other route has a misnamed or missing file.
    if (import.meta.env.DEV && !unwrittenScreens.some((name) => routeTable[name] === line))
      console.error(
        `route ${line.path}: ${ctrl ? '' : `${line.ctrl} `}${view ? '' : line.template} not found`,
      );
    return undefined;
  }
  return async () => {
    const [module, template] = await Promise.all([ctrl(), view()]);
    const Ctrl = (module as Record<string, ScreenCtrlClass<P> | undefined>)[exported];
    if (!Ctrl) throw new Error(`${line.ctrl} is not exported by its module`);
    return { Ctrl, view: template.default };
  };
}
