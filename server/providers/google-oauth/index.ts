import { generateKeyPairSync, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Provider, { interactionPolicy, type InteractionDetails } from 'oidc-provider';
import type { SocialTokenVerifier } from '../../auth/social';
import { FRAME_ANCESTORS_NONE } from '../../http/headers';
import { escapeHtml, htmlPage } from '../../http/html';
import { GOOGLE_ACCOUNTS, googleAccount, type GoogleAccount } from './accounts';
import { memoryAdapter } from './memory-adapter';

export { GOOGLE_ACCOUNTS, type GoogleAccount } from './accounts';

/** The resource the app's scopes belong to: Google's API host. */
const API_RESOURCE = 'https://www.googleapis.com/';
const DEFAULT_SCOPES =
  'https://www.googleapis.com/auth/plus.login https://www.googleapis.com/auth/userinfo.email';
const MAX_FORM_BYTES = 16 * 1024;
const MAX_TOKEN_LENGTH = 512;

export interface GoogleOAuthOptions {
  /** the app's client id (`google_client_id` of its settings) */
  clientId: string;
  /**
   * where the consent may send the person back: the device's address (`google_redirect_uri`) and the
   * web build's redirect page; loopback addresses match on any port
   */
  redirectUris: readonly string[];
  /** the scopes the app asks for (`google_scopes`), separated by spaces */
  scopes?: string;
  /** lifetime of an access token, in seconds */
  accessTokenTtlSeconds?: number;
  issuer?: string;
}

export interface GoogleOAuthStandIn {
  /** the Fastify plug-in of the endpoints; register it at the prefix of `google_oauth_host` */
  plugin: (app: FastifyInstance) => Promise<void>;
  /** tells the account service whose address an access token of this stand-in belongs to */
  verifier: SocialTokenVerifier;
  /** the account an access token was issued for, or undefined when it is unknown, expired or another client's */
  accountOf(accessToken: string): Promise<GoogleAccount | undefined>;
}

const LOOPBACK_ORIGINS = ['http://127.0.0.1/', 'http://localhost/'];

/**
 * The client as the app's settings file describes it: its id, its scopes, the device's redirect
 * address and the web build's redirect page, which is registered on the loopback hosts the stand-in
 * serves the app from (any port).
 */
export function googleOAuthOptions(
  appSettings: Record<string, unknown>,
  extra: Partial<GoogleOAuthOptions> = {},
): GoogleOAuthOptions {
  const text = (key: string) => {
    const value = appSettings[key];
    if (typeof value !== 'string' || value === '') throw new Error(`the app settings lack ${key}`);
    return value;
  };
  const web = text('google_web_redirect_uri');
  const webUris = /^[a-z][a-z0-9+.-]*:/i.test(web)
    ? [web]
    : LOOPBACK_ORIGINS.map((o) => new URL(web, o).href);
  return {
    clientId: text('google_client_id'),
    redirectUris: [text('google_redirect_uri'), ...webUris],
    scopes: text('google_scopes'),
    ...extra,
  };
}

// One signing key per process: id tokens are never asked for, but the provider needs one.
let signingKey: Record<string, unknown> | undefined;
function signingJwk(): Record<string, unknown> {
  signingKey ??= {
    ...(generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ format: 'jwk' }) as Record<
      string,
      unknown
    >),
    use: 'sig',
    alg: 'RS256',
  };
  return signingKey;
}

// The person picks an account every time, as on a shared device; the provider's session does not
// carry one consent over to the next.
function alwaysChoosePolicy() {
  const policy = interactionPolicy.base();
  policy
    .get('login')
    ?.checks.add(
      new interactionPolicy.Check(
        'choose_account',
        'the account is picked for each sign-in',
        (ctx) => !(ctx as { oidc: { result?: { login?: unknown } } }).oidc.result?.login,
      ),
      0,
    );
  return policy;
}

type RawRequest = IncomingMessage & { originalUrl?: string; body?: unknown };

function formOf(body: unknown): URLSearchParams {
  return new URLSearchParams(typeof body === 'string' ? body : '');
}

