// The side menu's drawer and its controller come after the start: the menu starts closed, and
// Ionic's menu code is among the largest of the first screen's.
type MenuControl = typeof import('./menu-control');

let control: Promise<MenuControl> | undefined;

/** The menu controller, loaded on the first call. */
export function menuControl(): Promise<MenuControl> {
  control ??= import('./menu-control');
  return control;
}

/** Closes the menu; before its drawer has ever loaded it cannot be open. */
export function closeMenu(): void {
  if (control) void control.then((m) => m.closeMenu()).catch(() => undefined);
}
