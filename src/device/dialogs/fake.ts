import type { Dialogs } from './index';

/** Records every message; confirmations get `answer`. */
export class FakeDialogs implements Dialogs {
  readonly asked: string[] = [];
  /** the title of each confirmation, in order */
  readonly titles: string[] = [];
  answer = true;
  confirm(message: string, title: string): Promise<boolean> {
    this.asked.push(message);
    this.titles.push(title);
    return Promise.resolve(this.answer);
  }
  alert(message: string): Promise<void> {
    this.asked.push(message);
    return Promise.resolve();
  }
}
