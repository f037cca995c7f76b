// Work that the first screen does not show waits until that screen is painted, so that the start's
// one long task carries only what is drawn. main.ts says when the paint has happened.

export class FirstPaint {
  private held: (() => void)[] | undefined = [];

  /** `run` runs each held task once painted: main.ts gives each its own task, so none is long. */
  constructor(private readonly run: (task: () => void) => void = (task) => task()) {}

  /** Runs the task once the first screen is painted; at once when it is already. */
  after(task: () => void): void {
    if (this.held) this.held.push(task);
    else task();
  }

  /** The first screen is painted: the held tasks run in the order they came. */
  painted(): void {
    const tasks = this.held ?? [];
    this.held = undefined;
    for (const task of tasks) {
      this.run(() => {
        try {
          task();
        } catch (error) {
          // One failed task does not keep the others from running.
          console.error('task after the first paint failed', error);
        }
      });
    }
  }
}
