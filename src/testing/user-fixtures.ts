// Fixtures of the account screens' tests: a user record as the service sends it and the address
// parts every request repeats.
import type { ApiUserRecord } from '../../contract/account';
import { screenContext } from '../shell/router';
import { NoCtrl } from '../shell/screen-loaders';
import { makeHarness, screenServices, type HarnessOptions } from './harness';

export const API = 'http://halvora.test/api/';
export const COMMON_AE_EN = 'locale_lang=en&provider=halvora-patient-app&country_code=ae';

/** Open to more fields, as the app stores the record whole. */
export function userRecord(over: Partial<ApiUserRecord> = {}): ApiUserRecord & Record<string, unknown> {
  return {
    user_id: 7,
    user_hash: 'hash7',
    email: 'sara@example.test',
    cell_phone: '+971501234567',
    email_verified: 1,
    mobile_verified: 0,
    name: 'Sara',
    surname: 'Haddad',
    sex: 2,
    date_birth: '1990-05-17',
    ...over,
  };
}

/** The device store of a run with this user signed in. */
export function storedUser(user: object = userRecord()): Record<string, string> {
  return { user: JSON.stringify(user) };
}

/**
 * The verification-status route as the router opens it: it names no controller, so its view gets
 * the stand-in that carries the screen's context, from which it makes its own.
 */
export function openVerifyAccount(options: HarnessOptions = {}) {
  const path = '/ae/en/verify-account';
  const h = makeHarness({
    path,
    ...options,
    store: { language: 'en', country_code: 'ae', ...options.store },
  });
  h.app.onRouteChange(path);
  // The start's own requests are not this screen's.
  h.platform.http.urls.length = 0;
  h.platform.http.pending.length = 0;
  const ctrl = new NoCtrl(screenContext(screenServices(h), { params: {}, query: {} }));
  return { ...h, ctrl, http: h.platform.http };
}