function chooserPage(details: InteractionDetails): string {
  const uid = encodeURIComponent(details.uid);
  const accounts = GOOGLE_ACCOUNTS.map(
    (a) => `<li><form method="post" action="${uid}/login">
<input type="hidden" name="account" value="${escapeHtml(a.id)}">
<button type="submit" id="google-account-${escapeHtml(a.id)}"><strong>${escapeHtml(a.name)}</strong> <span>${escapeHtml(a.email)}</span></button>
</form></li>`,
  ).join('\n');
  return `<h1>Choose an account</h1>
<p>to continue to Halvora (Google stand-in)</p>
<ul class="accounts">
${accounts}
</ul>
<form method="post" action="${uid}/abort"><button type="submit" id="google-cancel">Cancel</button></form>`;
}

/**
 * A stand-in of Google's OAuth 2.0 services for installed applications, built on oidc-provider:
 * the consent page `/o/oauth2/auth` (authorization code with PKCE S256 and `state`), the token
 * endpoint `/o/oauth2/token` (code and refresh grants) and `/oauth2/v1/userinfo`. The app's
 * client is public: it proves itself with PKCE, and a client secret it sends is not needed.
 */
export function createGoogleOAuth(options: GoogleOAuthOptions): GoogleOAuthStandIn {
  const scopes = options.scopes ?? DEFAULT_SCOPES;
  const accessTokenTtl = options.accessTokenTtlSeconds ?? 3600;
  let prefix = '';

  const provider = new Provider(options.issuer ?? 'http://localhost/providers/google', {
    clients: [
      {
        client_id: options.clientId,
        application_type: 'native',
        token_endpoint_auth_method: 'none',
        redirect_uris: [...options.redirectUris],
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
      },
    ],
    adapter: memoryAdapter(),
    renderError: (
      ctx: { type: string; body: string },
      out: { error?: string; error_description?: string },
    ) => {
      ctx.type = 'html';
      ctx.body = htmlPage(
        'Sign-in error',
        `<h1>Sign-in error</h1><p>${escapeHtml(out.error ?? 'error')}: ${escapeHtml(out.error_description ?? '')}</p>`,
      );
    },
    routes: { authorization: '/o/oauth2/auth', token: '/o/oauth2/token' },
    cookies: { keys: [randomBytes(32).toString('base64url')] },
    jwks: { keys: [signingJwk()] },
    features: {
      devInteractions: { enabled: false },
      resourceIndicators: {
        enabled: true,
        defaultResource: () => API_RESOURCE,
        useGrantedResource: () => true,
        getResourceServerInfo: () => ({
          scope: scopes,
          accessTokenFormat: 'opaque',
          accessTokenTTL: accessTokenTtl,
        }),
      },
    },
    interactions: {
      url: (_ctx: unknown, interaction: { uid: string }) => `${prefix}/interaction/${interaction.uid}`,
      policy: alwaysChoosePolicy(),
    },
    // Google gives installed apps a refresh token with the first code, without an offline scope.
    issueRefreshToken: (_ctx: unknown, client: { grantTypeAllowed(type: string): boolean }) =>
      client.grantTypeAllowed('refresh_token'),
    expiresWithSession: () => false,
    pkce: { required: () => true },
    ttl: {
      AccessToken: accessTokenTtl,
      AuthorizationCode: 120,
      Interaction: 600,
      Grant: 14 * 24 * 3600,
      RefreshToken: 14 * 24 * 3600,
      Session: 3600,
    },
    findAccount: (_ctx: unknown, sub: string) => {
      const account = googleAccount(sub);
      return account
        ? { accountId: sub, claims: () => ({ sub, email: account.email, name: account.name }) }
        : undefined;
    },
  });

  // The library writes its own pages (errors, an unknown path), past the hooks of the Fastify scope:
  // they get the framing rule every page of ours has.
  provider.use(async (ctx, next) => {
    try {
      await next();
    } finally {
      if (/html/.test(ctx.response.type) && !ctx.response.get('content-security-policy'))
        ctx.set('content-security-policy', FRAME_ANCESTORS_NONE);
    }
  });

  async function accountOf(accessToken: string): Promise<GoogleAccount | undefined> {
    if (!accessToken || accessToken.length > MAX_TOKEN_LENGTH) return undefined;
    const token = await provider.AccessToken.find(accessToken).catch(() => undefined);
    if (!token || token.isExpired || token.clientId !== options.clientId) return undefined;
    return googleAccount(token.accountId);
  }

  const verifier: SocialTokenVerifier = {
    async verify(which, token) {
      if (which !== 'google') return null;
      const account = await accountOf(token);
      return account ? { email: account.email } : null;
    },
  };

  async function plugin(app: FastifyInstance): Promise<void> {
    prefix = app.prefix;
    const handle = provider.callback();

    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: MAX_FORM_BYTES },
      (_request, body, done) => done(null, body),
    );

    // Hands the request to the provider with the path it knows (as under a mounting router),
    // keeping the headers set so far (CORS) on the answer it writes itself.
    function forward(request: FastifyRequest, reply: FastifyReply, body?: string): void {
      const raw = request.raw as RawRequest;
      raw.originalUrl = raw.url;
      raw.url = (raw.url ?? '').slice(prefix.length) || '/';
      if (body !== undefined) raw.body = body;
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) reply.raw.setHeader(name, value);
      }
      reply.raw.setHeader('x-content-type-options', 'nosniff');
      reply.hijack();
      handle(raw, reply.raw);
    }

    app.get('/o/oauth2/auth', (request, reply) => forward(request, reply));
    app.get('/o/oauth2/auth/:uid', (request, reply) => forward(request, reply));
    // Another account picked in a browser that is still signed in to the previous one: the library
    // ends the old session through its own confirmation form first, then resumes the sign-in.
    app.post('/session/end/confirm', (request, reply) =>
      forward(request, reply, typeof request.body === 'string' ? request.body : ''),
    );
    app.post('/o/oauth2/token', (request, reply) => {
      const form = formOf(request.body);
      // A public client's secret proves nothing; the provider refuses one it did not register.
      form.delete('client_secret');
      forward(request, reply, form.toString());
    });

    app.get('/oauth2/v1/userinfo', async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const bearer = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
      const token = typeof query.access_token === 'string' ? query.access_token : bearer;
      const account = token ? await accountOf(token) : undefined;
      reply.header('cache-control', 'no-store');
      if (!account) {
        return reply.code(401).send({ error: 'invalid_token', error_description: 'Invalid Credentials' });
      }
      return {
        id: account.id,
        email: account.email,
        verified_email: true,
        name: account.name,
        ...(account.emails ? { emails: account.emails } : {}),
      };
    });

    function page(reply: FastifyReply, status: number, body: string) {
      return reply
        .code(status)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('referrer-policy', 'no-referrer')
        .send(htmlPage('Sign in – Google', body));
    }

    const expired = '<h1>This sign-in has expired</h1><p>Close this window and try again.</p>';

    app.get('/interaction/:uid', async (request, reply) => {
      let details: InteractionDetails;
      try {
        details = await provider.interactionDetails(request.raw, reply.raw);
      } catch {
        return page(reply, 400, expired);
      }
      return page(reply, 200, chooserPage(details));
    });

    app.post<{ Params: { uid: string } }>('/interaction/:uid/login', async (request, reply) => {
      const account = googleAccount(formOf(request.body).get('account') ?? '');
      let details: InteractionDetails;
      try {
        details = await provider.interactionDetails(request.raw, reply.raw);
      } catch {
        return page(reply, 400, expired);
      }
      if (!account || details.uid !== request.params.uid) return page(reply, 400, chooserPage(details));
      const grant = new provider.Grant({ accountId: account.id, clientId: options.clientId });
      grant.addResourceScope(API_RESOURCE, scopes);
      const grantId = await grant.save();
      const returnTo = await provider.interactionResult(request.raw, reply.raw, {
        login: { accountId: account.id },
        consent: { grantId },
      });
      return reply.redirect(returnTo, 303);
    });

    app.post<{ Params: { uid: string } }>('/interaction/:uid/abort', async (request, reply) => {
      try {
        const returnTo = await provider.interactionResult(request.raw, reply.raw, {
          error: 'access_denied',
          error_description: 'The person refused the sign-in',
        });
        return await reply.redirect(returnTo, 303);
      } catch {
        return page(reply, 400, expired);
      }
    });
  }

  return { plugin, verifier, accountOf };
}
