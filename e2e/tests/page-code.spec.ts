// The pages' code is no start script: it arrives once the first screen is shown (with the background work)
// or when the first page past the start opens, and a fetch that fails leaves a way to try again.
import type { Page } from '@playwright/test';
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { startSignedIn } from '../support/session';

/** Every page but the start ones comes in one chunk. */
const pagesChunk = '**/after-start-*.js';
const isPagesChunk = (path: string) => /\/after-start-[0-9a-f]+\.js$/.test(path);

const scripts = (page: Page) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') fetched.push(new URL(request.url()).pathname);
  });
  return fetched;
};

test.describe('page code', () => {
  test.beforeEach(async ({ double }) => {
    await double.reset('demo');
  });

  test("the pages' code is no start script: it comes once the first screen is shown, in one fetch for every page", async ({
    page,
    double,
  }) => {
    const fetched = scripts(page);
    await startSignedIn(page, double);
    await open(page, '/home');
    await expect(page.getByTestId('story-title')).toBeVisible();
    await audit(page, 'overview');
    const startPage = await (await page.request.get('/home')).text();
    expect(startPage).toContain('<script');
    expect(startPage).not.toMatch(/after-start-/);
    await expect.poll(() => fetched.filter(isPagesChunk).length).toBe(1);

    await page.getByTestId('tab-profile').click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await audit(page, 'profile');
    expect(fetched.filter(isPagesChunk)).toHaveLength(1);
  });

  test('a page whose code cannot be fetched says so, and "Try again" opens it', async ({ page, double }) => {
    await startSignedIn(page, double);
    await page.route(pagesChunk, (route) => route.abort('connectionfailed'));
    await open(page, '/profile');
    await expect(page.getByRole('alert')).toHaveText(
      "Couldn't open this page. Check your connection and try again.",
    );
    await audit(page, 'page code failed');

    await page.unroute(pagesChunk);
    await page.getByTestId('page-load-failed-retry').click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
  });
});

test.describe('page code on a slow phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('a page opened by its address while its code is on the way is drawn once the code comes', async ({
    page,
    double,
  }) => {
    await double.reset('demo');
    // A slow phone: drawing the page takes longer than a frame of the skeleton's shimmer.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await startSignedIn(page, double);
    await open(page, '/home');
    await expect(page.getByRole('heading', { name: 'Right now' })).toBeVisible();
    // The code comes once the skeleton is shown and shimmering.
    await page.route(pagesChunk, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await open(page, '/home/vitals');
    await expect(page.getByTestId('page-skeleton')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('page-skeleton')).toHaveCount(0);
  });
});
