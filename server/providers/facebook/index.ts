/*
 * Serves a web log-in flow from memory: the kit script, a dialog that lists fixed profiles, and a
 * /me call that answers for a token. The dialog's GET shows the chooser and its POST issues a
 * token, which goes back in a page whose script posts it to the opener. Both check the origin
 * against the app's list before anything else. The token map belongs to one createFacebook call
 * and is shared by the routes, the verifier and issueToken, so tokens from one instance mean
 * nothing to another.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SocialTokenVerifier } from '../../auth/social';
import { escapeHtml, htmlPage } from '../../http/html';
import { DIALOG_SCRIPT, KIT_SCRIPT } from './kit';
import { FACEBOOK_PROFILES, facebookProfile, type FacebookProfile } from './profiles';

export { FACEBOOK_PROFILES, type FacebookProfile } from './profiles';

const MAX_FORM_BYTES = 8 * 1024;
/**
 * An issued token has 53 characters: a prefix of 10 and 43 for 32 random bytes in base64url.
 * Longer input than this limit is refused without a lookup.
 */
const MAX_TOKEN_LENGTH = 256;
/** the fields `/me` can give; others asked for are left out */
const PROFILE_FIELDS = new Set(['id', 'name', 'first_name', 'last_name', 'email', 'picture']);

export interface FacebookOptions {
  /** the origins of the app (as in the CORS setting): only they receive a log-in result */
  appOrigins: readonly (string | RegExp)[];
  /** lifetime of an access token, in seconds */
  accessTokenTtlSeconds?: number;
  /** the clock of the tokens' lifetime */
  now?: () => number;
}

export interface FacebookStandIn {
  /** the Fastify plug-in; register it at the prefix of `facebook_web_host` (the kit is its `sdk.js`) */
  plugin: (app: FastifyInstance) => Promise<void>;
  /**
   * Reads the same token map as the plug-in, so it accepts a token only from this instance and
   * only while it lives.
   */
  verifier: SocialTokenVerifier;
  /** issues a token for a profile as the log-in window does (tests) */
  issueToken(profileId: string): string;
  /**
   * Gives undefined for an unknown, overlong or expired token, and removes an expired one as it
   * does so.
   */
  profileOf(accessToken: string): FacebookProfile | undefined;
}

// A plain grey silhouette, as Facebook gives profiles without a picture.
const SILHOUETTE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="50" height="50"><rect width="50" height="50" fill="#c9ccd1"/><circle cx="25" cy="19" r="9" fill="#fff"/><rect x="11" y="32" width="28" height="18" rx="9" fill="#fff"/></svg>',
  );

const oauthError = (message: string) => ({ error: { message, type: 'OAuthException', code: 190 } });

/**
 * Reads one text field from a parsed query or form. A missing body, a missing field, an array from
 * a repeated query parameter and text over the limit all give an empty string. Overlong text is
 * dropped whole, never cut, so callers need to handle only the empty case.
 */
