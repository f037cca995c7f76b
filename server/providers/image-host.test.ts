import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../testing/test-app';

describe('image host', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  it.each([
    ['/img-host/doctor-default-male.png', true],
    ['/img-host/doctor-default-female.png', true],
    ['/img-host/logo-en.png', false],
    ['/img-host/%2e%2e/package.json', false],
  ])('%s is served: %s', async (url, served) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode === 200).toBe(served);
    if (served) expect(res.headers['content-type']).toBe('image/png');
  });
});
