// Start-up of the app beside two yardsticks served by the same stand-in with the same headers: a
// blank page (what the browser and server cost at the least) and a bare Ionic Vue page
// (bench/starter/, what the framework costs at the least). Each is loaded cold, then reloaded twice,
// under 4x CPU slow-down, in turns within each run so that machine load falls on all alike.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';

/** Below the app's bench build, so that one server serves all three pages. */
export const STARTER_SUBDIR = 'starter';
const BLANK_PAGE = 'blank.html';

const LOADS = ['cold', 'warm', 'third'] as const;
type Load = (typeof LOADS)[number];
type Series = Record<Load, number[]>;

/** Writes the blank page into the served folder (after the app's build, which empties it). */
export function writeBlankPage(outDir: string): void {
  writeFileSync(
    join(outDir, BLANK_PAGE),
    '<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8" />\n' +
      '    <meta name="viewport" content="width=device-width, initial-scale=1" />\n' +
      '    <title>Blank</title>\n  </head>\n  <body></body>\n</html>\n',
  );
}

/** Files the first page load fetches before any screen: entry script, preloads and styles. */
export function initialFiles(dir: string): { js: string[]; css: string[] } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => m[1] as string);
  return { js: refs.filter((r) => r.endsWith('.js')), css: refs.filter((r) => r.endsWith('.css')) };
}

