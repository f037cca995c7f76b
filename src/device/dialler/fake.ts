import type { Dialler } from './index';

export class FakeDialler implements Dialler {
  readonly dialled: string[] = [];
  dial(number: string): void {
    this.dialled.push(number);
  }
}
