import { matchUserHash, tokenDigest } from '../auth/tokens';
import type { UserRow, UsersRepo } from '../db/repos/users';

/**
 * The user a request names with user_id and user_hash, or null when the identity is not accepted
 * (not signed in, unknown user, wrong hash). Routes answer null with success "login_first".
 */
export function authenticate(
  users: UsersRepo,
  userId: number | null,
  userHash: string | null,
): UserRow | null {
  if (userId === null || userHash === null) return null;
  const user = users.get(userId);
  const match = matchUserHash(userHash, user ? users.tokenDigests(user.id) : []);
  if (!user || !match) return null;
  if (match.keyed === 0) users.rekeyTokenDigest(user.id, match.token_digest, tokenDigest(userHash));
  return user;
}

/**
 * The user of a request that may leave user_hash out (two requests of the iOS build do): with it,
 * the check above; without it, the user user_id names. Such a request may only act on the user's
 * own contact data or prove itself otherwise (by the current password).
 */
export function namedUser(
  users: UsersRepo,
  userId: number | null,
  userHash: string | null,
  hashSent: boolean,
): UserRow | null {
  if (hashSent) return authenticate(users, userId, userHash);
  return userId === null ? null : (users.get(userId) ?? null);
}
