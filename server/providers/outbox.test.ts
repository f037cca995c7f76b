import { afterEach, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../testing/test-app';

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
])('serves the outbox listing %s: %s', async (_label, outboxEnabled, host, status) => {
  t = await makeTestApp({ outboxEnabled });
  if (host !== null) await t.app.listen({ host, port: 0 });
  const res = await t.app.inject('/providers/outbox?format=json');
  expect(res.statusCode).toBe(status);
  if (status === 200) expect(JSON.parse(res.body)).toHaveProperty('messages');
});
