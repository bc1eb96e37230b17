import { expect, open, test } from '../support/fixtures';

test('the web build loads from the double', async ({ page, double }) => {
  await double.reset('demo');
  await open(page, '/home');
  await expect(page.getByTestId('home-placeholder')).toBeVisible();
  const health = await page.request.get('/api/health');
  expect(await health.json()).toEqual({ ok: true, scenario: 'demo' });
});
