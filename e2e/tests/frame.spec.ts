/*
 * Drives the app in a browser against a double of its server and checks what is drawn on the way
 * as well as where a walk ends. Three recorders go in as init scripts, keep their notes on
 * `window` and are read back later through `page.evaluate`: the test ids seen, how often an
 * element was put on the page, and the blank frames. A recorder has to be installed before the
 * page is opened, and each document load starts it afresh, so a reading covers the latest load
 * only. The tab shell tests at the end use no recorder and follow addresses and visible screens.
 */
import type { Page } from '@playwright/test';
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { startSignedIn, startSignedOut } from '../support/session';
import { logInOnThePage, switchTo } from '../support/steps';
import { helpedPeople } from '../double/routes/caregiving';
import { demoMobile } from '../double/routes/auth';

/** Writes down, from the first script on, every test id the page ever shows. */
async function watchTestIds(page: Page) {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { seen: Set<string> }).seen = seen;
    // Each batch of changes leads to a new scan of the whole document, and the set folds repeats.
    // Only added and removed nodes are watched, so a test id changed on an element already there
    // is picked up at the next such change.
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('[data-testid]')))
        seen.add(el.getAttribute('data-testid') ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Gives the ids as a plain array, in the order they were first seen.
 */
const seenIds = (page: Page) => page.evaluate(() => [...(window as unknown as { seen: Set<string> }).seen]);

/** Counts, from the first script on, how often an element with each test id is put on the page. */
async function countDrawings(page: Page) {
  await page.addInitScript(() => {
    const drawn = new Map<string, number>();
    (window as unknown as { drawn: Map<string, number> }).drawn = drawn;
    const count = (el: Element) => {
      const id = el.getAttribute('data-testid');
      if (id !== null) drawn.set(id, (drawn.get(id) ?? 0) + 1);
    };
    // Reads the change records instead of scanning the document, so an element already gone when
    // this runs is still counted. One that is moved counts again, because moving it adds it anew.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes)) {
          // Text nodes and comments have no attributes and no `querySelectorAll`, so they are
          // passed over.
          if (!(node instanceof Element)) continue;
          count(node);
          // A record lists only the top of an added subtree. A screen arriving inside a wrapper is
          // found by this search, while the wrapper itself, which `querySelectorAll` leaves out,
          // is counted on the line before.
          node.querySelectorAll('[data-testid]').forEach(count);
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * An id that was never put on the page answers 0, not undefined, so it can be compared as a
 * number.
 */
const drawings = (page: Page, id: string) =>
  page.evaluate((testId) => (window as unknown as { drawn: Map<string, number> }).drawn.get(testId) ?? 0, id);

test.describe('start-up', () => {
  test('a signed-out person lands on the slides and never sees a signed-in page on the way', async ({
    page,
    double,
  }) => {
    await double.reset('demo');
    await watchTestIds(page);
    await startSignedOut(page, { seenOnboarding: false });
    await open(page, '/home');
    await expect(page).toHaveURL(/\/onboarding$/);
    await audit(page, 'onboarding');
    // An id stays in the set after its element has gone, so a tab bar shown for a moment and then
    // replaced by the slides still fails here.
    expect(
      (await seenIds(page)).filter((id) => id.startsWith('tab-') || id.startsWith('placeholder-')),
    ).toEqual([]);
  });

  test('"/starting" is the blank page, left once the session is known', async ({ page, double }) => {
    await double.reset('demo');
    await startSignedIn(page, double);
    await open(page, '/starting');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('overview-screen')).toBeVisible();
    await audit(page, 'home');
  });

  test('signed out after the slides were seen, the app goes to sign-in', async ({ page, double }) => {
    await double.reset('demo');
    // Only `seenOnboarding` differs from the first test's signed-out start, and it decides between
    // `/login` and `/onboarding`.
    await startSignedOut(page, { seenOnboarding: true });
    await open(page, '/medicines');
    await expect(page).toHaveURL(/\/login$/);
    await audit(page, 'sign-in');
  });

  for (const state of ['signed out', 'signed in'] as const) {
    test(`"/privacy" and "/join?code=X" open while ${state}`, async ({ page, double }) => {
      await double.reset('demo');
      if (state === 'signed in') await startSignedIn(page, double);
      else await startSignedOut(page, { seenOnboarding: true });
      await open(page, '/privacy');
      await expect(page.getByTestId('privacy-notice')).toBeVisible();
      await expect(page).toHaveURL(/\/privacy$/);
      await audit(page, `privacy notice, ${state}`);
      await open(page, '/join?code=X');
      // The pattern is anchored at its end and includes the query, so losing the code on the way
      // fails even if the join page opens.
      await expect(page).toHaveURL(/\/join\?code=X$/);
      await expect(page.getByText('Join as a caregiver').first()).toBeVisible();
      await audit(page, `join, ${state}`);
    });
  }
});

test.describe('a page loaded by its address', () => {
  // `as const` keeps each row a tuple of literals. The last address carries a query, which has to
  // survive the load along with the path.
  for (const [state, address, id] of [
    ['signed in', '/home', 'overview-screen'],
    ['signed out', '/onboarding', 'onboarding-slides'],
    ['signed in', '/doctors/share/consent?code=DRRA2345', 'share-consent'],
  ] as const) {
    test(`is drawn once: ${address} while ${state}`, async ({ page, double }) => {
      await double.reset('sharing');
      await countDrawings(page);
      if (state === 'signed in') await startSignedIn(page, double);
      else await startSignedOut(page, { seenOnboarding: false });
      await open(page, address);
      await expect(page.getByTestId(id)).toBeVisible();
      // Long enough for a start that would replace the page by itself, or rebuild it, to have done so.
      await page.waitForTimeout(1500);
      const shown = new URL(page.url());
      // Path and query are joined before comparing, so the consent row must still read
      // `/doctors/share/consent?code=DRRA2345`. Unlike `toHaveURL`, this comparison does not
      // retry, which is why it comes after the wait.
      expect(shown.pathname + shown.search).toBe(address);
      expect(await drawings(page, id)).toBe(1);
      if (id === 'share-consent') {
        // A consent screen built twice could look the same on the page, but would ask for the
        // preview twice. The double's request log shows it.
        const checks = (await double.requests()).filter(
          (r) => r.method === 'POST' && r.path === '/sharing/preview',
        );
        expect(checks).toHaveLength(1);
      }
    });
  }
});

test('signing in on the page draws the Overview once', async ({ page, double }) => {
  await double.reset('demo');
  await countDrawings(page);
  await startSignedOut(page, { seenOnboarding: true });
  await open(page, '/login');
  await logInOnThePage(page, demoMobile);
  await expect(page.getByTestId('overview-screen')).toBeVisible();
  // The navigator rebuilt for the session may already show its start page; replacing it by itself draws it again.
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(/\/home$/);
  expect(await drawings(page, 'overview-screen')).toBe(1);
});

/**
 * Writes down, on every frame from the first script on, the address and whether the screen drew nothing: no text
 * and no page skeleton, or the blank page a start location is opened from.
 */
async function recordFrames(page: Page) {
  await page.addInitScript(() => {
    const frames: { path: string; blank: boolean }[] = [];
    (window as unknown as { frames: typeof frames }).frames = frames;
    const look = () => {
      const root = document.getElementById('root');
      // Nothing is written down until the root has a child, so the time before the app's first
      // render does not count as blank.
      if (root !== null && root.childElementCount > 0) {
        // `innerText` leaves out text hidden by styles, so a page whose only text is hidden counts
        // as empty. A skeleton has no words of its own to rely on, hence the separate look for it.
        const empty =
          root.innerText.trim() === '' && document.querySelector('[data-testid="page-skeleton"]') === null;
        frames.push({
          path: window.location.pathname,
          blank: empty || document.querySelector('[data-testid="starting"]') !== null,
        });
      }
      // Asked for outside the condition, so the loop goes on through frames where the root is
      // still empty.
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** Marks the frames drawn so far; the function it gives answers those drawn after. */
async function framesFromNow(page: Page) {
  // The mark is the length of the list: with 40 frames recorded it is 40, and `slice(40)` later
  // starts at the 41st. It means something only within the same document, since a full load begins
  // a new list.
  const from = await page.evaluate(() => (window as unknown as { frames: unknown[] }).frames.length);
  return () =>
    page.evaluate(
      (start) => (window as unknown as { frames: { path: string; blank: boolean }[] }).frames.slice(start),
      from,
    );
}

test.describe('between people', () => {
  test('a sign-in, a switch of person and a sign-out draw no blank frame on the way', async ({
    page,
    double,
  }) => {
    await double.reset('caregiver-two');
    await recordFrames(page);
    await startSignedOut(page, { seenOnboarding: true });
    await open(page, '/login');
    await expect(page.getByTestId('consent-privacy')).toBeVisible();

    // Marked once the sign-in page is drawn, so blank frames from start-up stay out of the
    // reading.
    let frames = await framesFromNow(page);
    await logInOnThePage(page, demoMobile);
    await expect(page.getByTestId('overview-screen')).toBeVisible();
    const signingIn = await frames();
    // Without this, an empty recording would pass the blank check below. It proves that frames
    // were taken after the address became `/home`.
    expect(signingIn.map((f) => f.path)).toContain('/home');
    expect(signingIn.filter((f) => f.blank)).toEqual([]);

    frames = await framesFromNow(page);
    await switchTo(page, helpedPeople.kiran.id, "Kiran Rao's records");
    await expect(page.getByTestId('overview-screen')).toBeVisible();
    expect((await frames()).filter((f) => f.blank)).toEqual([]);

    await switchTo(page, 'me', 'My records');
    await page.getByTestId('tab-profile').click();
    await expect(page.getByTestId('profile-log-out')).toBeVisible();
    // This new mark leaves out the switch back to one's own records and the opening of the
    // profile, so the reading covers the sign-out alone.
    frames = await framesFromNow(page);
    await page.getByTestId('profile-log-out').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('consent-privacy')).toBeVisible();
    expect((await frames()).filter((f) => f.blank)).toEqual([]);
  });
});

test.describe('the tab shell', () => {
  test('signed in, the five tabs appear in order with their labels', async ({ page, double }) => {
    await double.reset('demo');
    await startSignedIn(page, double);
    await open(page, '/');
    await expect(page).toHaveURL(/\/home$/);
    // A locator is looked up anew at each use, so the count and every `nth(i)` below read the tabs
    // as they then stand.
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveCount(5);
    for (const [i, label] of ['Overview', 'Medicines', 'Doctors', 'Upload', 'Profile'].entries()) {
      // The demo person has a doctor who wrote, which the Doctors tab also says.
      await expect(tabs.nth(i)).toHaveAccessibleName(
        label === 'Doctors' ? 'Doctors, 1 doctor wrote to you' : label,
      );
      await expect(tabs.nth(i)).toContainText(label);
    }
    await expect(page.getByRole('button', { name: 'Open AI health copilot' })).toBeVisible();
    await audit(page, 'tab shell');
  });

  test('the shown tab goes back to its root; another tab keeps its last page', async ({ page, double }) => {
    await double.reset('demo');
    await startSignedIn(page, double);
    await open(page, '/records/R1');
    await expect(page.getByTestId('record-screen')).toBeVisible();
    await audit(page, 'record screen');
    await page.getByTestId('tab-medicines').click();
    await expect(page).toHaveURL(/\/medicines$/);
    await audit(page, 'medicines tab');
    // The first press comes from another tab and returns to the record left open in this one. The
    // second finds the tab already shown and goes to its root.
    await page.getByTestId('tab-overview').click();
    await expect(page).toHaveURL(/\/records\/R1$/);
    await page.getByTestId('tab-overview').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  // The Overview branch first entered at "Your documents" (from the profile) still has Home under it, so
  // its tab brings Home back and every back arrow on the way leads somewhere.
  for (const start of ['/home', '/medicines', '/doctors', '/upload', '/profile']) {
    test(`loaded on ${start}, the Overview tab comes back Home from a record opened from the profile`, async ({
      page,
      double,
    }) => {
      await double.reset('demo');
      await startSignedIn(page, double);
      await open(page, start);
      // Waits for the start address to settle before pressing a tab, so each round truly begins
      // from its own branch.
      await expect(page).toHaveURL(new RegExp(`${start}$`));
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('profile-documents').click();
      await expect(page).toHaveURL(/\/records$/);
      // The prefix matches every record card, whatever follows it in the id, and `first()` picks
      // one because a click needs a single match.
      await page.locator('[data-testid^="record-card-"]').first().click();
      await expect(page.getByTestId('record-screen')).toBeVisible();
      await page.getByTestId('tab-overview').click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByTestId('overview-screen')).toBeVisible();
      // Pressed again with Home already showing, the tab has nothing further back to go to and
      // must leave the page as it is.
      await page.getByTestId('tab-overview').click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByTestId('overview-screen')).toBeVisible();

      // Without the record, and back by the arrows: the record goes back to the list, the list to Home.
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('profile-documents').click();
      await expect(page).toHaveURL(/\/records$/);
      await page.locator('[data-testid^="record-card-"]').first().click();
      await page.getByTestId('record-bar-back').click();
      await expect(page).toHaveURL(/\/records$/);
      // The list was opened from the profile, yet its arrow leads to Home, the page beneath it in
      // the Overview branch.
      await page.getByTestId('records-back').click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByTestId('overview-screen')).toBeVisible();
    });
  }
});
