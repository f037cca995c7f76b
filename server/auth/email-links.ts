import { randomBytes } from 'node:crypto';
import type { AccountsRepo, EmailLinkPurpose, EmailLinkRow } from '../db/repos/accounts';
import { keyedDigest } from './digest-key';

const linkDigest = (token: string) => keyedDigest('email_link', token);

export const EMAIL_LINK_LIFETIME_MS: Record<EmailLinkPurpose, number> = {
  verify_email: 24 * 3_600_000,
  reset_password: 3_600_000,
};

/** A new single-use link token for the user (the database keeps only its digest). */
export function issueEmailLink(
  repo: AccountsRepo,
  userId: number,
  purpose: EmailLinkPurpose,
  email: string,
  now: Date,
): string {
  const token = randomBytes(32).toString('base64url');
  repo.putEmailLink({
    user_id: userId,
    purpose,
    email,
    token_digest: linkDigest(token),
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + EMAIL_LINK_LIFETIME_MS[purpose]).toISOString(),
  });
  return token;
}

export type LinkFailure = 'used' | 'expired' | 'unknown';
export type LinkLookup = { link: EmailLinkRow } | LinkFailure;

/** The live link a token names, or why there is none. */
export function findEmailLink(
  repo: AccountsRepo,
  token: string,
  purpose: EmailLinkPurpose,
  now: Date,
): LinkLookup {
  const link = token ? repo.emailLink(linkDigest(token), purpose) : undefined;
  if (!link) return 'unknown';
  if (link.used_at !== null) return 'used';
  if (Date.parse(link.expires_at) <= now.getTime()) return 'expired';
  return { link };
}

/** Whether the last link of this purpose went out less than `intervalMs` ago. */
export function linkSentWithin(
  repo: AccountsRepo,
  userId: number,
  purpose: EmailLinkPurpose,
  now: Date,
  intervalMs: number,
): boolean {
  const last = repo.latestEmailLink(userId, purpose);
  return last !== undefined && now.getTime() - Date.parse(last.created_at) < intervalMs;
}

export interface MailLimit {
  /** the shortest time between two mails */
  intervalMs: number;
  /** the most mails within `windowMs` */
  max: number;
  windowMs: number;
}

/**
 * Sends one more mail of this purpose when the limit allows it and notes it; false (nothing sent)
 * otherwise. `send` runs at once, so a check and its mail cannot be split by another request.
 */
export function sendLimitedMail(
  repo: AccountsRepo,
  userId: number,
  purpose: EmailLinkPurpose,
  now: Date,
  limit: MailLimit,
  send: () => void,
): boolean {
  const at = now.getTime();
  const sent = repo.emailSendsSince(userId, purpose, new Date(at - limit.windowMs).toISOString());
  if (sent.length >= limit.max) return false;
  if (sent[0] !== undefined && at - Date.parse(sent[0]) < limit.intervalMs) return false;
  send();
  repo.recordEmailSend(userId, purpose, now.toISOString(), new Date(at - limit.windowMs).toISOString());
  return true;
}
