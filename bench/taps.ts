// Four taps in Chromium under 4x CPU slow-down, each timed by the browser's Event Timing: from the
// tap to the next paint after its handlers ran (the largest of the interaction's pointer and click
// entries). The home search button, a day step with fifty results, a result's profile and the
// booking form's submit, which also reports how soon its confirmation stands.
// BENCH_TRACE=<folder> writes a chrome://tracing file of each tap of the first run there.
import { join } from 'node:path';
import type { Browser, Locator, Page } from '@playwright/test';
import { expectedScreens, median, openPage, PAGES, ROUTE, settledWithin, type Shown } from './results';

/** The smallest threshold Event Timing takes: a tap without an entry took less. */
const THRESHOLD_MS = 16;

const TAPS = ['home search button', 'day step', 'profile from the results', 'booking submit'] as const;
type Tap = (typeof TAPS)[number];

// Collects the interaction entries (Event Timing gives them only to observers).
const observerScript = `(() => {
  const entries = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) entries.push({ name: e.name, startTime: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: ${THRESHOLD_MS}, buffered: true });
  window.__taps = entries;
})();`;

const IDLE = `window.__bench.when(() => !document.getElementById('loading-overlay') && window.__bench.now(), 30000)`;

interface Timed {
  /** the interaction's duration to the next paint; THRESHOLD_MS when the browser reported none */
  ms: number;
  reported: boolean;
}

/** Taps `target` and reads the interaction's entries, which arrive after the next paint. */
async function timedTap(page: Page, target: Locator, traceFile?: string): Promise<Timed> {
  await target.waitFor({ state: 'visible', timeout: 30000 });
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the tap target has no box');
  const mark = await page.evaluate<number>('window.__bench.now()');
  if (traceFile) await page.context().browser()!.startTracing(page, { path: traceFile, screenshots: false });
  // The mouse itself, not a locator's click: that one adds listeners of its own to every pointer
  // event to check what was hit, and their time would count as the app's.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const durations = await page.evaluate<number[]>(`new Promise((resolve) => {
    const start = window.__bench.now();
    const read = () => window.__taps.filter((e) => e.startTime >= ${mark}).map((e) => e.duration);
    const poll = () => {
      const found = window.__taps.some((e) => e.startTime >= ${mark} && e.name === 'click');
      if (found || window.__bench.now() - start > 1500) resolve(read());
      else setTimeout(poll, 50);
    };
    poll();
  })`);
  if (traceFile) await page.context().browser()!.stopTracing();
  return durations.length > 0
    ? { ms: Math.max(...durations), reported: true }
    : { ms: THRESHOLD_MS, reported: false };
}

async function openResults(page: Page, base: string, screens: Shown[]): Promise<void> {
  await page.goto(`${base}${ROUTE}`);
  await page.evaluate(settledWithin(screens[0]!, 60000));
  for (let n = 2; n <= PAGES; n += 1) {
    await page.locator('#results-load-more').click();
    await page.evaluate(settledWithin(screens[n - 1]!, 30000));
  }
}

/** Printable lines of the taps' figures; `base` is a stand-in seeded `demo` at its fixed "now". */
export async function benchTaps(base: string, browser: Browser, runs: number): Promise<string[]> {
  const screens = await expectedScreens(base, browser);
  const traceDir = process.env.BENCH_TRACE;
  const timed = new Map<Tap, Timed[]>(TAPS.map((t) => [t, []]));
  const dialogShown: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const trace = (tap: Tap) =>
      traceDir && i === 0 ? join(traceDir, `${tap.replace(/ /g, '-')}.json`) : undefined;
    const take = async (tap: Tap, page: Page, target: Locator) =>
      timed.get(tap)!.push(await timedTap(page, target, trace(tap)));
    const { context, page } = await openPage(browser, null, true);
    try {
      await context.addInitScript(observerScript);
      await page.goto(`${base}#!/ae/en/home`);
      await page.evaluate(IDLE);
      await take('home search button', page, page.locator('#home-submit'));
      await page.locator('.result').first().waitFor({ timeout: 60000 });

      await take(
        'profile from the results',
        page,
        page.locator('.result:has(.result-slots) .result-doctor').first(),
      );
      await page.locator('#doctor-name').waitFor({ timeout: 60000 });
      await page.evaluate(IDLE);

      await page.locator('.profile-location .slot-button:not(.slot-more)').first().click();
      await page.locator('#book-appointment-form').waitFor({ timeout: 60000 });
      await page.evaluate(IDLE);
      await page.locator('#book-appointment-input-full_name').fill('Bench Patient');
      const phone = page.locator('#book-appointment-input-cell_phone');
      await phone.and(page.locator('[placeholder]')).waitFor({ timeout: 30000 });
      await phone.fill('501234567');
      await page.locator('#book-appointment-input-email').fill('bench@halvora.test');
      await page.locator('#book-appointment-input-password').fill('bench password');
      const tapped = await page.evaluate<number>('window.__bench.now()');
      await take('booking submit', page, page.locator('#book-appointment-submit'));
      const shown = await page.evaluate<number>(
        `window.__bench.when(() => document.querySelector('ion-alert .alert-message')?.textContent && window.__bench.now(), 30000)`,
      );
      dialogShown.push(shown - tapped);
      // "No": nothing is booked.
      await page.locator('ion-alert button.alert-button-role-cancel').click();

      await openResults(page, base, screens);
      const date = await page.locator('#day-bar-date').textContent();
      await take('day step', page, page.locator('#day-bar-next'));
      await page.waitForFunction(
        (before) => document.getElementById('day-bar-date')?.textContent !== before,
        date,
      );
      await page.evaluate(IDLE);
    } finally {
      await context.close();
    }
  }
  const lines = TAPS.map((tap) => {
    const all = timed.get(tap)!;
    const ms = all.map((t) => t.ms);
    const unreported = all.filter((t) => !t.reported).length;
    const under = unreported
      ? `; ${unreported} run(s) under ${THRESHOLD_MS} ms (no entry), counted as ${THRESHOLD_MS}`
      : '';
    const name = tap === 'day step' ? `day step with ${screens[PAGES - 1]!.entries} results` : tap;
    return `tap, ${name}, 4x CPU slow-down, Event Timing to the next paint: median ${median(ms).toFixed(0)} ms, worst ${Math.max(...ms).toFixed(0)} ms over ${ms.length} runs${under}; target under 50 ms`;
  });
  lines.push(
    `tap, booking submit: confirmation shown ${median(dialogShown).toFixed(0)} ms after the tap began (median, worst ${Math.max(...dialogShown).toFixed(0)} ms)`,
  );
  return lines;
}
