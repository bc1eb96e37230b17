import { expect, open, test } from '../support/fixtures';
import { audit } from '../support/audit';
import { startSignedIn } from '../support/session';
import { standInCheckout } from '../support/stand-ins';

test.describe('video consultations', () => {
  test('an accepted consultation on Coming up: closed sheet, then paid, and Join opens', async ({
    page,
    double,
  }) => {
    await double.reset('sharing');
    await standInCheckout(page);
    await startSignedIn(page, double);
    await open(page, '/records/coming-up');
    const card = page.getByTestId('video-vc_rao');
    await expect(page.getByText('Video consultations')).toBeVisible();
    await expect(card.getByText('Video consultation with Dr. Rao')).toBeVisible();
    await expect(
      card.getByText(/^Fee ₹1,500 · Not paid\. Pay by .+, or it will be cancelled\.$/),
    ).toBeVisible();
    await expect(card.getByText('Join opens once it is paid.')).toBeVisible();
    await expect(page.getByTestId('join-vc_rao')).toBeDisabled();
    await audit(page, 'coming up with an unpaid consultation');

    await page.getByTestId('pay-vc_rao').click();
    await expect(page.getByTestId('snack-bar')).toContainText(
      /Not paid\. Pay by .+, or it will be cancelled\./,
    );

    await page.evaluate(() => ((window as unknown as { nextCheckout: string }).nextCheckout = 'paid'));
    await page.getByTestId('pay-vc_rao').click();
    await expect(page.getByTestId('snack-bar')).toContainText('Paid. It is on your Coming up screen.');
    await expect(page.getByTestId('join-vc_rao')).toBeEnabled();
    const paths = (await double.requests()).map((r) => `${r.method} ${r.path}`);
    const pay = paths.lastIndexOf('POST /video-consultations/vc_rao/pay');
    const paid = paths.lastIndexOf('POST /video-consultations/vc_rao/paid');
    expect(pay).toBeGreaterThanOrEqual(0);
    expect(paid).toBeGreaterThan(pay);
    const sent = (await double.requests())
      .filter((r) => r.path === '/video-consultations/vc_rao/paid')
      .at(-1);
    expect(sent?.body).toMatchObject({ razorpay_payment_id: 'pay_walk', razorpay_signature: 'sig_ok' });
    await audit(page, 'coming up with a paid consultation');

    await page.getByTestId('join-vc_rao').click();
    await expect(page.getByTestId('emergency-banner')).toBeVisible();
    await expect(page.getByTestId('video-join')).toContainText(
      'Join and agree to a video consultation with Dr. Rao',
    );
    await audit(page, 'before joining');
  });

  test('an outdated consent is refused with the update words', async ({ page, double }) => {
    await double.reset('sharing');
    await standInCheckout(page);
    await startSignedIn(page, double);
    await open(page, '/records/coming-up');
    await page.evaluate(() => ((window as unknown as { nextCheckout: string }).nextCheckout = 'paid'));
    await page.getByTestId('pay-vc_rao').click();
    await expect(page.getByTestId('join-vc_rao')).toBeEnabled();
    await double.faults([
      { method: 'POST', path: '/video-consultations/vc_rao/join', status: 422, body: {} },
    ]);
    await page.getByTestId('join-vc_rao').click();
    await page.getByTestId('video-join').click();
    await expect(page.getByTestId('video-problem')).toHaveText(
      'This version of Velunari needs an update before you can join. Update the app, then join again.',
    );
    await audit(page, 'join refused');
  });
});
