import { afterEach, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../testing/test-app';

// Every listing page holds what patients gave, so all of them answer under the outbox's setting.
const pages = [
  '/providers/outbox',
  '/providers/outbox?format=json',
  '/providers/call-reports',
  '/providers/call-reports?format=json',
  '/providers/inquiries',
  '/providers/push-tokens',
  '/providers/push-tokens?format=json',
  '/providers/analytics',
  '/providers/analytics?format=json',
];

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

it.each<[string, boolean | 'loopback', string | null, number]>([
  ['by default on loopback', 'loopback', '127.0.0.1', 200],
  ['by default on every address', 'loopback', '0.0.0.0', 404],
  ['by default before listening', 'loopback', null, 404],
  ['when turned on, on every address', true, '0.0.0.0', 200],
  ['when turned off, on loopback', false, '127.0.0.1', 404],
])('serves the listing pages %s: %s', async (_label, outboxEnabled, host, status) => {
  t = await makeTestApp({ outboxEnabled });
  if (host !== null) await t.app.listen({ host, port: 0 });
  for (const path of pages) expect([path, (await t.app.inject(path)).statusCode]).toEqual([path, status]);
});
