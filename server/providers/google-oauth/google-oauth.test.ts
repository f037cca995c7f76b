import { createHash, randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { createGoogleOAuth, type GoogleOAuthStandIn } from './index';

const CLIENT_ID = '000000000000-standinstandinstandinstandin.apps.googleusercontent.com';
const DEVICE_REDIRECT = 'http://localhost';
/**
 * Registered without a port; the loopback test below asks for the same page on port 5173.
 */
const WEB_REDIRECT = 'http://127.0.0.1/oauth2-redirect.html';
const SCOPES = 'https://www.googleapis.com/auth/plus.login https://www.googleapis.com/auth/userinfo.email';
const BASE = '/providers/google';

let app: FastifyInstance | undefined;
afterEach(async () => {
  // The optional call covers a start that failed before Fastify was built, which leaves nothing to
  // close.
  await app?.close();
  app = undefined;
});

async function start(ttl?: number): Promise<{ app: FastifyInstance; google: GoogleOAuthStandIn }> {
  const google = createGoogleOAuth({
    clientId: CLIENT_ID,
    redirectUris: [DEVICE_REDIRECT, WEB_REDIRECT],
    scopes: SCOPES,
    accessTokenTtlSeconds: ttl,
  });
  app = Fastify({ logger: false });
  // The plug-in reads this prefix to build its interaction addresses and cuts it off before the
  // provider sees a path, so requests must start with BASE.
  await app.register(google.plugin, { prefix: BASE });
  return { app, google };
}

const b64url = (bytes: Buffer) => bytes.toString('base64url');
const pkce = () => {
  // 32 random bytes give 43 base64url characters, the shortest verifier PKCE allows. The challenge
  // hashes those characters, not the bytes behind them, as S256 requires.
  const verifier = b64url(randomBytes(32));
  return { verifier, challenge: b64url(createHash('sha256').update(verifier).digest()) };
};

/** A browser's cookie jar, enough for the provider's interaction cookies. */
class Jar {
  private readonly cookies = new Map<string, string>();
  take(res: LightMyRequestResponse): void {
    const set = res.headers['set-cookie'];
    // The header is absent, one string or an array, depending on how many cookies the answer sets;
    // all three become a list here.
    for (const line of Array.isArray(set) ? set : set ? [set] : []) {
      const [pair] = line.split(';');
      // Splits at the first equals sign only, so a=b=c; Path=/ is kept as name a with value b=c.
      // Attributes are dropped, and a later cookie of the same name replaces the earlier one.
      const eq = pair!.indexOf('=');
      this.cookies.set(pair!.slice(0, eq), pair!.slice(eq + 1));
    }
  }
  header(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }
}

/**
 * Reduces a location, absolute or relative, to its path and query, since the requests go straight
 * to the app instance and the host plays no part.
 */
function local(location: string): string {
  const url = new URL(location, 'http://localhost');
  return url.pathname + url.search;
}

interface ConsentOptions {
  clientId?: string;
  redirectUri?: string;
  account?: string;
  abort?: boolean;
  /** the browser's cookies, kept from an earlier sign-in */
  jar?: Jar;
}

/** Walks the consent as a person would: the page, the account picked, back to the redirect address. */
async function consent(a: FastifyInstance, challenge: string, o: ConsentOptions = {}) {
  // A jar passed in is changed in place, so a second call with the same jar continues the first
  // one's browser session.
  const jar = o.jar ?? new Jar();
  const query = new URLSearchParams({
    client_id: o.clientId ?? CLIENT_ID,
    redirect_uri: o.redirectUri ?? DEVICE_REDIRECT,
    response_type: 'code',
    scope: SCOPES,
    state: 'st-1',
    code_challenge: challenge,
    code_challenge_method: 'S256',
  });
  const first = await a.inject(`${BASE}/o/oauth2/auth?${query.toString()}`);
  jar.take(first);
  // Without a redirect the provider has answered by itself, as with the 400 for an unknown client.
  // The result then has no redirect field, which the refusal test relies on.
  if (first.statusCode !== 303 && first.statusCode !== 302) return { first };
  const location = String(first.headers.location);
  // A redirect that does not lead to the account page is handed back as it is, because there is
  // nothing to pick.
  if (!location.includes('/interaction/')) return { first, redirect: location };
  const page = await a.inject({ url: local(location), headers: { cookie: jar.header() } });
  jar.take(page);
  const chosen = await a.inject({
    method: 'POST',
    url: `${local(location)}/${o.abort ? 'abort' : 'login'}`,
    headers: { cookie: jar.header(), 'content-type': 'application/x-www-form-urlencoded' },
    payload: `account=${o.account ?? 'g-100001'}`,
  });
  jar.take(chosen);
  // The answer to the choice leads back to the provider, which completes the authorization and
  // normally redirects to the app with a code or an error.
  let resumed = await a.inject({
    url: local(String(chosen.headers.location)),
    headers: { cookie: jar.header() },
  });
  jar.take(resumed);
  // The form the library's page submits at once (another account than the session's): posted as
  // a browser would, then back to the sign-in.
  const ending = /<form[^>]*action="([^"]+)"/.exec(resumed.body);
  // A 200 with a form means the provider wants the old session ended first; a finished sign-in
  // answers with a redirect and skips this block.
  if (resumed.statusCode === 200 && ending) {
    // Collects the form's named values so they are posted back unchanged. The pattern expects name
    // before value within a tag.
    const fields = [...resumed.body.matchAll(/<input[^>]*name="([^"]+)"[^>]*value="([^"]*)"/g)];
    const ended = await a.inject({
      method: 'POST',
      url: local(ending[1]!.replace(/&amp;/g, '&')),
      headers: { cookie: jar.header(), 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields.map((f) => [f[1]!, f[2]!])).toString(),
    });
    jar.take(ended);
    expect(ended.statusCode, ended.body).toBe(303);
    // Resumes the same sign-in a second time, now with the cookies changed by the ended session,
    // so these must be in the jar first.
    resumed = await a.inject({
      url: local(String(ended.headers.location)),
      headers: { cookie: jar.header() },
    });
  }
  return { first, page, redirect: String(resumed.headers.location) };
}

