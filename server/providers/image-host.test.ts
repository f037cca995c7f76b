import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../testing/test-app';

describe('image host', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  it.each<[string, string | null]>([
    ['/img-host/doctor-default-male.png', 'image/png'],
    ['/img-host/doctor-default-female.png', 'image/png'],
    ['/img-host/logo-en.png', null],
    ['/img-host/%2e%2e/package.json', null],
    ['/img-host/logos/clinic-logo-1.svg', 'image/svg+xml'],
    ['/img-host/logos/clinic-logo-12.svg', 'image/svg+xml'],
    ['/img-host/logos/clinic-logo-13.svg', null],
    ['/img-host/logos/clinic-logo-0.svg', null],
    ['/img-host/logos/clinic-logo-01.svg', null],
    ['/img-host/logos/%2e%2e%2fdoctor-default-male.png', null],
  ])('%s is served as %s', async (url, type) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(type === null ? 404 : 200);
    if (type !== null) expect(res.headers['content-type']).toBe(type);
  });

  it('draws twelve different logos', async () => {
    const logos = new Set<string>();
    for (let n = 1; n <= 12; n++)
      logos.add((await t.app.inject(`/img-host/logos/clinic-logo-${n}.svg`)).body);
    expect(logos.size).toBe(12);
  });
});
