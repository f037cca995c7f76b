// Every GET route of the two services, asked with hostile values for each parameter it reads.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { tokenDigest } from '../auth/tokens';
import { createPrng } from '../db/prng';
import { makeTestApp, type TestApp } from '../testing/test-app';
import { freshSignIn, getRoutes, goodValue, rawQuery, routeParams, type RouteParams } from './routes';

vi.mock('../http/query', async (importOriginal) => {
  const real = await importOriginal<typeof import('../http/query')>();
  const { watch } = await import('./routes');
  return { ...real, parseQuery: (input: string) => watch(real.parseQuery(input)) };
});

const MARKUP = ['<script>alert(1)</script>', '"><img src=x onerror=alert(1)>'];

/** Bad values, already encoded as they go on the wire; null stands for the parameter left out. */
function badValues(seed: string): (string | null)[] {
  const prng = createPrng(seed);
  const enc = encodeURIComponent;
  const fixed = [
    null,
    '',
    'undefined',
    'null',
    'a'.repeat(5000),
    enc('ش'.repeat(3000)),
    '%00',
    '%01%1F%7F',
    'x%0D%0Ay',
    '%zz',
    '%E0',
    '%',
    '%ED%A0%80',
    'abc',
    '-1',
    '0',
    '99999999999999999999999',
    '1e309',
    '1.5',
    'NaN',
    '0x10',
    ...MARKUP.map(enc),
    enc("' OR 1=1 --"),
    enc('مرحبا بكم'),
    enc('😀🩺'),
  ];
  // A few random byte strings of the fixed seed, valid escapes or not.
  const random = Array.from({ length: 3 }, () =>
    [...prng.bytes(prng.int(1, 24))].map((b) => `%${b.toString(16).padStart(2, '0')}`).join(''),
  );
  return [...fixed, ...random];
}

let t: TestApp;
let routes: string[];
let params: RouteParams;
let userId: number;

beforeAll(async () => {
  t = await makeTestApp();
  userId = t.seed.users[0]!.id;
  // The blog's routes take their language from the path: asked in both, with the pictures' files left out.
  routes = getRoutes(t.app, ['/api/', '/search/', '/blog/'])
    .filter((route) => !route.includes('*'))
    .flatMap((route) =>
      route.includes(':language') ? ['en', 'ar'].map((l) => route.replace(':language', l)) : [route],
    );
  params = await routeParams(t.app, routes, freshSignIn(t.app, userId));
});
afterAll(() => t.close());

it('finds the routes of both services and the parameters they read', () => {
  expect(routes).toContain('/api/user/login');
  expect(routes).toContain('/search/search-doctors');
  expect(routes).toEqual(
    expect.arrayContaining(['/api/app/contact', '/blog/ar/api/index', '/blog/en/api/get/']),
  );
  expect(params.get('/api/appointment/book-appointment')).toEqual(
    expect.arrayContaining(['schedule_id', 'user_id', 'user_hash', 'user[email]']),
  );
});

it('answers hostile values with no server error and only callback-wrapped JSON or a JSON refusal', async () => {
  const faults: string[] = [];
  let requests = 0;
  const values = badValues('attack-bad-inputs');
  for (const route of routes) {
    const names = params.get(route)!;
    for (const name of names) {
      type Who = { user_id: string; user_hash: string };
      const others = (who: Who) =>
        names.filter((n) => n !== name).map((n) => [n, goodValue(n, who)] as const);
      const queries: ((who: Who) => string)[] = [
        ...values.map((v) => (who: Who) => rawQuery(v === null ? others(who) : [...others(who), [name, v]])),
        // Arrays: the bracket form and a name given twice, alike and unlike.
        (who: Who) => rawQuery([...others(who), [`${name}[]`, 'x']]),
        (who: Who) => rawQuery([...others(who), [name, 'a'], [name, 'b']]),
        (who: Who) => rawQuery([...others(who), [name, goodValue(name, who)], [name, goodValue(name, who)]]),
      ];
      for (const queryOf of queries) {
        // Each request is signed in afresh: a logout among them must not turn the rest into sign-in refusals.
        const who = freshSignIn(t.app, userId);
        const query = queryOf(who);
        requests++;
        const res = await t.app.inject(`${route}?${query}`);
        const type = String(res.headers['content-type'] ?? '');
        const where = `${route}?${query.length > 300 ? `(long ${name})` : query}`;
        if (res.statusCode >= 500) faults.push(`${where}: HTTP ${res.statusCode}`);
        else if (type.startsWith('application/javascript')) {
          // A callback of the request's own is taken when it is a plain name path.
          const m = /^([A-Za-z_$][\w$.]*)\((.*)\);$/s.exec(res.body);
          if (!m || (name !== 'callback' && m[1] !== 'cb'))
            faults.push(`${where}: not wrapped: ${res.body.slice(0, 80)}`);
          else if (m[2]!.includes('<')) faults.push(`${where}: unescaped < in a script answer`);
          else JSON.parse(m[2]!);
        } else if (type.startsWith('application/json')) {
          const answer = JSON.parse(res.body) as { success?: unknown };
          if (res.statusCode >= 400 && answer.success !== 0)
            faults.push(`${where}: refusal without success 0`);
        } else faults.push(`${where}: answered ${type || 'no content type'}`);
        if (type.startsWith('text/html') && MARKUP.some((m) => res.body.includes(m)))
          faults.push(`${where}: markup echoed in HTML`);
        t.app.repos.users.revokeTokenDigest(userId, tokenDigest(who.user_hash));
      }
    }
  }
  console.log(
    `bad inputs: ${requests.toLocaleString('en')} requests to ${routes.length} routes, ${faults.filter((f) => f.includes(': HTTP 5')).length} server errors, ${faults.length} faults`,
  );
  expect(faults).toEqual([]);
}, 60_000);
