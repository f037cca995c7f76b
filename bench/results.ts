// The results screen in Chromium under 4x CPU slow-down: how soon the first ten entries stand
// with their free times, and how soon a day step shows its day with fifty entries loaded.
import type { Browser, BrowserContext, Page, Response } from '@playwright/test';
import developmentSettings from '../config/development.json' with { type: 'json' };
import { toResults, type DoctorResult } from '../src/services/records';
import { mergeReviewAverages } from '../src/services/availability';
import { isTruthy } from '../src/services/data';
import { unwrapCallback } from '../src/services/request';

/** The stand-in's "now" (HALVORA_NOW); the browser's clock is fixed to the same moment. */
export const BENCH_NOW = '2026-03-05T09:00:00+04:00';

/** Every doctor of the country, all filters at "any": enough results for five pages on `demo`. */
export const ROUTE = '#!/ae/en/search/0/all-doctors/0/all-doctors/0/0/0/0/0/0';
export const PAGES = 5;
const FRAME_MS = 1000 / 60;

/** What the screen shows once a number of pages and all their answers are in. */
export interface Shown {
  entries: number;
  /** entries that show slot buttons or the no-schedule notice once the schedules are in */
  slots: number;
  /** entries whose rating draws stars once the averages are in */
  stars: number;
}

interface FirstPage {
  /** the entries, their slots and ratings are in the DOM (the view may still be hidden) */
  renderedAt: number;
  /** ... and the view is visible */
  shownAt: number;
  search: number;
  reviews: number;
  schedules: number;
}

interface DayStep {
  answerEnd: number;
  changedAt: number;
  shownAt: number;
  frames: number;
  before: string;
  after: string;
}

// Page code is text: tsx's helpers do not exist inside the page. Playwright's clock replaces
// `performance` and `requestAnimationFrame` with its own timers (no resource entries, no real
// frames), so the browser's own are kept here, before the clock's script runs. Times are taken in
// the page from resource timing (`responseEnd` of the answers) and the same `performance.now()`,
// so no clock is shared between the page and this process.
function pageScript(first: Shown | null): string {
  return `(() => {
  const perf = window.performance;
  const raf = window.requestAnimationFrame.bind(window);
  perf.setResourceTimingBufferSize(2000);
  const answers = () => perf.getEntriesByType('resource')
    .filter((e) => /\\/search\\/(search-doctors|doctors-reviews\\/|doctors-schedules\\/)\\?/.test(e.name));
  const count = (selector) => document.querySelectorAll(selector).length;
  const rendered = (x) => count('.result') === x.entries &&
    count('.result .result-slots, .result .result-no-schedule') === x.slots && count('.result .stars') === x.stars;
  // The frame keeps the view hidden (v-show) while its loading overlay is up.
  const visible = () => !document.getElementById('loading-overlay') &&
    document.getElementById('view-area')?.style.display !== 'none';
  const settled = (x) => rendered(x) && visible();
  const state = () => ({ entries: count('.result'), overlay: !!document.getElementById('loading-overlay'),
    slots: count('.result .result-slots, .result .result-no-schedule'), stars: count('.result .stars') });
  // Tests once per real frame, from the next one on.
  const when = (test, limitMs) => new Promise((resolve, reject) => {
    const start = perf.now();
    const tick = () => {
      const value = test();
      if (value) resolve(value);
      else if (perf.now() - start > limitMs) reject(new Error('timed out: ' + JSON.stringify(state())));
      else raf(tick);
    };
    raf(tick);
  });
  window.__bench = { now: () => perf.now(), answers, settled, state, when };
  if (!localStorage.getItem('language')) localStorage.setItem('language', 'en');
  if (!localStorage.getItem('country_code')) localStorage.setItem('country_code', 'ae');
  const first = ${JSON.stringify(first)};
  if (first) {
    window.__benchFirst = (async () => {
      let renderedAt = 0;
      const shownAt = await when(() => {
        if (!renderedAt && rendered(first)) renderedAt = perf.now();
        return renderedAt && visible() && perf.now();
      }, 60000);
      // The answers' entries may be queued a moment after their handlers ran.
      return when(() => {
        const all = answers();
        const last = (part) => Math.max(0, ...all.filter((e) => e.name.includes(part)).map((e) => e.responseEnd));
        const t = { renderedAt, shownAt, search: last('/search-doctors?'), reviews: last('/doctors-reviews/'),
          schedules: last('/doctors-schedules/') };
        return t.search && t.reviews && t.schedules ? t : 0;
      }, 5000);
    })();
    window.__benchFirst.catch(() => {});
  }
})();`;
}

