import type { AnalyticsCommand } from './index';

/** The library's single command entry: commands wait in `q` until the library attaches. */
export interface CommandEntry {
  (...command: AnalyticsCommand): void;
  readonly q: AnalyticsCommand[];
  attach(library: (command: AnalyticsCommand) => void): void;
}

export function commandEntry(): CommandEntry {
  let run: ((command: AnalyticsCommand) => void) | undefined;
  const q: AnalyticsCommand[] = [];
  const entry = (...command: AnalyticsCommand) => {
    if (run) run(command);
    else q.push(command);
  };
  return Object.assign(entry, {
    q,
    attach(library: (command: AnalyticsCommand) => void) {
      run = library;
      for (const command of q.splice(0)) library(command);
    },
  });
}

/** Forwards a command, or each of a list in turn, only while the command entry exists. */
export function analyticsBridge(entry: () => CommandEntry | undefined) {
  return (commands: AnalyticsCommand | readonly AnalyticsCommand[]): void => {
    const target = entry();
    if (!target) return;
    const list = (Array.isArray(commands[0]) ? commands : [commands]) as readonly AnalyticsCommand[];
    for (const command of list) target(...command);
  };
}
