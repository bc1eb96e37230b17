/*
 * Signs in against the demo scenario, draws the home page, then asks /api/health through the
 * page's own address to confirm that this double is answering.
 */
import { audit } from '../support/audit';
import { expect, open, test } from '../support/fixtures';
import { startSignedIn } from '../support/session';

test('the web build loads from the double', async ({ page, double }) => {
  await double.reset('demo');
  await startSignedIn(page, double);
  await open(page, '/home');
  await expect(page.getByTestId('overview-screen')).toBeVisible();
  await audit(page, 'home');
  const health = await page.request.get('/api/health');
  expect(await health.json()).toEqual({ ok: true, scenario: 'demo' });
});
