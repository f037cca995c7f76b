// The key-value store of the web build: the browser's localStorage.
import type { KeyValueStore } from './index';

const probeKey = '__halvora_store_probe__';

/** localStorage with an in-memory copy; a browser that refuses writes keeps the copy only. */
export class WebStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  private readonly available: boolean;

  constructor(private readonly storage: Storage | undefined) {
    let available = false;
    try {
      if (storage) {
        for (let i = 0; i < storage.length; i += 1) {
          const key = storage.key(i);
          const value = key === null ? null : storage.getItem(key);
          if (key !== null && value !== null && key !== probeKey) this.values.set(key, value);
        }
        storage.setItem(probeKey, '1');
        storage.removeItem(probeKey);
        available = true;
      }
    } catch {
      available = false;
    }
    this.available = available;
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string | number): void {
    const text = String(value);
    this.values.set(key, text);
    try {
      this.storage?.setItem(key, text);
    } catch {
      // Private modes refuse writes; the copy keeps the value for this run.
    }
  }

  isAvailable(): boolean {
    return this.available;
  }
}