const daySelect = `(() => {
  const b = window.__bench;
  const date = document.getElementById('day-bar-date');
  const before = date.textContent;
  const start = b.now();
  let changedAt = 0;
  const observer = new MutationObserver(() => {
    if (!changedAt && date.textContent !== before) changedAt = b.now();
  });
  observer.observe(date, { subtree: true, childList: true, characterData: true });
  const ticks = [];
  document.getElementById('day-bar-next').click();
  return b.when(() => {
    ticks.push(b.now());
    return date.textContent !== before && ticks[ticks.length - 1];
  }, 30000).then((shownAt) => {
    observer.disconnect();
    return b.when(() => {
      const answer = b.answers().filter((e) => e.name.includes('/doctors-schedules/') && e.startTime >= start).pop();
      if (!answer) return 0;
      return { answerEnd: answer.responseEnd, changedAt, shownAt, before, after: date.textContent,
        frames: ticks.filter((t) => t > answer.responseEnd && t <= shownAt).length };
    }, 5000);
  });
})()`;

export const settledWithin = (x: Shown, ms: number) =>
  `window.__bench.when(() => window.__bench.settled(${JSON.stringify(x)}), ${ms})`;

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

const spread = (values: number[], digits = 0) =>
  `median ${median(values).toFixed(digits)} ms over ${values.length} runs (min ${Math.min(...values).toFixed(digits)}, max ${Math.max(...values).toFixed(digits)})`;

/** The JSON inside a `name(JSON)` answer; the name is the request's `callback`. */
async function answerOf(response: Response): Promise<unknown> {
  const name = new URL(response.url()).searchParams.get('callback') ?? '';
  const unwrapped = unwrapCallback(await response.text(), name);
  if (!unwrapped) throw new Error(`unreadable answer of ${response.url()}`);
  return unwrapped.data;
}

const isAnswer = (part: string) => (r: Response) => r.url().includes(part) && r.status() === 200;

export async function openPage(
  browser: Browser,
  first: Shown | null,
  slowDown: boolean,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  await context.addInitScript(pageScript(first));
  const page = await context.newPage();
  // After the script above, so that the script still sees the browser's own timing.
  await page.clock.setFixedTime(new Date(BENCH_NOW));
  if (slowDown) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  return { context, page };
}

/**
 * One pass without slow-down that keeps the answers of five pages, so the measured passes know
 * what the screen shows once each page and its answers are in (as the screen reads them).
 */
export async function expectedScreens(base: string, browser: Browser): Promise<Shown[]> {
  const { context, page } = await openPage(browser, null, false);
  const pages = new Map<number, DoctorResult[]>();
  let ratings: Record<string, unknown> = {};
  const reading: Promise<void>[] = [];
  page.on('response', (r) => {
    if (isAnswer('/search/search-doctors?')(r)) {
      const start = Number(new URL(r.url()).searchParams.get('start'));
      reading.push(
        answerOf(r).then((a) => {
          pages.set(start, toResults((a as { result?: unknown }).result, developmentSettings));
        }),
      );
    } else if (isAnswer('/search/doctors-reviews/')(r)) {
      reading.push(answerOf(r).then((a) => void (ratings = mergeReviewAverages(ratings, a))));
    }
  });
  try {
    const answered = () =>
      Promise.all([
        page.waitForResponse(isAnswer('/search/search-doctors?')),
        page.waitForResponse(isAnswer('/search/doctors-reviews/')),
        page.waitForResponse(isAnswer('/search/doctors-schedules/')),
      ]);
    await Promise.all([answered(), page.goto(`${base}${ROUTE}`)]);
    for (let n = 2; n <= PAGES; n += 1) {
      await page.evaluate(
        `window.__bench.when(() => !document.getElementById('loading-overlay') && document.getElementById('results-load-more'), 30000)`,
      );
      await Promise.all([answered(), page.locator('#results-load-more').click()]);
    }
    await Promise.all(reading);
    const screens: Shown[] = [];
    for (let n = 1; n <= PAGES; n += 1) {
      const seen = new Set<string>();
      const shown = Array.from({ length: n }, (_, i) => pages.get(i * 10) ?? [])
        .flat()
        .filter((d) => !seen.has(d.id) && seen.add(d.id));
      const rated = (v: unknown) => isTruthy(v) && Math.min(5, Math.floor(Number(v)) || 0) > 0;
      screens.push({
        entries: shown.length,
        // As SearchDoctorsCtrl.bookingPart: plan 1 without appointment requests books slots.
        slots: shown.filter((d) => d.plan_id === '1' && !isTruthy(d.enable_request_appointment)).length,
        stars: shown.filter((d) => rated(ratings[d.doctor_id])).length,
      });
    }
    const [one, last] = [screens[0]!, screens[PAGES - 1]!];
    if (one.entries !== 10 || one.slots === 0 || one.stars === 0 || last.entries < 50) {
      throw new Error(
        `the route does not fill five pages with slots and ratings: ${JSON.stringify(screens)}`,
      );
    }
    // The screen must agree with what was read from its answers, or the waits below mean nothing.
    await page.evaluate(settledWithin(last, 10000));
    return screens;
  } finally {
    await context.close();
  }
}

