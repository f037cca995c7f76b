// Lighthouse's mobile audit of one page (its default settings: a mid-range phone, simulated
// throttling), performance only, in its own Chromium; medians of a few runs.
import type { RunnerResult } from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../tests/chromium';
import { median } from './startup';

export const LIGHTHOUSE_SCORE_TARGET = 90;

interface Run {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  fcp: number;
  speedIndex: number;
}

function figuresOf(result: RunnerResult): Run {
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
  const score = lhr.categories.performance?.score;
  if (typeof score !== 'number') throw new Error('no performance score');
  const audit = (id: string) => {
    const value = lhr.audits[id]?.numericValue;
    if (typeof value !== 'number') throw new Error(`no figure for ${id}`);
    return value;
  };
  return {
    score: score * 100,
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    fcp: audit('first-contentful-paint'),
    speedIndex: audit('speed-index'),
  };
}

/** Lines to print; a machine where Lighthouse cannot run gets the reason instead of figures. */
export async function benchLighthouse(url: string, runs = 3): Promise<string[]> {
  let chrome: { port: number; kill(): void } | undefined;
  try {
    // Loaded here so that a broken install costs this figure only.
    const [{ default: lighthouse }, { launch }] = await Promise.all([
      import('lighthouse'),
      import('chrome-launcher'),
    ]);
    chrome = await launch({
      chromePath: chromiumPath(),
      // No sandbox as Playwright launches it: the bench may run as root.
      chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
      logLevel: 'silent',
    });
    const results: Run[] = [];
    let name = '';
    const warnings = new Set<string>();
    for (let i = 0; i < runs; i += 1) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (!result) throw new Error('Lighthouse returned no result');
      const { lighthouseVersion, configSettings } = result.lhr;
      const throttling =
        configSettings.throttlingMethod === 'simulate' ? 'simulated' : configSettings.throttlingMethod;
      name = `Lighthouse ${lighthouseVersion} ${configSettings.formFactor}, ${throttling} throttling`;
      for (const warning of result.lhr.runWarnings) warnings.add(warning);
      results.push(figuresOf(result));
    }
    const at = (key: keyof Run) => median(results.map((r) => r[key]));
    const s = (value: number) => `${(value / 1000).toFixed(1)} s`;
    const score = at('score');
    return [
      `${name}, home route, median of ${runs} runs: performance ${score.toFixed(0)} ` +
        `(runs ${results.map((r) => r.score.toFixed(0)).join(', ')}; target at least ${LIGHTHOUSE_SCORE_TARGET})`,
      `  LCP ${s(at('lcp'))}, TBT ${at('tbt').toFixed(0)} ms, CLS ${at('cls').toFixed(3)}, ` +
        `FCP ${s(at('fcp'))}, Speed Index ${s(at('speedIndex'))}`,
      ...[...warnings].map((warning) => `  Lighthouse warns: ${warning}`),
    ];
  } catch (error: unknown) {
    return [`Lighthouse mobile: not run: ${error instanceof Error ? error.message : String(error)}`];
  } finally {
    chrome?.kill();
  }
}
