// Stops at once on a Node older than package.json's engines.node: there the build half works and
// the stand-in then crashes without a word on its SQLite add-on, built for the project's Node.
// Run before the build and the services (`npm start` ...) and imported first by server/main.ts.
// Plain JavaScript without packages, so that it runs on an old Node and before `npm ci`.
import { readFileSync } from 'node:fs';

const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const range = String((manifest.engines && manifest.engines.node) || '');
const wanted = /^>=\s*(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(range);
if (!wanted) throw new Error(`tools/check-node.mjs reads only ">=x.y" for engines.node, not "${range}"`);

const have = process.versions.node.split('.').map(Number);
const need = wanted.slice(1).map((part) => Number(part || 0));
const diff = need.map((n, i) => have[i] - n).find((d) => d !== 0) || 0;
if (diff < 0) {
  const shown = wanted.slice(1).filter(Boolean).join('.');
  console.error(
    `Node ${shown} or newer is needed (this is ${process.versions.node}): run "source tools/node-env.sh" first`,
  );
  process.exit(1);
}
