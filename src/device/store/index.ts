/** Key-value store: synchronous reads from a copy loaded at start, writes go through at once. */
export interface KeyValueStore {
  /** the stored text, or undefined when the key was never written */
  get(key: string): string | undefined;
  set(key: string, value: string | number): void;
  /** whether the store can keep data at all */
  isAvailable(): boolean;
}
