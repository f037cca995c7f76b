import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

const KEY_BYTES = 32;

// One key for the process. Until the server installs the one of its data folder, a random one
// serves: right for an in-memory database and for tests, whose digests live as long as it does.
let key: Buffer = randomBytes(KEY_BYTES);

/** The key that stored digests of codes, links and user_hash values are made with from now on. */
export function useDigestKey(next: Buffer): void {
  if (next.length < KEY_BYTES) throw new Error(`A digest key needs at least ${KEY_BYTES} bytes`);
  key = next;
}

/**
 * The key kept in `file`, made on first use and readable by the owner alone. Without it a stolen
 * database file gives no way to test guesses of a code against its digest.
 */
export function loadDigestKey(file: string): Buffer {
  try {
    writeFileSync(file, randomBytes(KEY_BYTES).toString('base64') + '\n', { mode: 0o600, flag: 'wx' });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const stored = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
  if (stored.length < KEY_BYTES)
    throw new Error(`${file} does not hold a digest key; remove it to make a new one`);
  return stored;
}

/** HMAC-SHA-256 of a value under the key; `purpose` keeps digests of different kinds apart. */
export function keyedDigest(purpose: 'user_hash' | 'email_link' | 'sms_code', value: string): Buffer {
  return createHmac('sha256', key).update(`${purpose}\0${value}`, 'utf8').digest();
}
