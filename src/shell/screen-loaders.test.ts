// The route table against the files written: no route shows the empty screen by a misnamed or
// missing file, and no screen's file is left without a route.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { eagerScreens } from '../eager-screens';
import { routeTable, unwrittenScreens, type RouteLine, type RouteName } from './routes';
import { lazyScreenFiles, screenLoader } from './screen-loaders';

const src = fileURLToPath(new URL('..', import.meta.url));

/** The files under a folder of `src/`, as paths under `src/`. */
function filesUnder(folder: string): string[] {
  // A recursive read also returns the folders themselves, each entry relative to the folder read,
  // so `doctor/HomeCtrl.ts` becomes `screens/doctor/HomeCtrl.ts`. Callers filter by ending.
  return readdirSync(`${src}${folder}`, { recursive: true, encoding: 'utf8' }).map(
    (file) => `${folder}/${file}`,
  );
}

const controllerFiles = filesUnder('screens').filter((file) => file.endsWith('Ctrl.ts'));
/**
 * Drops the folders, then the extension: `screens/doctor/HomeCtrl.ts` gives `HomeCtrl`, the form
 * in which a route names its controller.
 */
const controllerName = (file: string) => file.replace(/^.*\//, '').replace(/\.ts$/, '');
const controllers = controllerFiles.map(controllerName);
const templateWritten = (line: RouteLine) => existsSync(`${src}${line.template}.vue`);

const names = Object.keys(routeTable) as RouteName[];
const written = names.filter((name) => !unwrittenScreens.includes(name));
const lines: readonly RouteLine[] = Object.values(routeTable);

describe('the route table and the screens written', () => {
  it.each(written)('%s has its controller and its template', (name) => {
    const line: RouteLine = routeTable[name];
    // An empty `ctrl` or `template` is a valid entry, for which `screenLoader` supplies `NoCtrl`
    // or the empty screen, so there is no file to look for.
    if (line.ctrl !== '') expect(controllers, `${line.ctrl}.ts under src/screens`).toContain(line.ctrl);
    if (line.template !== '') expect(templateWritten(line), `src/${line.template}.vue`).toBe(true);
    // A file on disk is not enough: for a route that is not eager, the loaders' glob patterns must
    // offer it too. The loader is not called, so no screen module is imported here.
    expect(screenLoader(line, eagerScreens[name])).toBeDefined();
  });

  it.each(unwrittenScreens)('%s, listed as not written, has none of its files', (name) => {
    const line: RouteLine = routeTable[name];
    expect(controllers, 'a screen written leaves unwrittenScreens').not.toContain(line.ctrl);
    expect(templateWritten(line), 'a screen written leaves unwrittenScreens').toBe(false);
    expect(screenLoader(line)).toBeUndefined();
  });

  it('reaches every controller under src/screens by a route', () => {
    // A route names its controller, or its template creates one (the view without its own).
    const embedded = lines
      .filter((line) => line.template !== '' && templateWritten(line))
      .flatMap((line) => [
        ...readFileSync(`${src}${line.template}.vue`, 'utf8').matchAll(/from '[^']*\/(\w+Ctrl)'/g),
      ])
      .map((match) => match[1]);
    const named = new Set([...lines.map((line) => line.ctrl), ...embedded]);
    expect(controllers.filter((name) => !named.has(name))).toEqual([]);
  });

  it('reaches every template the loaders offer by a route', () => {
    const named = new Set(lines.map((line) => `${line.template}.vue`));
    // A template that is no screen of its own (a piece of another) is left out of the loaders.
    expect(lazyScreenFiles().views.filter((file) => !named.has(file))).toEqual([]);
  });

  it('leaves the screens that come with the first JS out of the lazy loaders', () => {
    const lazy = lazyScreenFiles();
    // The globs exclude the eager files by hand-written paths. A route added to `eagerScreens`
    // therefore needs its controller and template excluded there as well, or this loop fails.
    for (const name of Object.keys(eagerScreens) as RouteName[]) {
      const line: RouteLine = routeTable[name];
      expect(lazy.views).not.toContain(`${line.template}.vue`);
      expect(lazy.controllers.map(controllerName)).not.toContain(line.ctrl);
    }
  });
});

describe('a route without its files', () => {
  it('is reported in development unless it is listed as not written', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The unwritten screens are recognised by the identity of their route table entry, so a fresh
    // object like this one is reported.
    const misnamed = {
      path: '/doctor-list',
      ctrl: 'DoctorListCtrl',
      template: 'templates/doctor/doctor-list',
    };
    expect(screenLoader(misnamed)).toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]?.[0]).toContain('DoctorListCtrl');
    expect(error.mock.calls[0]?.[0]).toContain('templates/doctor/doctor-list');
    // The count stays at one because this route is listed in `unwrittenScreens`. Once the screen
    // is written, this line needs another unwritten route.
    expect(screenLoader(routeTable.notifications)).toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
  });
});
