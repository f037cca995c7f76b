// The loaders of the screens' code: a route's controller by its name under `screens/`, its
// template by its path under `templates/`. Kept apart from the route table, which the screens'
// base class imports for its paths: a screen bundled here imports that base class.
import { markRaw, type Component } from 'vue';
import EmptyScreen from '../templates/empty.vue';
import HomeView from '../templates/doctor/home.vue';
import { HomeCtrl } from '../screens/doctor/HomeCtrl';
import type { RouteLine } from './routes';
import type { ScreenContext, ScreenCtrlClass, ScreenModule } from './screen';

type ControllerLoader = () => Promise<Record<string, ScreenCtrlClass>>;
type ViewLoader = () => Promise<{ default: Component }>;

// Each controller and template is its own chunk, loaded on the first visit of its route, but for
// the default screen's, which come with the first JS: most starts open it, and a start that waits
// for no screen chunk draws the frame and the screen in one task, with one style and layout pass.
const controllers: Readonly<Record<string, ControllerLoader>> = {
  ...import.meta.glob<Record<string, ScreenCtrlClass>>([
    '../screens/**/*Ctrl.ts',
    '!../screens/doctor/HomeCtrl.ts',
  ]),
  '../screens/doctor/HomeCtrl.ts': () => Promise.resolve({ HomeCtrl }),
};
// Shared parts and the frame's own templates are no screens (each loader costs the first JS a few
// bytes).
const views: Readonly<Record<string, ViewLoader>> = {
  ...import.meta.glob<{ default: Component }>([
    '../templates/**/*.vue',
    '!../templates/parts/**',
    '!../templates/empty.vue',
    '!../templates/sidebar.vue',
    '!../templates/appointment/{booking-summary,insurance-choice,patient-fields}.vue',
    '!../templates/user/{fb,g}.vue',
    '!../templates/doctor/home.vue',
  ]),
  '../templates/doctor/home.vue': () => Promise.resolve({ default: HomeView }),
};

function controllerLoader(name: string): ControllerLoader | undefined {
  const key = Object.keys(controllers).find((file) => file.endsWith(`/${name}.ts`));
  return key ? controllers[key] : undefined;
}

/**
 * The controller of views that have none of their own. It keeps the screen's context, so a view
 * that embeds another screen's controller creates it as the router would.
 */
export class NoCtrl {
  readonly ctx: ScreenContext;
  constructor(ctx: ScreenContext) {
    this.ctx = markRaw(ctx);
  }
}

/** The loader of a route's controller and template, or undefined while either is not written. */
export function screenLoader(line: RouteLine): (() => Promise<ScreenModule>) | undefined {
  const ctrl = line.ctrl === '' ? () => Promise.resolve({ NoCtrl }) : controllerLoader(line.ctrl);
  const view =
    line.template === '' ? () => Promise.resolve({ default: EmptyScreen }) : views[`../${line.template}.vue`];
  if (!ctrl || !view) return undefined;
  const exported = line.ctrl === '' ? 'NoCtrl' : line.ctrl;
  return async () => {
    const [module, template] = await Promise.all([ctrl(), view()]);
    const Ctrl = (module as Record<string, ScreenCtrlClass | undefined>)[exported];
    if (!Ctrl) throw new Error(`${line.ctrl} is not exported by its module`);
    return { Ctrl, view: template.default };
  };
}
