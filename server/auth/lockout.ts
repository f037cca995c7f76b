import type { AccountsRepo, PasswordCheck } from '../db/repos/accounts';

export const MAX_SIGN_IN_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60_000;
export const LOCK_MS = 15 * 60_000;

/**
 * Starts a password attempt of one kind for an account: false while that kind is locked (the
 * sign-in and the change form lock apart). The attempt is counted as a failure before the (slow)
 * password check, so a burst of parallel guesses cannot slip past the limit; `passwordSucceeded`
 * clears the count again.
 */
export function beginPasswordAttempt(
  repo: AccountsRepo,
  check: PasswordCheck,
  userId: number,
  now: Date,
): boolean {
  const row = repo.passwordFailures(check, userId);
  const at = now.getTime();
  if (row?.locked_until && Date.parse(row.locked_until) > at) return false;
  const fresh = !row || at - Date.parse(row.window_start) >= FAILURE_WINDOW_MS || row.locked_until !== null;
  const failures = fresh ? 1 : row.failures + 1;
  repo.putPasswordFailures(check, {
    user_id: userId,
    failures,
    window_start: fresh ? now.toISOString() : row.window_start,
    locked_until: failures >= MAX_SIGN_IN_FAILURES ? new Date(at + LOCK_MS).toISOString() : null,
  });
  return true;
}

export function passwordSucceeded(repo: AccountsRepo, check: PasswordCheck, userId: number): void {
  repo.clearPasswordFailures(check, userId);
}
