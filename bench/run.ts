// `npm run bench`: the built app's first download and its start-up under 4x CPU slow-down in
// Chromium beside a blank page and a bare Ionic Vue page (bench/startup.ts), Lighthouse's mobile
// audit (bench/lighthouse.ts), then the services' endpoints, the results screen, the taps and search load.
// BENCH_RUNS sets the runs per start-up figure (9); BENCH_ONLY=startup stops after Lighthouse,
// skipping the long service benches.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { benchBooking } from '../server/bench/booking';
import { benchListEndpoints } from '../server/bench/lists';
import { benchSearchEndpoints } from '../server/bench/search';
import { benchSignIn } from '../server/bench/sign-in';
import { benchLighthouse } from './lighthouse';
import { benchSearchLoad } from './load';
import { BENCH_NOW, benchResultsScreen } from './results';
import { benchTaps } from './taps';
import {
  benchStartup,
  initialFiles,
  requestedSizes,
  sizesOf,
  startupLines,
  STARTER_SUBDIR,
  writeBlankPage,
} from './startup';
import { chromiumArgs, chromiumPath } from '../tests/chromium';

const outDir = 'dist-bench';
const runs = Number(process.env.BENCH_RUNS ?? 9);
const only = process.env.BENCH_ONLY ?? '';
const servicesToo = only === '';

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
  if (only !== '' && only !== 'startup')
    throw new Error(`BENCH_ONLY must be "startup" or unset, not "${only}"`);
  await run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir], {
    HALVORA_SETTINGS: 'development',
  });
  // After the app's build, which empties the folder.
  const starterDir = join(outDir, STARTER_SUBDIR);
  await run('npx', [
    'vite',
    'build',
    '--config',
    'bench/starter/vite.config.ts',
    '--logLevel',
    'warn',
    '--outDir',
    resolve(starterDir),
  ]);
  writeBlankPage(outDir);
  const listed = {
    app: sizesOf(outDir, initialFiles(outDir).js),
    starter: sizesOf(starterDir, initialFiles(starterDir).js),
  };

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
  const demoServer = servicesToo
    ? spawn(
        process.execPath,
        ['--import', 'tsx', 'server/main.ts', '--serve-app', '--db', ':memory:', '--size', 'demo'],
        {
          env: { ...process.env, PORT: String(demoPort), HALVORA_APP_DIR: outDir, HALVORA_NOW: BENCH_NOW },
          stdio: 'ignore',
        },
      )
    : null;
  const demoBase = `http://127.0.0.1:${demoPort}/`;
  try {
    await waitForServer(base, server);
    if (demoServer) await waitForServer(demoBase, demoServer);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const startup = await benchStartup(browser, base, runs);
    const resultsLines = servicesToo
      ? [
          ...(await benchResultsScreen(demoBase, browser, runs)),
          ...(await benchTaps(demoBase, browser, runs)),
        ]
      : [];
    await browser.close();
    // With the other browser closed: its simulated throttling starts from the speed it observes.
    const lighthouseLines = await benchLighthouse(`${base}#!/ae/en/home`);
    console.log('');
    const app = requestedSizes(outDir, startup, 'app');
    const sizes = {
      listed,
      waited: { app: app.js, starter: requestedSizes(outDir, startup, 'starter').js },
      appCss: app.css,
    };
    for (const line of startupLines(startup, runs, sizes)) console.log(line);
    for (const line of lighthouseLines) console.log(line);
    if (!servicesToo) return;
    for (const line of await benchListEndpoints()) console.log(line);
    for (const line of await benchSearchEndpoints()) console.log(line);
    for (const line of await benchBooking()) console.log(line);
    for (const line of await benchSignIn()) console.log(line);
    for (const line of resultsLines) console.log(line);
    for (const line of await benchSearchLoad()) console.log(line);
  } finally {
    server.kill('SIGTERM');
    demoServer?.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
