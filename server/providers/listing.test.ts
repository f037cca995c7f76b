import { afterEach, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../testing/test-app';
import { listingGateCases } from '../testing/listing-gate';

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

it.each(listingGateCases)('serves the listing pages %s: %s', async (_label, outboxEnabled, host, open) => {
  t = await makeTestApp({ outboxEnabled });
  if (host !== null) await t.app.listen({ host, port: 0 });
  const status = open ? 200 : 404;
  for (const path of pages) expect([path, (await t.app.inject(path)).statusCode]).toEqual([path, status]);
});
