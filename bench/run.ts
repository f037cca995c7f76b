// `npm run bench`: the built app's first download (gzip) and the time from navigation start to
// the frame being interactive under 4x CPU slow-down in Chromium (median of several runs).
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { benchListEndpoints } from '../server/bench/lists';
import { benchSearchEndpoints } from '../server/bench/search';
import { benchSearchLoad } from './load';
import { BENCH_NOW, benchResultsScreen } from './results';
import { chromiumArgs, chromiumPath } from '../tests/chromium';

const outDir = 'dist-bench';
const runs = Number(process.env.BENCH_RUNS ?? 9);

function run(command: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const address = s.address();
      s.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Files the first page load fetches before any screen: entry script, preloads and styles. */
function initialFiles(): { js: string[]; css: string[] } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => m[1] as string);
  return { js: refs.filter((r) => r.endsWith('.js')), css: refs.filter((r) => r.endsWith('.css')) };
}

function gzipKb(files: string[]): number {
  return (
    files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length, 0) / 1024
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (child.exitCode !== null) throw new Error('stand-in services stopped');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`stand-in services did not answer at ${url}`);
}

async function main(): Promise<void> {
  await run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir], {
    HALVORA_SETTINGS: 'development',
  });
  const files = initialFiles();
  const jsKb = gzipKb(files.js);
  const cssKb = gzipKb(files.css);

  const port = await freePort();
  // Node itself, not npx: SIGTERM to npx left the server running.
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--serve-app', '--db', ':memory:', '--size', 'small'],
    {
      env: { ...process.env, PORT: String(port), HALVORA_APP_DIR: outDir },
      stdio: 'ignore',
    },
  );
  const base = `http://127.0.0.1:${port}/`;
  // The results screen needs five full pages, which `small` does not have, and a fixed today.
  const demoPort = await freePort();
  const demoServer = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--serve-app', '--db', ':memory:', '--size', 'demo'],
    {
      env: { ...process.env, PORT: String(demoPort), HALVORA_APP_DIR: outDir, HALVORA_NOW: BENCH_NOW },
      stdio: 'ignore',
    },
  );
  const demoBase = `http://127.0.0.1:${demoPort}/`;
  try {
    await waitForServer(base, server);
    await waitForServer(demoBase, demoServer);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const frame: number[] = [];
    const homeCold: number[] = [];
    const homeWarm: number[] = [];
    // Expressions as text: tsx's helpers do not exist inside the page.
    const mark = "performance.getEntriesByName('halvora:frame-interactive')";
    const listsShown = `(() => {
      const filled = (id, fixed) => (document.getElementById(id)?.options.length ?? 0) > fixed;
      return filled('home-input-specialties', 1) && filled('home-input-cities', 0) &&
        filled('home-input-insurances', 1) && filled('home-input-language_spoken', 1) ? performance.now() : 0;
    })()`;
    for (let i = 0; i < runs; i += 1) {
      const context = await browser.newContext();
      await context.addInitScript(() => {
        if (!localStorage.getItem('language')) localStorage.setItem('language', 'en');
        if (!localStorage.getItem('country_code')) localStorage.setItem('country_code', 'ae');
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Cold: nothing on the device yet, the four lists come from the services.
      await page.goto(`${base}#!/ae/en/home`);
      await page.waitForFunction(`${mark}.length > 0`);
      frame.push(Number(await page.evaluate(`${mark}[0].startTime`)));
      homeCold.push(
        Number(await (await page.waitForFunction(listsShown, undefined, { polling: 'raf' })).jsonValue()),
      );
      // Warm: the next start reads them from the device.
      await page.reload();
      homeWarm.push(
        Number(await (await page.waitForFunction(listsShown, undefined, { polling: 'raf' })).jsonValue()),
      );
      await context.close();
    }
    const resultsLines = await benchResultsScreen(demoBase, browser, runs);
    await browser.close();
    const figure = (name: string, times: number[]) =>
      `${name}: median ${median(times).toFixed(0)} ms over ${runs} runs (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`;
    console.log('');
    console.log(
      `initial JS (gzip):  ${jsKb.toFixed(1)} KB  (${files.js.length} file${files.js.length === 1 ? '' : 's'}; target at most 150 KB)`,
    );
    console.log(
      `initial CSS (gzip): ${cssKb.toFixed(1)} KB  (${files.css.length} file${files.css.length === 1 ? '' : 's'})`,
    );
    console.log(`${figure('frame interactive, 4x CPU slow-down', frame)}; target under 1000 ms`);
    console.log(`${figure('home form holds its lists, cold start, 4x CPU slow-down', homeCold)}`);
    console.log(
      `${figure('home form holds its lists, warm start, 4x CPU slow-down', homeWarm)}; target under 1000 ms`,
    );
    for (const line of await benchListEndpoints()) console.log(line);
    for (const line of await benchSearchEndpoints()) console.log(line);
    for (const line of resultsLines) console.log(line);
    for (const line of await benchSearchLoad()) console.log(line);
  } finally {
    server.kill('SIGTERM');
    demoServer.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
