import { createHash, randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import appSettings from '../../../config/test.json' with { type: 'json' };
import type { ActionAnswer } from '../../api/user';
import { makeTestApp, unwrap, type TestApp } from '../../testing/test-app';

// The account service checks the provider's token through the verifiers the stand-ins register.

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

// The stand-in mounts both providers and registers their verifiers itself.
async function start() {
  t = await makeTestApp();
  return { app: t.app };
}

const cookiesOf = (headers: Record<string, unknown>, jar: Map<string, string>) => {
  const set = headers['set-cookie'];
  for (const line of Array.isArray(set) ? (set as string[]) : typeof set === 'string' ? [set] : []) {
    const [pair] = line.split(';');
    const eq = pair!.indexOf('=');
    jar.set(pair!.slice(0, eq), pair!.slice(eq + 1));
  }
  return [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
};

/** A Facebook access token for a stand-in profile, as the log-in window hands it to the kit. */
async function facebookToken(app: TestApp['app'], profile: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/providers/facebook/dialog/oauth',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ origin: 'http://127.0.0.1:4173', profile, scope: 'email' }).toString(),
  });
  const attribute = /data-payload="([^"]*)"/.exec(res.body)![1]!;
  const json = attribute
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
  return (JSON.parse(json) as { accessToken: string }).accessToken;
}

/** A Google access token for a stand-in account, got the way the web build gets it. */
async function googleToken(app: TestApp['app'], account: string): Promise<string> {
  const verifier = randomBytes(32).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const redirectUri = 'http://127.0.0.1:4173/oauth2-redirect.html';
  const jar = new Map<string, string>();
  const q = new URLSearchParams({
    client_id: appSettings.google_client_id,
    redirect_uri: redirectUri,
    response_type: 'code',
    scope: appSettings.google_scopes,
    state: 's',
    code_challenge: challenge,
    code_challenge_method: 'S256',
  });
  const first = await app.inject(`/providers/google/o/oauth2/auth?${q.toString()}`);
  const interaction = new URL(String(first.headers.location), 'http://localhost').pathname;
  const cookie = cookiesOf(first.headers, jar);
  const chosen = await app.inject({
    method: 'POST',
    url: `${interaction}/login`,
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    payload: `account=${account}`,
  });
  const resume = new URL(String(chosen.headers.location));
  const back = await app.inject({
    url: resume.pathname + resume.search,
    headers: { cookie: cookiesOf(chosen.headers, jar) },
  });
  const code = new URL(String(back.headers.location)).searchParams.get('code')!;
  const answer = await app.inject({
    method: 'POST',
    url: '/providers/google/o/oauth2/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      code,
      client_id: appSettings.google_client_id,
      redirect_uri: redirectUri,
      grant_type: 'authorization_code',
      code_verifier: verifier,
    }).toString(),
  });
  return (JSON.parse(answer.body) as { access_token: string }).access_token;
}

async function socialLogin(app: TestApp['app'], email: string, provider: string, token: string) {
  const url =
    `/api/user/social-login?email=${encodeURIComponent(email)}` +
    `&locale_lang=en&provider=halvora-patient-app&country_code=ae` +
    `&social_provider=${provider}&social_token=${encodeURIComponent(token)}&callback=cb`;
  const res = await app.inject(url);
  return unwrap(res.body, 'cb') as ActionAnswer;
}

describe('social sign-in against the stand-ins', () => {
  it('a Google token of a seeded patient signs that patient in', async () => {
    const { app } = await start();
    const token = await googleToken(app, 'g-100001');
    const answer = await socialLogin(app, 'patient1@halvora.test', 'google', token);
    expect(answer.success).toBe(1);
    expect(answer.user?.email).toBe('patient1@halvora.test');
  });

  it.each([
    ['another address than the token’s', 'patient2@halvora.test', 'g-100001'],
    ['an address unknown to the service', 'layla.haddad+new@example.com', 'g-100003'],
  ])('a Google token with %s signs nobody in', async (_case, email, account) => {
    const { app } = await start();
    const answer = await socialLogin(app, email, 'google', await googleToken(app, account));
    expect(answer.success).not.toBe(1);
    expect(answer.user).toBeUndefined();
  });

  it('a Facebook token signs in its profile’s patient, and is no Google token', async () => {
    const { app } = await start();
    const token = await facebookToken(app, '10000000001');
    expect((await socialLogin(app, 'patient1@halvora.test', 'facebook', token)).success).toBe(1);
    expect((await socialLogin(app, 'patient1@halvora.test', 'google', token)).success).not.toBe(1);
  });
});
