import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Node's default scrypt cost: 16 MiB and some tens of milliseconds per hash. OWASP's minimum
// (N=2^17, or N=2^14 with p=5) costs four to eight times as long per sign-in, which the stand-in's
// seeding and browser tests would pay on every account; stored hashes carry their own cost, so a
// higher one can be set here without breaking them.
const N = 16384;
const R = 8;
const P = 1;

/** The cost of new hashes; stored hashes carry their own. */
export const PASSWORD_COST = { N, r: R, p: P } as const;
const KEY_LENGTH = 32;

/** The shortest password an account may be given. */
export const MIN_PASSWORD_LENGTH = 6;

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Synchronous form for the seed generator, which may pass a reproducible salt. */
export function hashPasswordSync(password: string, salt: Buffer = randomBytes(16)): string {
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P }));
}

function scryptAsync(password: string, salt: Buffer, keyLength: number, n: number, r: number, p: number) {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, keyLength, { N: n, r, p, maxmem: 128 * n * r * 2 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password.normalize('NFC'), salt, KEY_LENGTH, N, R, P));
}

let dummy: string | undefined;

/**
 * A hash of the same cost as real ones, of a password no one knows: checking against it makes a
 * sign-in of an unknown address take as long as one of a known address.
 */
export function dummyPasswordHash(): string {
  dummy ??= hashPasswordSync(randomBytes(32).toString('base64'));
  return dummy;
}

/** True when the password matches a stored hash; a malformed or missing hash never matches. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$');
  if (!parts || parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4]!, 'base64');
  const expected = Buffer.from(parts[5]!, 'base64');
  // Bounds keep a damaged row from asking scrypt for gigabytes.
  if (![n, r, p].every(Number.isSafeInteger) || n > 1 << 17 || r > 16 || p > 4 || expected.length === 0)
    return false;
  const actual = await scryptAsync(password.normalize('NFC'), salt, expected.length, n, r, p);
  return timingSafeEqual(actual, expected);
}
