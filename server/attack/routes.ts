// Helpers of the attack checks: the GET routes the services register and the parameters each reads.
import type { FastifyInstance } from 'fastify';
import { newUserHash, tokenDigest } from '../auth/tokens';

/** Every GET path under the given prefixes, read from the router's own tree so a new route is never missed. */
export function getRoutes(app: FastifyInstance, prefixes: readonly string[]): string[] {
  const tree = app.printRoutes({ commonPrefix: false, method: 'GET' });
  const stack: string[] = [];
  const paths: string[] = [];
  for (const line of tree.split('\n')) {
    if (line.trim() === '') continue;
    const m = /^([│ ]*)[├└]── (.*?) \(([A-Z, ]+)\)$/.exec(line);
    // A line read wrongly would drop routes unseen: a new tree layout must fail the checks instead.
    if (!m) throw new Error(`Unreadable line of the route tree: ${line}`);
    const depth = m[1]!.length / 4;
    stack.length = depth;
    const path = (stack[depth - 1] ?? '') + m[2]!;
    stack.push(path);
    if (m[3]!.split(',').some((s) => s.trim() === 'GET')) paths.push(path);
  }
  return paths.filter((p) => prefixes.some((prefix) => p.startsWith(prefix)));
}

const seen = new Set<string>();

/** The parsed query, watched so a test learns which names a route looks up. */
export function watch<T extends object>(query: T): T {
  return new Proxy(query, {
    get(target, key, receiver) {
      if (typeof key === 'string') seen.add(key);
      return Reflect.get(target, key, receiver) as unknown;
    },
    has(target, key) {
      if (typeof key === 'string') seen.add(key);
      return Reflect.has(target, key);
    },
    getOwnPropertyDescriptor(target, key) {
      if (typeof key === 'string') seen.add(key);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
  });
}

/** The names looked up since the last call. */
export function takeSeen(): Set<string> {
  const names = new Set(seen);
  seen.clear();
  return names;
}

/** name=value pairs joined as sent: the values here are already encoded (or deliberately malformed). */
export const rawQuery = (pairs: readonly (readonly [string, string])[]) =>
  pairs.map(([k, v]) => `${encodeURIComponent(k)}=${v}`).join('&');

/** A value each parameter takes in a well-formed request; any other name gets `1`. */
export function goodValue(name: string, who: { user_id: string; user_hash: string }): string {
  const values: Record<string, string> = {
    callback: 'cb',
    locale_lang: 'en',
    country_code: 'ae',
    provider: 'halvora-patient-app',
    user_id: who.user_id,
    user_hash: who.user_hash,
    year: '2025',
    date: '2025-03-11',
    date_from: '2025-03-11',
    date_birth: '1990-01-01',
    email: 'someone@example.com',
    username: 'someone@example.com',
    cell_phone: '+971501234567',
    offset_gmt_time: '4',
    day_week: '1',
    password: 'a-password',
    name: 'Sara',
    surname: 'Haddad',
    full_name: 'Sara Haddad',
  };
  return encodeURIComponent(values[name] ?? '1');
}

export type RouteParams = Map<string, string[]>;

/**
 * The parameters each route looks up, found by asking it again with every name it looked up so far
 * set to a well-formed value until no new name turns up.
 */
export async function routeParams(
  app: FastifyInstance,
  routes: readonly string[],
  who: { user_id: string; user_hash: string },
): Promise<RouteParams> {
  const out: RouteParams = new Map();
  for (const route of routes) {
    const names = new Set<string>(['callback']);
    for (let round = 0; round < 30; round++) {
      takeSeen();
      await app.inject(`${route}?${rawQuery([...names].map((n) => [n, goodValue(n, who)] as const))}`);
      const before = names.size;
      for (const n of takeSeen()) names.add(n);
      if (names.size === before) break;
    }
    out.set(route, [...names]);
  }
  return out;
}

/** A new sign-in of a stored user, so a route that signs out (logout) cannot spoil later requests. */
export function freshSignIn(app: FastifyInstance, userId: number): { user_id: string; user_hash: string } {
  const userHash = newUserHash();
  app.repos.users.addTokenDigest(userId, tokenDigest(userHash), new Date().toISOString());
  return { user_id: String(userId), user_hash: userHash };
}
