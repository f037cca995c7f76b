// The key-value store inside the shells: Preferences for plain values, the keychain/keystore for secrets.
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from './index';

/** Both native stores behind one copy, loaded once at start. */
export class CapacitorStore implements KeyValueStore {
  private constructor(
    private readonly preferences: PreferencesPlugin,
    private readonly secure: SecureStoragePlugin,
    private readonly secretKeys: readonly string[],
    private readonly values: Map<string, string>,
    private readonly available: boolean,
  ) {}

  /** `secretKeys`: the keys whose values are kept in secure storage, named by the app. */
  static async load(secretKeys: readonly string[]): Promise<CapacitorStore> {
    const [{ Preferences }, { SecureStorage }] = await Promise.all([
      import('@capacitor/preferences'),
      import('@aparajita/capacitor-secure-storage'),
    ]);
    const values = new Map<string, string>();
    try {
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        if (secretKeys.includes(key)) continue;
        const { value } = await Preferences.get({ key });
        if (value !== null) values.set(key, value);
      }
      for (const key of secretKeys) {
        const value = await SecureStorage.getItem(key);
        if (value !== null) values.set(key, value);
      }
      return new CapacitorStore(Preferences, SecureStorage, secretKeys, values, true);
    } catch {
      return new CapacitorStore(Preferences, SecureStorage, secretKeys, values, false);
    }
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string | number): void {
    const text = String(value);
    this.values.set(key, text);
    const write = this.secretKeys.includes(key)
      ? this.secure.setItem(key, text)
      : this.preferences.set({ key, value: text });
    write.catch(() => undefined);
  }

  isAvailable(): boolean {
    return this.available;
  }
}
