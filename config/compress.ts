// Build step: brotli and gzip copies of every text file of the build, which the stand-in serves
// to browsers that accept them, so nothing is compressed per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|ico|txt|map)$/;
/** Below this the compressed copy saves less than its own headers cost. */
export const MIN_BYTES = 1024;

/** Writes `file.br` and `file.gz` beside a compressible file that is large enough; true when written. */
export function compressFile(file: string): boolean {
  if (!COMPRESSIBLE.test(file)) return false;
  const body = readFileSync(file);
  if (body.length < MIN_BYTES) return false;
  writeFileSync(
    `${file}.br`,
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  );
  writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  return true;
}

/** Every compressible file below the folder, compressed. */
export function compressTree(dir: string): number {
  let written = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) written += compressTree(path);
    else if (compressFile(path)) written += 1;
  }
  return written;
}

export function compressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'halvora:compress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // After every file, index.html with its policy included, is written.
    closeBundle() {
      compressTree(outDir);
    },
  };
}
