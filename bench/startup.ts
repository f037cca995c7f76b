// Start-up of the app beside two yardsticks served by the same stand-in with the same headers: a
// blank page (what the browser and server cost at the least) and a bare Ionic Vue page
// (bench/starter/, what the framework costs at the least). Each is loaded cold, then reloaded twice,
// under 4x CPU slow-down, in turns within each run so that machine load falls on all alike, and
// each is ready at the same moment: the first paint that shows its content.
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

/** The files index.html names: entry script, preloads and styles (the old first-JS figure). */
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
  /** Page code, as text (tsx's helpers do not exist inside the page): true once the content is in place. */
  ready: string;
  /** Page code run before the page's own scripts. */
  before?: string;
  /** A performance mark the page sets, read as a figure of its own; it also ends the first render. */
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

const READY_PROBE = 'bench-ready';
const READY_MESSAGE = 'bench:ready';

// Ready is the first paint whose frame shows the content, found alike for every page. The content
// is checked once per frame after that frame's animation callbacks and layout (a resize observation
// delivered just before the paint: Ionic writes its elements in animation callbacks, which a check
// of our own in one could run before). The frame where it holds gets a one-pixel text with element
// timing, laid out and painted in that same frame, whose render time the browser reports: a mark
// set by a task after the paint would wait behind whatever tasks the browser queued before it (the
// code cache it writes after a reload, for one). The page says so on its console: evaluating
// anything in it before would inject Playwright's own script into the start being measured. The
// page's policy forbids eval, so Playwright's waitForFunction cannot run there anyway.
const LIMIT_MS = 30000;

function watcher(ready: string): string {
  return `(() => {
  window.__benchReady = new Promise((resolve, reject) => {
    const told = () => console.debug(${JSON.stringify(READY_MESSAGE)});
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntries().find((e) => e.identifier === ${JSON.stringify(READY_PROBE)});
      if (!entry) return;
      observer.disconnect();
      resolve(entry.renderTime || entry.loadTime);
      told();
    }).observe({ type: 'element', buffered: true });
    const observer = new ResizeObserver(() => {
      let value = false;
      try { value = Boolean(${ready}); } catch { value = false; }
      if (value) {
        observer.disconnect();
        const probe = document.createElement('span');
        probe.setAttribute('elementtiming', ${JSON.stringify(READY_PROBE)});
        probe.setAttribute('aria-hidden', 'true');
        probe.style.cssText = 'position:fixed;left:0;top:0;font:1px/1px sans-serif;color:rgba(0,0,0,0.02);pointer-events:none;z-index:2147483647';
        probe.textContent = '.';
        document.documentElement.appendChild(probe);
      } else if (performance.now() > ${LIMIT_MS}) {
        observer.disconnect();
        reject(new Error('ready not seen within ${LIMIT_MS} ms'));
        told();
      } else requestAnimationFrame(observe);
    });
    // A new observation is delivered in the next frame whatever the size.
    const observe = () => {
      observer.unobserve(document.documentElement);
      observer.observe(document.documentElement);
    };
    requestAnimationFrame(observe);
  });
})();`;
}

/** What runs in a target's page before its own scripts, by the target's name (for traces by hand). */
export function initScript(name: string): string {
  const target = TARGETS.find((t) => t.name === name);
  if (!target) throw new Error(`no start-up target ${name}`);
  return `${target.before ?? ''}\n${watcher(target.ready)}`;
}

const MARK = (name: string) => `performance.getEntriesByName(${JSON.stringify(name)})[0]?.startTime`;

/** Scripts and styles as the page requested them, by path below the served folder. */
export interface Requested {
  js: string[];
  css: string[];
}

// The files the first render waits for: every script and style the page asked for before the
// page's own mark (the app sets it once its frame is drawn, and only then asks for what the start
// does not wait for) or, without one, before it was ready.
const REQUESTED = (mark: string | undefined) => `(async () => {
  const until = ${mark ? `performance.getEntriesByName(${JSON.stringify(mark)})[0]?.startTime` : 'await window.__benchReady'} ?? Infinity;
  const paths = (ending) => performance.getEntriesByType('resource')
    .filter((entry) => entry.startTime < until)
    .map((entry) => new URL(entry.name).pathname)
    .filter((path) => path.endsWith(ending));
  return { js: paths('.js'), css: paths('.css') };
})()`;

interface Measured {
  ready: Series;
  mark: Series;
  /** what the cold load of the first run asked for before its first render */
  requested?: Requested;
}

const emptySeries = (): Series => ({ cold: [], warm: [], third: [] });

