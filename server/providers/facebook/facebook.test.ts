import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { createFacebook, type FacebookStandIn } from './index';

const BASE = '/providers/facebook';
const APP_ORIGIN = 'http://127.0.0.1:5173';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function start(
  options: { now?: () => number } = {},
): Promise<{ app: FastifyInstance; fb: FacebookStandIn }> {
  const fb = createFacebook({
    appOrigins: [/^http:\/\/127\.0\.0\.1:\d+$/, 'capacitor://localhost'],
    ...options,
  });
  app = Fastify({ logger: false });
  await app.register(fb.plugin, { prefix: BASE });
  return { app, fb };
}

const form = (fields: Record<string, string>) => ({
  method: 'POST' as const,
  url: `${BASE}/dialog/oauth`,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

/**
 * Reads the result out of the page's attributes, as the dialog's script does in a browser. Escaped
 * values hold no raw double quote, so the next quote is the end of the attribute.
 */
function resultOf(body: string): { origin: string; payload: Record<string, unknown> } {
  const m = /data-origin="([^"]*)" data-payload="([^"]*)"/.exec(body)!;
  // The ampersand is undone last. A literal &lt; in the data arrives as &amp;lt;, and undoing the
  // ampersand first would let a later step turn it into a bracket.
  const unescape = (s: string) =>
    s
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  return { origin: unescape(m[1]!), payload: JSON.parse(unescape(m[2]!)) as Record<string, unknown> };
}

describe('Facebook stand-in', () => {
  it('serves the kit as a script with no user data in it', async () => {
    const { app: a } = await start();
    const res = await a.inject(`${BASE}/sdk.js`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    expect(res.body).toContain('window.FB = FB');
    // This is the domain of the profiles' addresses, so finding it would mean that profile data
    // had leaked into the script.
    expect(res.body).not.toContain('halvora.test');
  });

  it('lists the profiles for an app origin and refuses any other origin', async () => {
    const { app: a } = await start();
    const ok = await a.inject(
      `${BASE}/dialog/oauth?app_id=1&origin=${encodeURIComponent(APP_ORIGIN)}&scope=email`,
    );
    expect(ok.statusCode).toBe(200);
    expect(ok.body).toContain('patient1@halvora.test');
    expect(ok.body).toContain('(no e-mail address)');
    expect(ok.headers['content-security-policy']).toContain("script-src 'self'");
    const other = await a.inject(`${BASE}/dialog/oauth?origin=${encodeURIComponent('https://evil.example')}`);
    expect(other.statusCode).toBe(400);
    // The form can be posted without opening the chooser, so the POST needs its own origin check.
    // The other refusals cannot explain this 400, as the profile id is a known one.
    const posted = await a.inject(form({ origin: 'https://evil.example', profile: '10000000001' }));
    expect(posted.statusCode).toBe(400);
    expect(posted.body).not.toContain('accessToken');
  });

  it('hands the chosen profile back to the opener origin only, with a token /me accepts', async () => {
    const { app: a } = await start();
    const res = await a.inject(form({ origin: APP_ORIGIN, profile: '10000000005', scope: 'email' }));
    const { origin, payload } = resultOf(res.body);
    expect(origin).toBe(APP_ORIGIN);
    expect(payload).toMatchObject({ type: 'halvora-fb-login', userID: '10000000005' });
    expect(res.body).toContain('<script src="close.js"></script>');
    // The password is asked for on purpose of the last assertion: a field outside the known set is
    // left out and does not fail the call.
    const me = await a.inject(
      `${BASE}/me?fields=name,last_name,first_name,id,picture,email,password&access_token=${String(payload.accessToken)}`,
    );
    expect(me.statusCode).toBe(200);
    const body = JSON.parse(me.body) as Record<string, unknown>;
    expect(body).toMatchObject({
      id: '10000000005',
      name: 'Karim Saleh',
      first_name: 'Karim',
      last_name: 'Saleh',
      email: 'karim.saleh+fb@example.com',
    });
    expect(body).toHaveProperty('picture.data.url');
    expect(body).not.toHaveProperty('password');
  });

  it('answers a profile without an address without an email field', async () => {
    const { app: a, fb } = await start();
    const me = await a.inject(`${BASE}/me?fields=id,email,name&access_token=${fb.issueToken('10000000007')}`);
    // Parsed JSON cannot hold undefined, so the exact match proves that the email key is absent,
    // not merely empty.
    expect(JSON.parse(me.body)).toEqual({ id: '10000000007', name: 'Huda Mansour' });
  });

  it('a cancelled log-in carries no token', async () => {
    const { app: a } = await start();
    const res = await a.inject(form({ origin: APP_ORIGIN, cancel: '1' }));
    // An exact match, so an accessToken key beside the error would fail it.
    expect(resultOf(res.body).payload).toEqual({ type: 'halvora-fb-login', error: 'access_denied' });
  });

  // The 400-character token passes the 512-character limit for query values but exceeds the 256
  // allowed for tokens, so it is refused before any lookup.
  it.each(['', 'forged', 'x'.repeat(400)])('/me refuses the token %j', async (token) => {
    const { app: a } = await start();
    const me = await a.inject(`${BASE}/me?fields=id,email&access_token=${token}`);
    expect(me.statusCode).toBe(400);
    expect(JSON.parse(me.body)).toMatchObject({ error: { type: 'OAuthException', code: 190 } });
  });

  it('the verifier accepts its own live tokens of profiles with an address, for facebook only', async () => {
    // A clock the test moves by hand. The token is issued at 1,000,000 ms and lives two hours, so
    // it expires at 8,200,000; the later step lands exactly there, which proves that the moment of
    // expiry already counts as expired.
    let t = 1_000_000;
    const { fb } = await start({ now: () => t });
    const known = fb.issueToken('10000000001');
    await expect(fb.verifier.verify('facebook', known)).resolves.toEqual({ email: 'patient1@halvora.test' });
    await expect(fb.verifier.verify('google', known)).resolves.toBeNull();
    // This token is live and known; it is refused because its profile has no address.
    await expect(fb.verifier.verify('facebook', fb.issueToken('10000000007'))).resolves.toBeNull();
    await expect(fb.verifier.verify('facebook', 'EAAStandInforged')).resolves.toBeNull();
    t += 2 * 3600 * 1000;
    await expect(fb.verifier.verify('facebook', known)).resolves.toBeNull();
  });
});