export interface Sizes {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

/** Bytes of the files as sent plain, gzipped at level 9 and brotli at quality 11. */
export function sizesOf(dir: string, files: string[]): Sizes {
  const sizes: Sizes = { files: files.length, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const body = readFileSync(join(dir, file));
    sizes.raw += body.length;
    sizes.gzip += gzipSync(body, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }).length;
  }
  return sizes;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

interface Target {
  name: string;
  path: string;
  /** Page code, as text (tsx's helpers do not exist inside the page): true once the page is ready. */
  ready: string;
  /** Page code run before the page's own scripts. */
  before?: string;
  /** A performance mark the page sets, read as a figure of its own. */
  mark?: string;
}

// The app's four home lists, each with more than its fixed first entries.
const APP_READY = `(() => {
  const filled = (id, fixed) => (document.getElementById(id)?.options.length ?? 0) > fixed;
  return filled('home-input-specialties', 1) && filled('home-input-cities', 0) &&
    filled('home-input-insurances', 1) && filled('home-input-language_spoken', 1);
})()`;

// The starter's select holds its options and its menu button is drawn and not hidden.
const STARTER_READY = `(() => {
  const button = document.querySelector('ion-menu-button');
  return (document.getElementById('starter-select')?.options.length ?? 0) > 0 && button !== null &&
    button.classList.contains('hydrated') && !button.classList.contains('menu-button-hidden');
})()`;

const TARGETS: readonly Target[] = [
  { name: 'blank', path: BLANK_PAGE, ready: "document.readyState === 'complete'" },
  { name: 'starter', path: `${STARTER_SUBDIR}/`, ready: STARTER_READY },
  {
    name: 'app',
    path: '#!/ae/en/home',
    ready: APP_READY,
    before: `if (!localStorage.getItem('language')) localStorage.setItem('language', 'en');
if (!localStorage.getItem('country_code')) localStorage.setItem('country_code', 'ae');`,
    mark: 'halvora:frame-interactive',
  },
];

// The page checks itself at each frame from its first one on and keeps the moment it was first
// ready: polling from here would only start after the load event and add its own delay. The page's
// policy forbids eval, so Playwright's waitForFunction cannot run there; page.evaluate awaits these.
const LIMIT_MS = 30000;

function watcher(ready: string, mark: string | undefined): string {
  return `(() => {
  const waitFor = (test, what) => new Promise((resolve, reject) => {
    const check = () => {
      let value;
      try { value = test(); } catch { value = undefined; }
      if (value !== undefined) resolve(value);
      else if (performance.now() > ${LIMIT_MS}) reject(new Error(what + ' not seen within ${LIMIT_MS} ms'));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  window.__benchReady = waitFor(() => (${ready}) ? performance.now() : undefined, 'ready');
  const mark = ${JSON.stringify(mark ?? null)};
  window.__benchMark = mark && waitFor(() => performance.getEntriesByName(mark)[0]?.startTime, mark);
})();`;
}

interface Measured {
  ready: Series;
  mark: Series;
}

const emptySeries = (): Series => ({ cold: [], warm: [], third: [] });

/** One fresh context: the first load finds nothing cached, the two reloads what it left. */
async function loadThrice(browser: Browser, base: string, target: Target, into: Measured): Promise<void> {
  const context = await browser.newContext();
  try {
    await context.addInitScript(`${target.before ?? ''}\n${watcher(target.ready, target.mark)}`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (const load of LOADS) {
      if (load === 'cold') await page.goto(`${base}${target.path}`);
      else await page.reload();
      into.ready[load].push(await page.evaluate<number>('window.__benchReady'));
      if (target.mark) into.mark[load].push(await page.evaluate<number>('window.__benchMark'));
    }
  } finally {
    await context.close();
  }
}

export type StartupFigures = Record<string, Measured>;

export async function benchStartup(browser: Browser, base: string, runs: number): Promise<StartupFigures> {
  const figures: StartupFigures = {};
  for (const target of TARGETS) figures[target.name] = { ready: emptySeries(), mark: emptySeries() };
  for (let i = 0; i < runs; i += 1) {
    // A different page goes first each run, so none always meets a cold machine.
    for (let k = 0; k < TARGETS.length; k += 1) {
      const target = TARGETS[(i + k) % TARGETS.length] as Target;
      await loadThrice(browser, base, target, figures[target.name] as Measured);
    }
  }
  return figures;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

function row(label: string, series: Series): string {
  const cells = LOADS.map((load) => {
    const values = series[load];
    return `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`.padEnd(
      18,
    );
  });
  return `  ${label.padEnd(40)}${cells.join('')}`.trimEnd();
}

function sizeLine(label: string, sizes: Sizes): string {
  return (
    `  ${label.padEnd(9)}${sizes.files} file${sizes.files === 1 ? ' ' : 's'}  ` +
    `${sizes.raw.toLocaleString('en')} bytes raw (${kib(sizes.raw)}), ${kib(sizes.gzip)} gzip, ${kib(sizes.brotli)} brotli`
  );
}

export const FIRST_JS_TARGET_KIB = 110;

/** The figures as printed, with the targets as ratios of the measured figures. */
export function startupLines(
  figures: StartupFigures,
  runs: number,
  sizes: { app: Sizes; starter: Sizes; appCss: Sizes },
): string[] {
  const blank = figures.blank as Measured;
  const starter = figures.starter as Measured;
  const app = figures.app as Measured;
  const at = (m: Measured, load: Load) => median(m.ready[load]);
  return [
    'first JS (entry script and its modulepreloads):',
    `${sizeLine('app', sizes.app)}; target at most ${FIRST_JS_TARGET_KIB} KiB gzip = ${times(sizes.app.gzip / 1024, FIRST_JS_TARGET_KIB)} target`,
    sizeLine('starter', sizes.starter),
    `  app's initial CSS: ${kib(sizes.appCss.gzip)} gzip (${sizes.appCss.files} file${sizes.appCss.files === 1 ? '' : 's'})`,
    `start-up, 4x CPU slow-down, ms from navigation start: median over ${runs} runs (min–max)`,
    `  ${''.padEnd(40)}${LOADS.map((load) => (load === 'third' ? 'third load' : load).padEnd(18)).join('')}`.trimEnd(),
    row('blank page, loaded', blank.ready),
    row('starter, menu button and select shown', starter.ready),
    row('app, frame interactive', app.mark),
    row('app, home form holds its lists', app.ready),
    `  warm ${ms(at(app, 'warm'))} = ${times(at(app, 'warm'), at(blank, 'warm'))} blank (${ms(at(blank, 'warm'))}), ` +
      `${times(at(app, 'warm'), at(starter, 'warm'))} starter (${ms(at(starter, 'warm'))}); target at most 2× blank and 1.2× starter`,
    `  cold ${ms(at(app, 'cold'))} = ${times(at(app, 'cold'), at(starter, 'cold'))} starter (${ms(at(starter, 'cold'))}), ` +
      `${times(at(app, 'cold'), at(blank, 'cold'))} blank (${ms(at(blank, 'cold'))}); target at most 1.2× starter`,
    `  third ${ms(at(app, 'third'))} = ${times(at(app, 'third'), at(blank, 'third'))} blank (${ms(at(blank, 'third'))}), ` +
      `${times(at(app, 'third'), at(starter, 'third'))} starter (${ms(at(starter, 'third'))})`,
  ];
}
