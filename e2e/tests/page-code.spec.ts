// The pages' code arrives when the first page past the start opens: the first screen never fetched it, and
// a fetch that fails leaves a way to try again.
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

  test("opening the profile fetches the pages' code, which the first screen did not", async ({
    page,
    double,
  }) => {
    const fetched = scripts(page);
    await startSignedIn(page, double);
    await open(page, '/home');
    await expect(page.getByTestId('story-title')).toBeVisible();
    await audit(page, 'overview');
    expect(fetched.filter(isPagesChunk)).toEqual([]);

    await open(page, '/profile');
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
