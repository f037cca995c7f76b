import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressTree, MIN_BYTES } from '../../config/compress';
import { makeTestApp } from '../testing/test-app';

// A built app in miniature: the page, one hashed bundle large enough to compress, one small file.
const bundle = `export const text = ${JSON.stringify('x'.repeat(4000))};\n`;
let dir = '';
let served: Awaited<ReturnType<typeof makeTestApp>>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'halvora-built-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${'<!-- x -->'.repeat(200)}`);
  writeFileSync(join(dir, 'assets', 'index-B2fQx1_a.js'), bundle);
  writeFileSync(join(dir, 'assets', 'tiny-C3lAFkVK.css'), 'a{}');
  compressTree(dir);
  served = await makeTestApp({ appDir: dir });
});

afterAll(async () => {
  await served.close();
  rmSync(dir, { recursive: true });
});

describe('the build step', () => {
  it('writes brotli and gzip copies that unpack to the file, and leaves small files alone', () => {
    const file = join(dir, 'assets', 'index-B2fQx1_a.js');
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(bundle);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(bundle);
    expect(readFileSync(`${file}.br`).length).toBeLessThan(bundle.length / 10);
    expect('a{}'.length).toBeLessThan(MIN_BYTES);
    expect(existsSync(join(dir, 'assets', 'tiny-C3lAFkVK.css.br'))).toBe(false);
  });
});

describe('serving the built app', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)('answers %s with the %s copy of a bundle', async (accepted, encoding, unpack) => {
    const res = await served.app.inject({
      url: '/assets/index-B2fQx1_a.js',
      headers: { 'accept-encoding': accepted },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(String(res.headers['content-type'])).toMatch(/javascript/);
    expect(unpack(res.rawPayload).toString()).toBe(bundle);
  });

  it('answers a browser that accepts no compression with the file itself', async () => {
    const res = await served.app.inject({
      url: '/assets/index-B2fQx1_a.js',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(bundle);
  });

  it.each([
    ['a hashed bundle, compressed', '/assets/index-B2fQx1_a.js', 'br', 'public, max-age=31536000, immutable'],
    [
      'a hashed file too small to compress',
      '/assets/tiny-C3lAFkVK.css',
      'br',
      'public, max-age=31536000, immutable',
    ],
    ['the page', '/', 'br', 'no-cache'],
    ['the page by name, uncompressed', '/index.html', 'identity', 'no-cache'],
  ])('%s: %s', async (_what, url, accepted, cache) => {
    const res = await served.app.inject({ url, headers: { 'accept-encoding': accepted } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });
});
