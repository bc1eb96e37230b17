// `npm run bench:records`: the records list against 2,000 records, 50 a page, in the web build (dist). Scrolls
// until every page is in and back to the top, and prints the time from each page's answer to its first row on
// screen (median and worst), the frames over 50 ms while scrolling, and the most record cards mounted at once.
// A benchmark, not a test: it fails only when it cannot measure, never on a figure.
import { chromium } from 'playwright-core';
import { resolve } from 'node:path';
import { chromiumPath } from '../e2e/support/browser';
import { demoMobile } from '../e2e/double/routes/auth';
import { startDouble } from '../e2e/double/server';
import { signInAtDouble } from '../e2e/support/session';

/**
 * The step between the cards the watcher looks for: page k starts at card k * 50, so page 3 starts
 * at rec_many_150. The watcher's loop has its own literal 2000, which must change together with
 * TOTAL.
 */
const PAGE = 50;
const TOTAL = 2000;

// Plain JavaScript text: the page keeps its own clock for answers, rows and frames.
const watch = `(${String.raw`function (page) {
  const w = window;
  w.__answers = [];
  w.__rows = {};
  w.__slowFrames = 0;
  w.__mostCards = 0;
  w.__scrolling = false;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes('/api/records')) w.__answers.push(e.responseEnd);
  }).observe({ type: 'resource', buffered: true });
  const check = () => {
    for (let k = 0; k * page < 2000; k++) {
      if (w.__rows[k] === undefined && document.querySelector('[data-testid="record-card-rec_many_' + k * page + '"]')) {
        w.__rows[k] = performance.now();
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
  let last = performance.now();
  const frame = (now) => {
    if (w.__scrolling && now - last > 50) w.__slowFrames++;
    last = now;
    const cards = document.querySelectorAll('[data-testid^="record-card-"]').length;
    if (cards > w.__mostCards) w.__mostCards = cards;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`})`;

/**
 * Sorts a copy, so the caller's order stays. [3, 1, 2] gives 2, [1, 2, 3, 4] gives 2.5, and an
 * empty list gives NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

async function main() {
  // WEB_DIST is resolved from the folder above bench, not from the working directory; an absolute
  // path is taken as it is.
  const double = await startDouble({ webRoot: resolve(__dirname, '..', process.env.WEB_DIST ?? 'dist'), scenario: 'records-2000', host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const tokens = await signInAtDouble({ url: double.url } as Parameters<typeof signInAtDouble>[0]);
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const stored = { qv_token: tokens.access_token, qv_refresh_token: tokens.refresh_token, qv_user_name: demoMobile, qv_seen_onboarding: 'true' };
    // Init scripts run before the page's own scripts, so the app already finds the session in
    // localStorage when it starts.
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`velunari.secure.${k}`, v);
    }, stored);
    // The watcher is added before the page exists, so its observers stand before the first records
    // answer arrives.
    await context.addInitScript(`${watch}(${PAGE})`);
    const page = await context.newPage();
    await page.goto(`${double.url}/records`);
    await page.getByTestId('record-card-rec_many_0').waitFor();
    // Wheel events go to whatever is under the pointer, so the pointer must rest on the list
    // before any scrolling.
    await page.getByTestId('records-list').hover();
    // Slow frames count only while this flag is set, which leaves the app's start out of the
    // figure.
    await page.evaluate(() => ((window as unknown as { __scrolling: boolean }).__scrolling = true));
    const started = Date.now();
    // Scrolls until the count reads exactly "2000 records", with no thousands separator. The pause
    // is about one frame at 60 Hz, and ten minutes without the full count is an error.
    for (;;) {
      const count = await page.getByTestId('records-count').textContent();
      if (count === `${TOTAL} records`) break;
      if (Date.now() - started > 600_000) throw new Error(`the list stopped at ${count}`);
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(16);
    }
    // The count can be complete before the last card is drawn, so this goes on to the end of the
    // list, for at most 400 steps.
    for (let i = 0; i < 400 && !(await page.getByTestId(`record-card-rec_many_${TOTAL - 1}`).isVisible()); i++) {
      await page.mouse.wheel(0, 6000);
      await page.waitForTimeout(16);
    }
    for (let i = 0; i < 400; i++) {
      await page.mouse.wheel(0, -6000);
      await page.waitForTimeout(16);
      if (await page.getByTestId('record-card-rec_many_0').isVisible()) break;
    }
    await page.evaluate(() => ((window as unknown as { __scrolling: boolean }).__scrolling = false));
    const figures = await page.evaluate(() => {
      const w = window as unknown as { __answers: number[]; __rows: Record<number, number>; __slowFrames: number; __mostCards: number };
      return { answers: w.__answers, rows: w.__rows, slow: w.__slowFrames, most: w.__mostCards };
    });
    const delays: number[] = [];
    // Pairs the k-th noted answer with the first row of page k. Both times come from the page's
    // performance clock, so they subtract directly: answered at 1200, shown at 1260, gives 60 ms.
    // A page whose first card was never noted is left out, and a negative difference counts as 0.
    figures.answers.forEach((answeredAt, k) => {
      const shown = figures.rows[k];
      if (shown !== undefined) delays.push(Math.max(0, shown - answeredAt));
    });
    console.log(`records list, ${TOTAL} records in ${TOTAL / PAGE} pages of ${PAGE}:`);
    console.log(`  answer to first row on screen: median ${median(delays).toFixed(1)} ms, worst ${Math.max(...delays).toFixed(1)} ms (${delays.length} pages)`);
    console.log(`  frames over 50 ms while scrolling: ${figures.slow}`);
    console.log(`  most record cards mounted at once: ${figures.most}`);
  } finally {
    await browser.close();
    await double.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