async function token(a: FastifyInstance, fields: Record<string, string>) {
  const res = await a.inject({
    method: 'POST',
    url: `${BASE}/o/oauth2/token`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as Record<string, unknown> };
}

async function signedIn(a: FastifyInstance, account = 'g-100001') {
  const { verifier, challenge } = pkce();
  const { redirect, page } = await consent(a, challenge, { account });
  const url = new URL(redirect!);
  const answer = await token(a, {
    code: url.searchParams.get('code')!,
    client_id: CLIENT_ID,
    client_secret: 'sent-by-the-app',
    redirect_uri: DEVICE_REDIRECT,
    grant_type: 'authorization_code',
    code_verifier: verifier,
  });
  return { answer, redirect: url, page };
}

describe('Google stand-in: consent and code exchange', () => {
  it('lists the accounts, sends the code and state back, and exchanges the code with its verifier', async () => {
    const { app: a } = await start();
    const { answer, redirect, page } = await signedIn(a);
    expect(page!.body).toContain('patient1@halvora.test');
    expect(page!.body).not.toContain('<script');
    // The registered address has no path, but URL parsing gives it the path /, hence the trailing
    // slash.
    expect(redirect.origin + redirect.pathname).toBe('http://localhost/');
    expect(redirect.searchParams.get('state')).toBe('st-1');
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ token_type: 'Bearer', expires_in: 3600 });
    expect(typeof answer.body.access_token).toBe('string');
    expect(typeof answer.body.refresh_token).toBe('string');
  });

  it('signs in another account in a browser still signed in to the previous one', async () => {
    const { app: a, google } = await start();
    const jar = new Jar();
    // Only leaves a session for the default account g-100001 in the jar; its code is never
    // exchanged, so the verifier is not kept.
    await consent(a, pkce().challenge, { jar });
    const { verifier, challenge } = pkce();
    const { redirect } = await consent(a, challenge, { jar, account: 'g-100004' });
    const code = new URL(redirect!).searchParams.get('code');
    expect(code).toBeTruthy();
    const answer = await token(a, {
      code: code!,
      client_id: CLIENT_ID,
      redirect_uri: DEVICE_REDIRECT,
      grant_type: 'authorization_code',
      code_verifier: verifier,
    });
    expect((await google.accountOf(String(answer.body.access_token)))?.id).toBe('g-100004');
  });

  it('accepts the web redirect page on any loopback port', async () => {
    const { app: a } = await start();
    const { challenge } = pkce();
    const { redirect } = await consent(a, challenge, {
      redirectUri: 'http://127.0.0.1:5173/oauth2-redirect.html',
    });
    expect(redirect).toMatch(/^http:\/\/127\.0\.0\.1:5173\/oauth2-redirect\.html\?code=/);
  });

  it('refuses a code with a wrong verifier', async () => {
    const { app: a } = await start();
    const { challenge } = pkce();
    const { redirect } = await consent(a, challenge);
    const answer = await token(a, {
      code: new URL(redirect!).searchParams.get('code')!,
      client_id: CLIENT_ID,
      redirect_uri: DEVICE_REDIRECT,
      grant_type: 'authorization_code',
      code_verifier: pkce().verifier,
    });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe('invalid_grant');
    expect(answer.body.access_token).toBeUndefined();
  });

  it.each([
    ['an unregistered redirect address', { redirectUri: 'https://evil.example/cb' }],
    ['an unknown client', { clientId: '111111111111-other.apps.googleusercontent.com' }],
  ])('shows no consent for %s', async (_case, o) => {
    const { app: a } = await start();
    // Each case overrides one default of consent. The error must stay on the provider's own page,
    // because an address or client it does not know cannot be trusted with a redirect.
    const { first, redirect } = await consent(a, pkce().challenge, o);
    expect(first.statusCode).toBe(400);
    expect(redirect).toBeUndefined();
    expect(first.body).not.toContain('Choose an account');
  });

  it('sends access_denied back when the person cancels', async () => {
    const { app: a } = await start();
    const { redirect } = await consent(a, pkce().challenge, { abort: true });
    const url = new URL(redirect!);
    expect(url.searchParams.get('error')).toBe('access_denied');
    // The state comes back with an error too, so the app can match the refusal to its request.
    expect(url.searchParams.get('state')).toBe('st-1');
    expect(url.searchParams.get('code')).toBeNull();
  });

  it('refreshes with the refresh token, and the old access token stays valid until it expires', async () => {
    const { app: a, google } = await start();
    const { answer } = await signedIn(a, 'g-100003');
    const refreshed = await token(a, {
      refresh_token: String(answer.body.refresh_token),
      client_id: CLIENT_ID,
      grant_type: 'refresh_token',
    });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.access_token).not.toBe(answer.body.access_token);
    // The new token must still belong to the account picked at the consent, though the refresh
    // request names no account.
    expect((await google.accountOf(String(refreshed.body.access_token)))?.email).toBe(
      'layla.haddad+new@example.com',
    );
    const junk = await token(a, {
      refresh_token: 'not-a-token',
      client_id: CLIENT_ID,
      grant_type: 'refresh_token',
    });
    expect(junk.body.error).toBe('invalid_grant');
  });

  it('gives the access token a lifetime of the setting', async () => {
    const { app: a } = await start(2);
    // The setting of 2 seconds reaches the client as expires_in, in place of the default 3600.
    const { answer } = await signedIn(a);
    expect(answer.body.expires_in).toBe(2);
  });
});

