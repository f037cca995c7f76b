import type { UserRow, UsersRepo } from '../db/repos/users';
import { userHashMatches } from './tokens';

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
  const digests = user ? users.tokenDigests(user.id) : [];
  return userHashMatches(userHash, digests) && user ? user : null;
}
