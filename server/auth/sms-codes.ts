import { randomInt, timingSafeEqual } from 'node:crypto';
import { keyedDigest } from './digest-key';
import type { AccountsRepo } from '../db/repos/accounts';
import { smsResendIntervalMs } from '../../contract/account';

export const SMS_CODE_LIFETIME_MS = 10 * 60_000;
export const SMS_CODE_MAX_WRONG_TRIES = 5;
export const SMS_RESEND_INTERVAL_MS = smsResendIntervalMs;

/** Six random digits. */
export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

// Six digits are found from a plain digest in a moment, so the digest is keyed; the user id is
// part of it, so equal codes of two users have different digests.
function codeDigest(userId: number, code: string): Buffer {
  return keyedDigest('sms_code', `${userId}:${code}`);
}

/**
 * A new code for the user's number, replacing any earlier one; 'too_soon' when `throttled` and the
 * last code went out less than a minute ago.
 */
export function issueSmsCode(
  repo: AccountsRepo,
  userId: number,
  cellPhone: string,
  now: Date,
  throttled: boolean,
): { code: string } | 'too_soon' {
  const current = repo.smsCode(userId);
  if (throttled && current && now.getTime() - Date.parse(current.created_at) < SMS_RESEND_INTERVAL_MS) {
    return 'too_soon';
  }
  const code = newSmsCode();
  repo.putSmsCode({
    user_id: userId,
    cell_phone: cellPhone,
    code_digest: codeDigest(userId, code),
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + SMS_CODE_LIFETIME_MS).toISOString(),
    failed_tries: 0,
  });
  return { code };
}

export type SmsCheck = 'verified' | 'wrong' | 'expired' | 'dead' | 'none';

/**
 * Checks a typed code against the user's live code for the number on record. A right code is used
 * up; a wrong one counts, and the fifth wrong try kills the code.
 */
export function checkSmsCode(
  repo: AccountsRepo,
  userId: number,
  cellPhone: string,
  typed: string,
  now: Date,
): SmsCheck {
  const row = repo.smsCode(userId);
  // A code sent to a number the user has since replaced proves nothing about the new one.
  if (!row || row.cell_phone !== cellPhone) return 'none';
  if (row.failed_tries >= SMS_CODE_MAX_WRONG_TRIES) return 'dead';
  if (Date.parse(row.expires_at) <= now.getTime()) return 'expired';
  if (!timingSafeEqual(codeDigest(userId, typed.trim()), row.code_digest)) {
    repo.countWrongTry(userId);
    return row.failed_tries + 1 >= SMS_CODE_MAX_WRONG_TRIES ? 'dead' : 'wrong';
  }
  repo.deleteSmsCode(userId);
  return 'verified';
}