/** Printable lines of the results screen's figures; `base` is a stand-in seeded `demo` at BENCH_NOW. */
export async function benchResultsScreen(base: string, browser: Browser, runs: number): Promise<string[]> {
  const screens = await expectedScreens(base, browser);
  const rendered: number[] = [];
  const renderedAfter: number[] = [];
  const shown: number[] = [];
  const afterAnswers: number[] = [];
  const arrivals = { search: [] as number[], reviews: [] as number[], schedules: [] as number[] };
  const steps: DayStep[] = [];
  for (let i = 0; i < runs; i += 1) {
    const { context, page } = await openPage(browser, screens[0]!, true);
    try {
      await page.goto(`${base}${ROUTE}`);
      const first = await page.evaluate<FirstPage>('window.__benchFirst');
      const lastAnswer = Math.max(first.search, first.reviews, first.schedules);
      rendered.push(first.renderedAt);
      renderedAfter.push(first.renderedAt - lastAnswer);
      shown.push(first.shownAt);
      afterAnswers.push(first.shownAt - lastAnswer);
      arrivals.search.push(first.search);
      arrivals.reviews.push(first.reviews);
      arrivals.schedules.push(first.schedules);
      for (let n = 2; n <= PAGES; n += 1) {
        await page.locator('#results-load-more').click();
        await page.evaluate(settledWithin(screens[n - 1]!, 30000));
      }
      const step = await page.evaluate<DayStep>(daySelect);
      if (step.after === step.before) throw new Error('the day step did not change the date');
      steps.push(step);
    } finally {
      await context.close();
    }
  }
  const fifty = screens[PAGES - 1]!;
  const stepMs = steps.map((s) => s.shownAt - s.answerEnd);
  const frames = steps.map((s) => s.frames);
  const ten = screens[0]!.entries;
  return [
    `results screen, answers of the first page, 4x CPU slow-down (medians from navigation start): search ${median(arrivals.search).toFixed(0)} ms, reviews ${median(arrivals.reviews).toFixed(0)} ms, schedules ${median(arrivals.schedules).toFixed(0)} ms`,
    `results screen, first ${ten} entries with slots and ratings in the DOM: ${spread(rendered)} from navigation start; ${spread(renderedAfter)} after the last answer`,
    `results screen, first ${ten} entries with slots and ratings visible (loading overlay gone): ${spread(shown)} from navigation start`,
    `results screen, first ${ten} entries visible after the last answer (search, reviews, schedules): ${spread(afterAnswers)}; target under 1000 ms`,
    `results screen, day step with ${fifty.entries} entries (${fifty.slots} with slots), 4x CPU slow-down: new date shown ${median(frames)} frame(s) after the schedules answer (max ${Math.max(...frames)}), ${spread(stepMs, 1)} = ${(median(stepMs) / FRAME_MS).toFixed(1)} frames of 16.7 ms; target within one frame`,
    `results screen, day step: date text changed in the DOM ${spread(
      steps.map((s) => s.changedAt - s.answerEnd),
      1,
    )} after the schedules answer`,
  ];
}