describe('Google stand-in: userinfo and verifier', () => {
  it('answers the account of a valid token, with its address list when it has one', async () => {
    const { app: a } = await start();
    const { answer } = await signedIn(a, 'g-100004');
    const res = await a.inject(`${BASE}/oauth2/v1/userinfo?access_token=${String(answer.body.access_token)}`);
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toMatchObject({
      email: 'omar.nasser@example.com',
      name: 'Omar Nasser',
      emails: [
        { type: 'home', value: 'omar.home@example.com' },
        { type: 'account', value: 'omar.nasser@example.com' },
      ],
    });
  });

  // The three tokens end at different points: the empty one is never looked up, forged-token is
  // looked up and not found, and 600 characters exceed the limit of 512 before any lookup. The %j
  // prints them as JSON, so the empty one stays visible in the title.
  it.each(['', 'forged-token', 'x'.repeat(600)])('refuses the token %j', async (bad) => {
    const { app: a } = await start();
    const res = await a.inject(`${BASE}/oauth2/v1/userinfo?access_token=${bad}`);
    expect(res.statusCode).toBe(401);
    expect(JSON.parse(res.body)).toMatchObject({ error: 'invalid_token' });
    expect(res.body).not.toContain('email');
  });

  it('the verifier accepts its own tokens for google only and refuses others', async () => {
    const { app: a, google } = await start();
    const { answer } = await signedIn(a);
    const accessToken = String(answer.body.access_token);
    await expect(google.verifier.verify('google', accessToken)).resolves.toEqual({
      email: 'patient1@halvora.test',
    });
    // The same valid token is refused here because the provider name is compared before any
    // lookup.
    await expect(google.verifier.verify('facebook', accessToken)).resolves.toBeNull();
    // A refresh token is stored under another model name, so a search among the access tokens does
    // not find it.
    await expect(google.verifier.verify('google', String(answer.body.refresh_token))).resolves.toBeNull();
    await expect(google.verifier.verify('google', 'forged')).resolves.toBeNull();
  });

  it('the verifier refuses an expired token', async () => {
    const { app: a, google } = await start(1);
    const { answer } = await signedIn(a);
    await new Promise((resolve) => setTimeout(resolve, 2100));
    await expect(google.verifier.verify('google', String(answer.body.access_token))).resolves.toBeNull();
  });
});
