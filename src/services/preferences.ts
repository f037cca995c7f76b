// What the app remembers on the device: language, country and the signed-in user's record.
// The key catalogue lives here so every key the app writes can be found in one place.
import type { KeyValueStore } from '../device/types';
import { isRecord, type AnyRecord } from './data';
import type { ApiUserRecord } from '../../contract/account';
import {
  isCountryCode,
  isLanguage,
  type CountryCode,
  type Language,
  type Untrusted,
} from '../../contract/common';

/** Every key written into the device's store. */
export const storeKeys = {
  language: 'language',
  country_code: 'country_code',
  user: 'user',
  current_city_id: 'current_city_id',
  current_area_id: 'current_area_id',
  user_email: 'user_email',
  access_token: 'access_token',
  refresh_token: 'refresh_token',
  expires_at: 'expires_at',
  /** the home screen's cached lists: `main_sps_ae_en` and the like */
  mainList: (list: 'sps' | 'cities' | 'insurances' | 'langs', country: string, language: string) =>
    `main_${list}_${country}_${language}`,
} as const;

/** Keys whose values are secrets: the device shells keep them in secure storage. */
export const secretStoreKeys: readonly string[] = [
  storeKeys.user,
  storeKeys.access_token,
  storeKeys.refresh_token,
  storeKeys.expires_at,
];

/**
 * Forgets the sign-in provider's tokens the app holds, so that the next Google press asks for an
 * account instead of signing the previous person in (a shared phone or browser). The store has no
 * removal: an empty value reads as no token.
 */
export function forgetProviderTokens(store: Pick<KeyValueStore, 'set'>): void {
  for (const key of [storeKeys.access_token, storeKeys.refresh_token, storeKeys.expires_at])
    store.set(key, '');
}

/** The user record as the service sent it (stored whole); the app reads the fields of `ApiUserRecord`. */
export type UserRecord = AnyRecord & Untrusted<ApiUserRecord>;

/** The preference accessors of the shared application service. */
export class Preferences {
  constructor(protected readonly store: KeyValueStore) {}

  getLanguage(): Language {
    const stored = this.store.get(storeKeys.language);
    if (stored === undefined || stored === '') {
      this.store.set(storeKeys.language, 'en');
      return 'en';
    }
    // A value stored by an older build outside the accepted set reads as the default.
    return isLanguage(stored) ? stored : 'en';
  }

  setLanguage(val: unknown): void {
    if (isLanguage(val)) this.store.set(storeKeys.language, val);
  }

  getCountryCode(): CountryCode {
    const stored = this.store.get(storeKeys.country_code);
    if (stored === undefined || stored === '') {
      this.store.set(storeKeys.country_code, 'ae');
      return 'ae';
    }
    return isCountryCode(stored) ? stored : 'ae';
  }

  setCountryCode(val: unknown): void {
    if (isCountryCode(val)) this.store.set(storeKeys.country_code, val);
  }

  getCurrentUser(): UserRecord | undefined {
    const stored = this.store.get(storeKeys.user);
    if (stored === undefined) return undefined;
    try {
      const parsed: unknown = JSON.parse(stored);
      return isRecord(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }

  setCurrentUser(data: UserRecord | null | undefined): void {
    this.store.set(storeKeys.user, JSON.stringify(data ?? null));
  }

  /** The home screen's last city; undefined when none was ever stored. */
  getCurrentCityId(): string | undefined {
    return this.store.get(storeKeys.current_city_id);
  }

  setCurrentCityId(val: string | number): void {
    this.store.set(storeKeys.current_city_id, val);
  }

  /** The home screen's last area, `0` for all areas. */
  getCurrentAreaId(): string | undefined {
    return this.store.get(storeKeys.current_area_id);
  }

  setCurrentAreaId(val: string | number): void {
    this.store.set(storeKeys.current_area_id, val);
  }

  /** The raw stored values, read before any default is written (first-run detection). */
  storedLanguageAndCountry(): { language: string | undefined; country_code: string | undefined } {
    return {
      language: this.store.get(storeKeys.language),
      country_code: this.store.get(storeKeys.country_code),
    };
  }
}
