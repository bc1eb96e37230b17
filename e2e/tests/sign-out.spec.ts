// A sign-out leaves nothing behind that reads the server: after the sign-out's own request none goes out, and
// the page logs no error.
import { expect, open, test } from '../support/fixtures';
import { startSignedIn } from '../support/session';
import { requestsFromNow } from '../support/steps';

test('a sign-out after the home page and the medicines tab sends nothing after its own request and logs no error', async ({
  page,
  double,
}) => {
  await double.reset('demo');
  await startSignedIn(page, double);
  const errors: string[] = [];
  page.on('console', (m) => {
    // The store's own warning too: an atom set while another is read.
    if (m.type() === 'error' || m.text().includes('store mutation')) errors.push(m.text());
  });
  await open(page, '/home');
  // The pages that stay mounted under the tabs have read what they show.
  await expect(page.getByTestId('tab-overview')).toBeVisible();
  const start = await requestsFromNow(double);
  await expect.poll(async () => (await start()).some((r) => r.path === '/medicines/doses')).toBe(true);
  await page.getByTestId('tab-medicines').click();
  await expect(page).toHaveURL(/\/medicines$/);
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-log-out')).toBeVisible();
  await page.waitForLoadState('networkidle');

  const received = await requestsFromNow(double);
  await page.getByTestId('profile-log-out').click();
  await expect(page).toHaveURL(/\/login$/);
  // Time for anything left behind to have asked.
  await page.waitForTimeout(1500);
  expect((await received()).map((r) => `${r.method} ${r.path}`)).toEqual(['POST /auth/logout']);
  expect(errors).toEqual([]);
});
