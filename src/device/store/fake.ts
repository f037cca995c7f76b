import type { KeyValueStore } from './index';

/** An in-memory store that also records every write in order. */
export class FakeStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly writes: Array<[string, string]> = [];
  available = true;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string | number): void {
    this.values.set(key, String(value));
    this.writes.push([key, String(value)]);
  }

  isAvailable(): boolean {
    return this.available;
  }
}
