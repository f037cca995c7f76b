import type { Dialogs } from './index';

/** Records every message; confirmations get `answer`. */
export class FakeDialogs implements Dialogs {
  readonly asked: string[] = [];
  answer = true;
  confirm(message: string): Promise<boolean> {
    this.asked.push(message);
    return Promise.resolve(this.answer);
  }
  alert(message: string): Promise<void> {
    this.asked.push(message);
    return Promise.resolve();
  }
}
