// First: on an older Node the SQLite add-on would crash the process before a word is said.
import '../tools/check-node.mjs';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { PREPARE_ENV, type Prepared, type ServerRole } from './server-role';

/**
 * The services run in a worker thread, whose young generation can be bounded: on the process's
 * own thread V8 grew it to some 128 MB under the search load and held it as resident memory, for
 * no gain in throughput. The seeding runs before, in a process of its own: the memory it took
 * (some 40 MB that the allocator kept after a thread of this process seeded) goes with it.
 */
const YOUNG_HEAP_MB = 8;

const entry = new URL('./serve.ts', import.meta.url);
const argv = process.argv.slice(2);

function fail(err: unknown): void {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
}

function serve(): void {
  const server = new Worker(entry, {
    argv,
    workerData: { role: 'serve', prepared: true } satisfies ServerRole,
    resourceLimits: { maxYoungGenerationSizeMb: YOUNG_HEAP_MB },
  });
  server.on('error', fail);
  server.on('exit', (code) => {
    if (code !== 0) process.exitCode = code;
  });
  // Signals reach this thread only: the server closes and ends its thread, then the process ends.
  const stop = () => server.postMessage('stop');
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

let goOn = false;
// The same Node and loader flags, so it runs the TypeScript as this process does.
const prepare = spawn(process.execPath, [...process.execArgv, fileURLToPath(entry), ...argv], {
  env: { ...process.env, [PREPARE_ENV]: '1' },
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
const stopPreparing = (signal: NodeJS.Signals) => prepare.kill(signal);
process.once('SIGINT', stopPreparing);
process.once('SIGTERM', stopPreparing);
prepare.on('message', (message: Prepared) => (goOn = message.serve));
prepare.on('error', fail);
prepare.on('exit', (code, signal) => {
  process.off('SIGINT', stopPreparing);
  process.off('SIGTERM', stopPreparing);
  if (code !== 0) process.exitCode = code ?? 1;
  else if (goOn && signal === null) serve();
});
