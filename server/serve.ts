// The stand-in services themselves. server/main.ts runs this file twice: first in a process of its
// own to open and seed the database file, then in a thread to serve it; run alone it does both.
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { parentPort, workerData } from 'node:worker_threads';
import { PREPARE_ENV, type Prepared, type ServerRole } from './server-role';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { loadDigestKey, useDigestKey } from './auth/digest-key';
import { clockFromEnv } from './clock';
import { openDatabase, type Db } from './db/index';
import { SEED_SIZES, seedDatabase, seededSize, seedMissingDirectory, type SeedSize } from './seeding/seed';
import { readSettings } from './settings';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.1';
const USAGE = 'Usage: tsx server/main.ts [--serve-app] [--reset] [--size small|demo|large] [--db FILE]';

function parseCli() {
  const { values } = parseArgs({
    options: {
      'serve-app': { type: 'boolean', default: false },
      reset: { type: 'boolean', default: false },
      size: { type: 'string', default: 'demo' },
      db: { type: 'string', default: resolve(ROOT, 'data/halvora.sqlite') },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (!(SEED_SIZES as readonly string[]).includes(values.size))
    throw new Error(`Unknown --size ${values.size}`);
  return { ...values, size: values.size as SeedSize };
}

function prepareDatabase(file: string, reset: boolean): Db {
  if (file !== ':memory:') {
    if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    mkdirSync(dirname(file), { recursive: true });
    // The key of the stored digests lives beside the database, outside it; an in-memory
    // database keeps the process's random one.
    useDigestKey(loadDigestKey(resolve(dirname(file), 'digest-key')));
  }
  return openDatabase(file);
}

function seedIfNeeded(
  db: Db,
  cli: { db: string; size: SeedSize },
  seed: string,
  password: string,
  now: Date,
): void {
  if (seededSize(db) === null) {
    seedDatabase(db, { size: cli.size, password, now, seed });
    return;
  }
  if (seedMissingDirectory(db, { now, seed })) {
    console.error(`Added the directory to the existing data in ${cli.db}.`);
  }
  if (seededSize(db) !== cli.size) {
    console.error(`Using the existing ${seededSize(db)} data in ${cli.db}; --reset seeds it again.`);
  }
}

async function listen(app: FastifyInstance, port: number | null, defaultPort: number): Promise<number> {
  try {
    await app.listen({ host: HOST, port: port ?? defaultPort });
  } catch (err) {
    // Only the default port may be swapped for a free one; an asked-for PORT must be honoured.
    if (port !== null || (err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    await app.listen({ host: HOST, port: 0 });
  }
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The server has no TCP address');
  return address.port;
}

async function main(): Promise<void> {
  const cli = parseCli();
  if (cli.help) {
    console.log(USAGE);
    process.send?.({ serve: false } satisfies Prepared);
    return;
  }
  const settings = readSettings();
  const clock = clockFromEnv();
  const appDir = cli['serve-app'] ? resolve(ROOT, settings.appDir ?? 'dist') : null;
  if (appDir && !existsSync(resolve(appDir, 'index.html'))) {
    throw new Error(`No built app in ${appDir} (run the build first)`);
  }

  const run = (workerData ??
    (process.env[PREPARE_ENV] === '1'
      ? { role: 'prepare' }
      : { role: 'serve', prepared: false })) as ServerRole;
  if (run.role === 'prepare') {
    // An in-memory database exists only in the serving thread's connection: it seeds there.
    if (cli.db !== ':memory:') {
      const db = prepareDatabase(cli.db, cli.reset);
      try {
        seedIfNeeded(db, cli, settings.seed, settings.seedPassword, clock.now());
      } finally {
        db.close();
      }
    }
    process.send?.({ serve: true } satisfies Prepared);
    return;
  }
  const prepared = run.prepared && cli.db !== ':memory:';
  const db = prepareDatabase(cli.db, cli.reset && !prepared);
  if (!prepared) seedIfNeeded(db, cli, settings.seed, settings.seedPassword, clock.now());

  const app = await buildApp({
    db,
    clock,
    ipgeoCountry: settings.ipgeoCountry,
    // Logs go to stderr, so stdout carries only the address lines.
    logger: { level: process.env.HALVORA_LOG_LEVEL || 'info', stream: process.stderr },
    appDir,
    outboxEnabled: settings.outboxEnabled,
    publicBaseUrl: settings.publicBaseUrl,
    maxUpcomingAppointments: settings.maxUpcomingAppointments,
    contactInbox: settings.contactInbox,
    blogTestPosts: settings.blogTestPosts,
  });
  const port = await listen(app, settings.port, settings.defaultPort);
  console.log(`Halvora stand-in services at http://${HOST}:${port}/`);
  if (appDir) console.log(`Halvora app at http://${HOST}:${port}/#!/cc/lg/home`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    try {
      await app.close();
    } finally {
      db.close();
    }
  };
  // Signals reach the process's main thread, which passes them on.
  parentPort?.once('message', () => void stop());
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
