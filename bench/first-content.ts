// Time from navigation to the first visible text, in one Chromium run that alternates the apps, each opening
// in a fresh browser context (no cache, no storage). The page itself notes the moment: a mutation observer
// checks, on every change, whether the awaited text is there and visible (opacity and visibility included).
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';
import { demoMobile } from '../e2e/double/routes/auth';
import { signInAtDouble } from '../e2e/support/session';
import { startDouble, type RunningDouble } from '../e2e/double/server';

/** What counts as first content: a given text, or any text inside the page's main region. */
export type Awaited = { readonly text: string } | { readonly inMain: true };

export interface Opening {
  readonly name: string;
  readonly url: () => string;
  readonly awaited: Awaited;
  /** Secure-store values laid before the app's first script (a signed-in person). */
  readonly stored?: () => Record<string, string>;
}

// Plain JavaScript text, not a function: tsx would wrap a function's inner names in helpers the page lacks.
const watchForFirstText = `(${String.raw`function (awaited) {
  const visible = (el) => el !== null && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const matches = (node) => {
    if ((node.textContent || '').trim() === '') return false;
    // React writes "Count {n}" as two text nodes: the element holding them has the whole text.
    if (awaited.text !== undefined) return (node.parentElement?.textContent || '').includes(awaited.text);
    return node.parentElement?.closest('[role="main"]') != null;
  };
  const check = () => {
    if (window.__firstText !== undefined || document.body === null) return;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (matches(node) && visible(node.parentElement)) {
        window.__firstText = performance.now();
        observer.disconnect();
        return;
      }
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}`})`;

const laySecureStore = (entries: [string, string][]) =>
  entries
    .map(
      ([key, value]) =>
        `localStorage.setItem(${JSON.stringify(`velunari.secure.${key}`)}, ${JSON.stringify(value)});`,
    )
    .join('\n');

async function timeOnce(browser: Browser, opening: Opening): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    if (opening.stored)
      await page.addInitScript({ content: laySecureStore(Object.entries(opening.stored())) });
    await page.addInitScript({ content: `${watchForFirstText}(${JSON.stringify(opening.awaited)});` });
    await page.goto(opening.url(), { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as { __firstText?: number }).__firstText,
      undefined,
      {
        timeout: 30_000,
      },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export interface Timings {
  readonly median: Record<string, number>;
  readonly runs: number;
}

/** Opens each in turn, `runs` rounds (after one round that is not counted), and gives each one's median. */
export async function timeFirstContent(openings: readonly Opening[], runs: number): Promise<Timings> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
    ],
  });
  try {
    const samples: Record<string, number[]> = Object.fromEntries(openings.map((o) => [o.name, []]));
    for (let round = 0; round <= runs; round += 1) {
      for (const opening of openings) {
        const ms = await timeOnce(browser, opening);
        if (round > 0) samples[opening.name].push(ms);
      }
    }
    return {
      median: Object.fromEntries(openings.map((o) => [o.name, median(samples[o.name])])),
      runs,
    };
  } finally {
    await browser.close();
  }
}

/** The app served by the local API double with the demo world; the blank app by the same server. */
export async function serve(appDist: string, blankDist: string) {
  const app: RunningDouble = await startDouble({ webRoot: appDist, scenario: 'demo', host: '127.0.0.1' });
  const blank: RunningDouble = await startDouble({ webRoot: blankDist, scenario: 'demo', host: '127.0.0.1' });
  const tokens = await signInAtDouble({ url: app.url } as Parameters<typeof signInAtDouble>[0]);
  return {
    app,
    blank,
    signedIn: () => ({
      qv_token: tokens.access_token,
      qv_refresh_token: tokens.refresh_token,
      qv_user_name: demoMobile,
      qv_seen_onboarding: 'true',
    }),
    close: async () => {
      await app.close();
      await blank.close();
    },
  };
}
