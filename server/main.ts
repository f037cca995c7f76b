// First: on an older Node the SQLite add-on would crash the process before a word is said.
import '../tools/check-node.mjs';
import { Worker } from 'node:worker_threads';
import type { Prepared, ServerRole } from './serve';

/**
 * The services run in a worker thread, whose young generation can be bounded: on the process's
 * own thread V8 grew it to some 128 MB under the search load and held it as resident memory, for
 * no gain in throughput. The seeding runs before, in a thread of its own that then ends, so the
 * memory it took goes with it and its many short-lived rows get a young generation of full size.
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
const prepare = new Worker(entry, { argv, workerData: { role: 'prepare' } satisfies ServerRole });
prepare.on('message', (message: Prepared) => (goOn = message.serve));
prepare.on('error', fail);
prepare.on('exit', (code) => {
  if (code !== 0) process.exitCode = code;
  else if (goOn) serve();
});
