import type { Dialogs } from './index';

/** Records every message; confirmations get `answer`. */
export class FakeDialogs implements Dialogs {
  readonly asked: string[] = [];
  /** the title of each confirmation, in order */
  readonly titles: string[] = [];
  answer = true;
  /** how many times the dialogs' code was asked for ahead of a dialog */
  prepared = 0;
  confirm(message: string, title: string): Promise<boolean> {
    this.asked.push(message);
    this.titles.push(title);
    return Promise.resolve(this.answer);
  }
  alert(message: string): Promise<void> {
    this.asked.push(message);
    return Promise.resolve();
  }
  prepare(): void {
    this.prepared += 1;
  }
}
