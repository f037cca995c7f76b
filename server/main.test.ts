// The server as `npm start` runs it: seeding in one thread, then serving in another, with
// --reset, --help and SIGTERM seen once each.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import { freePort } from './testing/free-port';

const dir = mkdtempSync(join(tmpdir(), 'halvora-main-'));
const file = join(dir, 'halvora.sqlite');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Run {
  stdout: string;
  stderr: string;
  code: number | null;
  /** What the search service answered for the cities of ae while the server listened. */
  cities?: string;
}

/** Starts the server, asks it once when it listens, then stops it with SIGTERM. */
async function run(args: string[]): Promise<Run> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    env: { ...process.env, PORT: String(port), HALVORA_LOG_LEVEL: 'error', HALVORA_SEARCH_THREADS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const out: Run = { stdout: '', stderr: '', code: null };
  child.stderr.on('data', (chunk: Buffer) => (out.stderr += chunk.toString()));
  child.stdout.on('data', (chunk: Buffer) => {
    out.stdout += chunk.toString();
    if (!out.stdout.includes('stand-in services at') || out.cities !== undefined) return;
    out.cities = '';
    void fetch(`http://127.0.0.1:${port}/search/cities?country_code=ae&locale_lang=en&callback=cb`)
      .then((res) => res.text())
      .then((body) => (out.cities = body))
      .finally(() => child.kill('SIGTERM'));
  });
  out.code = await new Promise((resolve) => child.once('exit', resolve));
  return out;
}

const users = () => {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare('SELECT count(*) FROM users').pluck().get() as number;
  } finally {
    db.close();
  }
};

it('seeds a new file, serves it and ends on SIGTERM', { timeout: 60_000 }, async () => {
  const first = await run(['--db', file, '--size', 'small']);
  expect(first.code, first.stderr).toBe(0);
  expect(first.stdout.match(/stand-in services at/g)).toHaveLength(1);
  expect(first.cities).toMatch(/^cb\(\[\{.+\}\]\);$/);
  expect(users()).toBeGreaterThan(0);
});

it('seeds the file again with --reset once, before it serves, not after', { timeout: 60_000 }, async () => {
  const seeded = users();
  const db = new Database(file);
  db.prepare("UPDATE users SET email = 'changed@halvora.test' WHERE id = 1").run();
  db.close();
  const again = await run(['--db', file, '--size', 'small', '--reset']);
  expect(again.code, again.stderr).toBe(0);
  expect(again.cities).toMatch(/^cb\(\[\{.+\}\]\);$/);
  const check = new Database(file, { readonly: true });
  try {
    expect(check.prepare('SELECT email FROM users WHERE id = 1').pluck().get()).not.toBe(
      'changed@halvora.test',
    );
  } finally {
    check.close();
  }
  expect(users()).toBe(seeded);
});

it.each([
  [['--help'], 0, /^Usage: /],
  [['--size', 'huge'], 1, /Unknown --size huge/],
])('answers %j once, without serving', { timeout: 60_000 }, async (args, code, said) => {
  const out = await run(['--db', file, ...args]);
  expect(out.code).toBe(code);
  expect(out.stdout + out.stderr).toMatch(said);
  expect((out.stdout + out.stderr).match(/Usage: |Unknown --size/g)).toHaveLength(1);
  expect(out.stdout).not.toContain('stand-in services at');
});