/** One fresh context: the first load finds nothing cached, the two reloads what it left. */
async function loadThrice(browser: Browser, base: string, target: Target, into: Measured): Promise<void> {
  const context = await browser.newContext();
  try {
    await context.addInitScript(initScript(target.name));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (const load of LOADS) {
      const told = page.waitForEvent('console', {
        predicate: (message) => message.text() === READY_MESSAGE,
        timeout: LIMIT_MS + 5000,
      });
      if (load === 'cold') await page.goto(`${base}${target.path}`, { waitUntil: 'commit' });
      else await page.reload({ waitUntil: 'commit' });
      await told;
      into.ready[load].push(await page.evaluate<number>('window.__benchReady'));
      if (target.mark) into.mark[load].push(await page.evaluate<number>(MARK(target.mark)));
      if (load === 'cold') into.requested ??= await page.evaluate<Requested>(REQUESTED(target.mark));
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
  return `  ${label.padEnd(46)}${cells.join('')}`.trimEnd();
}

function sizeLine(label: string, sizes: Sizes): string {
  return (
    `  ${label.padEnd(9)}${sizes.files} file${sizes.files === 1 ? ' ' : 's'}  ` +
    `${sizes.raw.toLocaleString('en')} bytes raw (${kib(sizes.raw)}), ${kib(sizes.gzip)} gzip, ${kib(sizes.brotli)} brotli`
  );
}

export const FIRST_JS_TARGET_KIB = 110;

/** The sizes the bench prints: the files index.html names and those the first render waited for. */
export interface StartupSizes {
  /** entry script and its modulepreloads, read from index.html */
  listed: { app: Sizes; starter: Sizes };
  /** every script requested before the first render (the cold load's resource timing) */
  waited: { app: Sizes; starter: Sizes };
  /** the app's styles requested before its first render */
  appCss: Sizes;
}

/** Sizes of what a target's cold load asked for, its paths read below the served folder. */
export function requestedSizes(
  servedDir: string,
  figures: StartupFigures,
  name: string,
): { js: Sizes; css: Sizes } {
  const requested = figures[name]?.requested;
  if (!requested) throw new Error(`no cold load of ${name} was measured`);
  const files = (paths: string[]) => [...new Set(paths)].map((path) => path.replace(/^\/+/, ''));
  return { js: sizesOf(servedDir, files(requested.js)), css: sizesOf(servedDir, files(requested.css)) };
}

/** The figures as printed, with the targets as ratios of the measured figures. */
export function startupLines(figures: StartupFigures, runs: number, sizes: StartupSizes): string[] {
  const blank = figures.blank as Measured;
  const starter = figures.starter as Measured;
  const app = figures.app as Measured;
  const at = (m: Measured, load: Load) => median(m.ready[load]);
  const { waited, listed } = sizes;
  return [
    'first JS, every script the first render waits for (requested before it, cold load):',
    `${sizeLine('app', waited.app)}; target at most ${FIRST_JS_TARGET_KIB} KiB gzip = ${times(waited.app.gzip / 1024, FIRST_JS_TARGET_KIB)} target`,
    sizeLine('starter', waited.starter),
    `  app = ${times(waited.app.gzip, waited.starter.gzip)} starter in gzip`,
    'first JS, old figure (entry script and its modulepreloads, as index.html names them):',
    sizeLine('app', listed.app),
    sizeLine('starter', listed.starter),
    `  app's initial CSS: ${kib(sizes.appCss.gzip)} gzip (${sizes.appCss.files} file${sizes.appCss.files === 1 ? '' : 's'})`,
    `start-up, 4x CPU slow-down, ms from navigation start to the end of the first paint that shows ` +
      `the content: median over ${runs} runs (min–max)`,
    `  ${''.padEnd(46)}${LOADS.map((load) => (load === 'third' ? 'third load' : load).padEnd(18)).join('')}`.trimEnd(),
    row('blank page, painted after load', blank.ready),
    row('starter, painted with menu button and select', starter.ready),
    row('app, frame interactive (mark, not painted)', app.mark),
    row("app, painted with the home form's lists", app.ready),
    `  cold ${ms(at(app, 'cold'))} = ${times(at(app, 'cold'), at(starter, 'cold'))} starter (${ms(at(starter, 'cold'))}), ` +
      `${times(at(app, 'cold'), at(blank, 'cold'))} blank (${ms(at(blank, 'cold'))}); target at most 1.1× starter`,
    `  warm ${ms(at(app, 'warm'))} = ${times(at(app, 'warm'), at(starter, 'warm'))} starter (${ms(at(starter, 'warm'))}), ` +
      `${times(at(app, 'warm'), at(blank, 'warm'))} blank (${ms(at(blank, 'warm'))}); target at most 0.8× starter and 2× blank`,
    `  third ${ms(at(app, 'third'))} = ${times(at(app, 'third'), at(starter, 'third'))} starter (${ms(at(starter, 'third'))}), ` +
      `${times(at(app, 'third'), at(blank, 'third'))} blank (${ms(at(blank, 'third'))})`,
  ];
}
