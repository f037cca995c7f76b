import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { keyedDigest } from './digest-key';

/** A new user_hash: 32 random bytes as 64 hex digits (safe in a URL as it stands). */
export function newUserHash(random: Buffer = randomBytes(32)): string {
  return random.toString('hex');
}

/** What is stored for a user_hash. */
export function tokenDigest(userHash: string): Buffer {
  return keyedDigest('user_hash', userHash);
}

/**
 * The unkeyed digest kept of a user_hash before digests were keyed. A user_hash is 256 random
 * bits, so such a digest cannot be reversed: those sign-ins stay valid and are re-keyed on use.
 */
export function legacyTokenDigest(userHash: string): Buffer {
  return createHash('sha256').update(userHash, 'utf8').digest();
}

export interface StoredTokenDigest {
  token_digest: Buffer;
  keyed: 0 | 1;
}

/**
 * Constant-time test of a presented user_hash against a user's stored digests: the stored digest
 * it matches, or null. Digests have one length, so timingSafeEqual always compares equal-length
 * buffers, and every digest is compared.
 */
export function matchUserHash(
  userHash: string,
  stored: readonly StoredTokenDigest[],
): StoredTokenDigest | null {
  const presented = { 1: tokenDigest(userHash), 0: legacyTokenDigest(userHash) };
  const noMatch: StoredTokenDigest = { token_digest: Buffer.alloc(presented[1].length), keyed: 1 };
  let match: StoredTokenDigest | null = null;
  // Unknown users still cost one comparison, like a user with one token.
  for (const row of stored.length > 0 ? stored : [noMatch]) {
    const expected = presented[row.keyed];
    if (row.token_digest.length === expected.length && timingSafeEqual(row.token_digest, expected))
      match = row;
  }
  return stored.length > 0 ? match : null;
}
