// The signed-in user's identity as the root controller keeps it: copied from the stored user
// record, cleared on sign-out.
import type { Settings } from '../../config/settings';
import type { ApiUserRecord } from '../../contract/account';
import type { Platform } from '../device/types';
import type { ApplicationFct } from '../services/ApplicationFct';
import { asText } from '../services/data';
import type { Params, ParamValue, RequestClient } from '../services/request';
import type { ShellProfile } from './build';
import { forgetProviderTokens, sessionKeys, type UserRecord } from '../services/preferences';

/** A value copied from the user record: what the service sent, unset or cleared. */
export type IdentityValue = string | number | boolean | null | undefined;

export interface Identity {
  user_id: IdentityValue;
  user_hash: IdentityValue;
  user_email: IdentityValue;
  user_cell_phone: IdentityValue;
  user_email_verified: IdentityValue;
  user_mobile_verified: IdentityValue;
}

function identityValue(value: unknown): IdentityValue {
  if (value === undefined || value === null) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return asText(value);
}

/** The identity of a stored user record, or every field cleared (`null`) without one. */
export function identityOf(user: UserRecord | undefined): Identity {
  const value = (field: keyof ApiUserRecord): IdentityValue => (user ? identityValue(user[field]) : null);
  return {
    user_id: value('user_id'),
    user_hash: value('user_hash'),
    user_email: value('email'),
    user_cell_phone: value('cell_phone'),
    user_email_verified: value('email_verified'),
    user_mobile_verified: value('mobile_verified'),
  };
}

/** Copies the six fields of an `identityOf` record. */
export function copyIdentity(target: Identity, from: Identity): void {
  Object.assign(target, from);
}

export function isSignedIn(identity: Identity): boolean {
  return identity.user_id !== undefined && identity.user_id !== null && identity.user_id !== '';
}

/** What signing out reads and does on the root controller. */
export interface SignOutHost extends Pick<Identity, 'user_id' | 'user_hash'> {
  /** when the last SMS code went out; the next user's wait is not this one's */
  sms_code_sent_at: number | undefined;
  /** refreshes the identity from the stored user record */
  setUserData(): void;
  commonParams(): Params;
  apiUrl(path: string, params: ReadonlyArray<readonly [string, ParamValue]>): string;
  goTo(name: 'home'): void;
}

export interface SignOutDeps {
  readonly settings: Pick<Settings, 'google_logout_url'>;
  readonly platform: Pick<Platform, 'facebook' | 'http' | 'store' | 'session'>;
  readonly client: RequestClient;
  readonly fct: Pick<ApplicationFct, 'setCurrentUser'>;
  readonly profile: Pick<ShellProfile, 'signOutRequest'>;
}

/**
 * Signing out: the stored user and the identity cleared, the Google tokens forgotten, Facebook and
 * Google told (their failures do not stop it), the API service told where the build does so, with the identity taken before it
 * was cleared, and the home screen.
 */
export function signOut(host: SignOutHost, deps: SignOutDeps): void {
  // Taken before the identity is cleared.
  const identity: Params = [
    ['user_id', host.user_id],
    ['user_hash', host.user_hash],
  ];
  deps.fct.setCurrentUser(null);
  host.setUserData();
  host.sms_code_sent_at = undefined;
  const { platform, settings } = deps;
  forgetProviderTokens(platform.store);
  // What the patient last booked is not for the next person at this device.
  platform.session.set(sessionKeys.sent_appointment, '');
  platform.facebook.logout().catch(() => undefined);
  platform.http.ping(settings.google_logout_url).catch(() => undefined);
  if (deps.profile.signOutRequest) {
    void deps.client.call(host.apiUrl('user/logout', [...identity, ...host.commonParams()]), () => undefined);
  }
  host.goTo('home');
}
