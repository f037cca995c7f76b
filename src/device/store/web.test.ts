import { describe, it, expect } from 'vitest';
import { WebStore } from './web';

class MemoryStorage implements Storage {
  readonly data = new Map<string, string>();
  refuseWrites = false;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  get length() {
    return this.data.size;
  }
  key(i: number) {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.refuseWrites) throw new DOMException('refused', 'QuotaExceededError');
    this.data.set(key, String(value));
  }
  removeItem(key: string) {
    this.data.delete(key);
  }
  clear() {
    this.data.clear();
  }
}

describe('WebStore', () => {
  it('loads the values already stored and writes through', () => {
    const storage = new MemoryStorage({ language: 'ar', user: 'null', empty: '' });
    const store = new WebStore(storage);
    expect(store.isAvailable()).toBe(true);
    expect([store.get('language'), store.get('user'), store.get('empty'), store.get('missing')]).toEqual([
      'ar',
      'null',
      '',
      undefined,
    ]);
    store.set('country_code', 'kw');
    expect(storage.data.get('country_code')).toBe('kw');
    expect([...storage.data.keys()].sort()).toEqual(['country_code', 'empty', 'language', 'user']);
  });

  it('stores numbers as their decimal text', () => {
    const storage = new MemoryStorage();
    const store = new WebStore(storage);
    store.set('current_city_id', 12);
    store.set('current_area_id', 0);
    store.set('expires_at', 1.5);
    expect([store.get('current_city_id'), store.get('current_area_id'), store.get('expires_at')]).toEqual([
      '12',
      '0',
      '1.5',
    ]);
    expect(storage.data.get('current_city_id')).toBe('12');
  });

  it('is unavailable when the browser refuses writes, and keeps values for the run', () => {
    const storage = new MemoryStorage({ language: 'en' });
    storage.refuseWrites = true;
    const store = new WebStore(storage);
    expect(store.isAvailable()).toBe(false);
    expect(store.get('language')).toBe('en');
    expect(() => store.set('language', 'ar')).not.toThrow();
    expect(store.get('language')).toBe('ar');
    expect(storage.data.get('language')).toBe('en');
  });

  it.each<[string, Storage | undefined]>([
    ['no storage', undefined],
    [
      'a storage that throws on reading',
      Object.assign(new MemoryStorage({ language: 'en' }), {
        key: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      }),
    ],
  ])('is unavailable with %s and still works in memory', (_case, storage) => {
    const store = new WebStore(storage);
    expect(store.isAvailable()).toBe(false);
    store.set('language', 'ar');
    expect(store.get('language')).toBe('ar');
  });
});
