/*
 * Checks that the outbox listing, with the outbox enabled in the test app, answers format=json
 * with an object holding messages.
 */
import { afterEach, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../testing/test-app';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

it('lists the messages as JSON', async () => {
  t = await makeTestApp({ outboxEnabled: true });
  const res = await t.app.inject('/providers/outbox?format=json');
  expect(JSON.parse(res.body)).toHaveProperty('messages');
});
