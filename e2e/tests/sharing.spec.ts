import { expect, open, test } from '../support/fixtures';
import { audit } from '../support/audit';
import { startSignedIn } from '../support/session';

test.describe('care links', () => {
  test('the Doctors tab counts each doctor who wrote once, and no badge once nobody has', async ({
    page,
    double,
  }) => {
    await double.reset('sharing');
    await startSignedIn(page, double);
    await open(page, '/home');
    const tab = page.getByTestId('tab-doctors');
    await expect(page.getByTestId('doctors-badge')).toHaveText('1');
    await expect(tab).toHaveAttribute('aria-label', 'Doctors, 1 doctor wrote to you');
    await audit(page, 'home with a doctor who wrote');

    await double.faults([{ method: 'GET', path: '/sharing/links', status: 200, body: { links: [] } }]);
    await page.reload();
    await expect(tab).toHaveAttribute('aria-label', 'Doctors');
    await expect(page.getByTestId('doctors-badge')).toHaveCount(0);
  });
});