function single(source: unknown, name: string, max = 512): string {
  const value = (source as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' && value.length <= max ? value : '';
}

/** A stand-in of Facebook for the web build: its web kit, its log-in window and the `/me` call. */
export function createFacebook(options: FacebookOptions): FacebookStandIn {
  const ttl = options.accessTokenTtlSeconds ?? 2 * 3600;
  const now = options.now ?? Date.now;
  const tokens = new Map<string, { profileId: string; expiresAt: number }>();

  // A string must equal the origin exactly, while a pattern matches as far as it is anchored, so
  // patterns need both ^ and $ to pin a whole origin. The empty origin, which also stands for a
  // missing one, is refused before any pattern is tried.
  const allowedOrigin = (origin: string) =>
    origin !== '' &&
    options.appOrigins.some((allowed) =>
      typeof allowed === 'string' ? allowed === origin : allowed.test(origin),
    );

  function issueToken(profileId: string): string {
    const token = `EAAStandIn${randomBytes(32).toString('base64url')}`;
    // The lifetime is in seconds and the clock in milliseconds: the default of 7200 adds
    // 7,200,000. The id is not checked here; profileOf resolves it on use.
    tokens.set(token, { profileId, expiresAt: now() + ttl * 1000 });
    return token;
  }

  function profileOf(accessToken: string): FacebookProfile | undefined {
    if (!accessToken || accessToken.length > MAX_TOKEN_LENGTH) return undefined;
    const entry = tokens.get(accessToken);
    if (!entry) return undefined;
    // A token is dead from the exact millisecond of its expiry, and its entry is dropped at that
    // lookup.
    if (entry.expiresAt <= now()) {
      tokens.delete(accessToken);
      return undefined;
    }
    return facebookProfile(entry.profileId);
  }

  const verifier: SocialTokenVerifier = {
    // The address comes from the stored profile, not from the caller. Another provider, a dead
    // token and a profile without an address all give null.
    async verify(provider, token) {
      if (provider !== 'facebook') return null;
      const email = profileOf(token)?.email;
      return email ? { email } : null;
    },
  };

  // The policy lets close.js load from this origin but blocks inline scripts, which is why a
  // result travels in data attributes. The form-action rule must keep 'self', or the chooser's
  // forms could not post.
  function page(reply: FastifyReply, status: number, body: string) {
    return reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header(
        'content-security-policy',
        "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      )
      .send(htmlPage('Log in – Facebook', body));
  }

  // Nothing is remembered between the GET and the POST, so each form carries the origin and scope
  // along in hidden fields. The relative action resolves beside the current page and works under
  // any prefix.
  function chooser(origin: string, scope: string): string {
    const hidden = `<input type="hidden" name="origin" value="${escapeHtml(origin)}">
<input type="hidden" name="scope" value="${escapeHtml(scope)}">`;
    const items = FACEBOOK_PROFILES.map(
      (p) => `<li><form method="post" action="oauth">${hidden}
<input type="hidden" name="profile" value="${escapeHtml(p.id)}">
<button type="submit" id="facebook-profile-${escapeHtml(p.id)}"><strong>${escapeHtml(p.name)}</strong> <span>${escapeHtml(p.email ?? '(no e-mail address)')}</span></button>
</form></li>`,
    ).join('\n');
    return `<h1>Log in with Facebook</h1>
<p>Halvora asks for: ${escapeHtml(scope || 'public_profile')} (Facebook stand-in)</p>
<ul class="profiles">
${items}
</ul>
<form method="post" action="oauth">${hidden}<input type="hidden" name="cancel" value="1"><button type="submit" id="facebook-cancel">Cancel</button></form>`;
  }

  // The dialog script posts the payload to whatever data-origin says, so callers must pass only an
  // origin that allowedOrigin has accepted.
  function result(origin: string, payload: Record<string, unknown>): string {
    return `<p>You can close this window.</p>
<div id="fb-result" data-origin="${escapeHtml(origin)}" data-payload="${escapeHtml(JSON.stringify(payload))}"></div>
<script src="close.js"></script>`;
  }

  async function plugin(app: FastifyInstance): Promise<void> {
    // Fastify has no parser of its own for form posts and would answer them with 415. If a field
    // is repeated, its last value stays.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: MAX_FORM_BYTES },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    const script = (body: string) => async (_request: unknown, reply: FastifyReply) =>
      reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(body);
    app.get('/sdk.js', script(KIT_SCRIPT));
    app.get('/dialog/close.js', script(DIALOG_SCRIPT));

    app.get('/dialog/oauth', async (request, reply) => {
      const origin = single(request.query, 'origin');
      if (!allowedOrigin(origin)) return page(reply, 400, '<h1>This app may not use Facebook log-in</h1>');
      return page(reply, 200, chooser(origin, single(request.query, 'scope')));
    });

    app.post('/dialog/oauth', async (request, reply) => {
      const origin = single(request.body, 'origin');
      // The origin comes back from a hidden field that the browser could have changed, so passing
      // the check on the GET is not enough.
      if (!allowedOrigin(origin)) return page(reply, 400, '<h1>This app may not use Facebook log-in</h1>');
      // Tested before the profile, because the cancel form sends none and would otherwise end in
      // the 400 below.
      if (single(request.body, 'cancel') === '1') {
        return page(reply, 200, result(origin, { type: 'halvora-fb-login', error: 'access_denied' }));
      }
      const profile = facebookProfile(single(request.body, 'profile'));
      if (!profile) return page(reply, 400, chooser(origin, single(request.body, 'scope')));
      return page(
        reply,
        200,
        result(origin, {
          type: 'halvora-fb-login',
          accessToken: issueToken(profile.id),
          userID: profile.id,
          expiresIn: ttl,
        }),
      );
    });

    app.get('/me', async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const profile = profileOf(single(request.query, 'access_token'));
      if (!profile) return reply.code(400).send(oauthError('Invalid OAuth access token.'));
      // For example, "id, email,password" asks for three trimmed names, of which the loop drops
      // password. An empty or missing list means id and name.
      const asked = (single(request.query, 'fields') || 'id,name').split(',').map((f) => f.trim());
      const answer: Record<string, unknown> = {};
      for (const field of asked) {
        if (!PROFILE_FIELDS.has(field)) continue;
        if (field === 'picture') {
          answer.picture = {
            data: { height: 50, width: 50, is_silhouette: true, url: SILHOUETTE },
          };
        } else if (profile[field as keyof FacebookProfile] !== undefined) {
          // Reached only for a value the profile has, so a profile without an address gets no
          // email key at all.
          answer[field] = profile[field as keyof FacebookProfile];
        }
      }
      // The id is part of the answer even when it was not asked for.
      answer.id = profile.id;
      return answer;
    });
  }

  return { plugin, verifier, issueToken, profileOf };
}
