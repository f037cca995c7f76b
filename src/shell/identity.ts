// The signed-in user's identity as the root controller keeps it: copied from the stored user
// record, cleared on sign-out.
import { asText } from '../services/data';
import type { UserRecord } from '../services/preferences';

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
  if (!user) {
    return {
      user_id: null,
      user_hash: null,
      user_email: null,
      user_cell_phone: null,
      user_email_verified: null,
      user_mobile_verified: null,
    };
  }
  return {
    user_id: identityValue(user.user_id),
    user_hash: identityValue(user.user_hash),
    user_email: identityValue(user.email),
    user_cell_phone: identityValue(user.cell_phone),
    user_email_verified: identityValue(user.email_verified),
    user_mobile_verified: identityValue(user.mobile_verified),
  };
}

export function copyIdentity(target: Identity, from: Identity): void {
  target.user_id = from.user_id;
  target.user_hash = from.user_hash;
  target.user_email = from.user_email;
  target.user_cell_phone = from.user_cell_phone;
  target.user_email_verified = from.user_email_verified;
  target.user_mobile_verified = from.user_mobile_verified;
}

export function isSignedIn(identity: Identity): boolean {
  return identity.user_id !== undefined && identity.user_id !== null && identity.user_id !== '';
}
