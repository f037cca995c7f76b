import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A new user_hash: 32 random bytes as 64 hex digits (safe in a URL as it stands). */
export function newUserHash(random: Buffer = randomBytes(32)): string {
  return random.toString('hex');
}

/** What is stored for a user_hash. */
export function tokenDigest(userHash: string): Buffer {
  return createHash('sha256').update(userHash, 'utf8').digest();
}

const NO_MATCH = tokenDigest('');

/**
 * Constant-time test of a presented user_hash against a user's stored digests. Digests have one
 * length, so timingSafeEqual always compares equal-length buffers, and every digest is compared.
 */
export function userHashMatches(userHash: string, storedDigests: readonly Buffer[]): boolean {
  const presented = tokenDigest(userHash);
  let match = false;
  // Unknown users still cost one comparison, like a user with one token.
  for (const stored of storedDigests.length > 0 ? storedDigests : [NO_MATCH]) {
    if (stored.length === presented.length && timingSafeEqual(stored, presented)) match = true;
  }
  return match && storedDigests.length > 0;
}
