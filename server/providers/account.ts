import { parse as parseQuery } from 'node:querystring';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { findEmailLink, type LinkFailure } from '../auth/email-links';
import { hashPassword, MIN_PASSWORD_LENGTH } from '../auth/passwords';
import { escapeHtml, htmlPage } from '../http/html';
import { MAX_CODE_LENGTH, MAX_TEXT_LENGTH } from '../http/params';

/** A line in both languages of the app: the page does not know which one its reader speaks. */
const bilingual = (en: string, ar: string) =>
  `<p lang="en">${escapeHtml(en)}</p>\n<p lang="ar" dir="rtl">${escapeHtml(ar)}</p>`;

const LINK_FAILURES = {
  used: bilingual('This link has already been used.', 'تم استخدام هذا الرابط من قبل.'),
  expired: bilingual('This link has expired.', 'انتهت صلاحية هذا الرابط.'),
  unknown: bilingual('This link is not valid.', 'هذا الرابط غير صالح.'),
} as const;

function page(reply: FastifyReply, status: number, title: string, body: string) {
  // The address holds a live token: no copy kept by a cache, none sent on as a referrer.
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer');
  return htmlPage(title, body);
}

/** One text value of a parsed query or form; anything else (absent, repeated, too long) is ''. */
function single(source: unknown, name: string, max: number): string {
  const value = (source as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' && value.length <= max ? value : '';
}

function resetForm(token: string, error: string | null): string {
  return `${bilingual('Set a new password', 'تعيين كلمة مرور جديدة')}
${error ?? ''}
<form method="post" action="reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<p><label>Password / كلمة المرور <input type="password" name="password" minlength="${MIN_PASSWORD_LENGTH}" autocomplete="new-password" required></label></p>
<p><label>Repeat / تكرار <input type="password" name="repeated_password" autocomplete="new-password" required></label></p>
<p><button type="submit">Save / حفظ</button></p>
</form>`;
}

const failureStatus = (lookup: LinkFailure) => (lookup === 'unknown' ? 404 : 410);

/** The pages the links of the account e-mails open. */
export default async function accountProvider(app: FastifyInstance): Promise<void> {
  const { accounts, users } = app.repos;

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, parseQuery(body as string)),
  );

  app.get('/verify-email', async (request, reply) => {
    const token = single(request.query, 'token', MAX_CODE_LENGTH);
    const now = app.clock.now();
    const lookup = findEmailLink(accounts, token, 'verify_email', now);
    if (typeof lookup === 'string')
      return page(reply, failureStatus(lookup), 'Halvora', LINK_FAILURES[lookup]);
    const user = users.get(lookup.link.user_id);
    // A link to an address the account no longer uses confirms nothing.
    const current = user !== undefined && user.email.toLowerCase() === lookup.link.email.toLowerCase();
    if (!current) return page(reply, 410, 'Halvora', LINK_FAILURES.unknown);
    if (!accounts.useEmailLink(lookup.link.id, now.toISOString())) {
      return page(reply, 410, 'Halvora', LINK_FAILURES.used);
    }
    users.markVerified(user.id, 'email_verified', now.toISOString());
    return page(
      reply,
      200,
      'Halvora',
      bilingual('Your e-mail address is verified.', 'تم تأكيد بريدك الإلكتروني.'),
    );
  });

  app.get('/reset-password', async (request, reply) => {
    const token = single(request.query, 'token', MAX_CODE_LENGTH);
    const lookup = findEmailLink(accounts, token, 'reset_password', app.clock.now());
    if (typeof lookup === 'string')
      return page(reply, failureStatus(lookup), 'Halvora', LINK_FAILURES[lookup]);
    return page(reply, 200, 'Halvora', resetForm(token, null));
  });

  // The token is read from the form alone: one in the address is not looked at.
  app.post('/reset-password', async (request, reply) => {
    const token = single(request.body, 'token', MAX_CODE_LENGTH);
    const password = single(request.body, 'password', MAX_TEXT_LENGTH);
    const repeated = single(request.body, 'repeated_password', MAX_TEXT_LENGTH);
    const lookup = findEmailLink(accounts, token, 'reset_password', app.clock.now());
    if (typeof lookup === 'string')
      return page(reply, failureStatus(lookup), 'Halvora', LINK_FAILURES[lookup]);
    if (password.length < MIN_PASSWORD_LENGTH || password !== repeated) {
      const error = bilingual(
        `The password must have at least ${MIN_PASSWORD_LENGTH} characters and be repeated exactly.`,
        `يجب أن تتكون كلمة المرور من ${MIN_PASSWORD_LENGTH} أحرف على الأقل وأن تُكرر كما هي.`,
      );
      return page(reply, 400, 'Halvora', resetForm(token, error));
    }
    const passwordHash = await hashPassword(password);
    const now = app.clock.now().toISOString();
    // Using the link and setting the password are one step, so a second post of the form fails.
    // Whoever knew the old password may hold a sign-in: every one of them ends here.
    const done = app.repos.db.transaction(() => {
      if (!accounts.useEmailLink(lookup.link.id, now)) return false;
      users.setPasswordHash(lookup.link.user_id, passwordHash, now);
      users.revokeTokenDigestsBut(lookup.link.user_id, null);
      return true;
    })();
    if (!done) return page(reply, 410, 'Halvora', LINK_FAILURES.used);
    return page(
      reply,
      200,
      'Halvora',
      bilingual(
        'Your password has been changed. You can sign in with it now.',
        'تم تغيير كلمة المرور. يمكنك تسجيل الدخول بها الآن.',
      ),
    );
  });
}
