import type { Page } from '@playwright/test';
import { expect, open, test, type DoubleHandle } from '../support/fixtures';
import { audit } from '../support/audit';
import { startSignedIn } from '../support/session';
import { standInCheckout } from '../support/stand-ins';
import { control } from '../support/steps';

/** A new person on Coming up, Dr. Rao's consultation paid and Join open. */
async function paidOnComingUp(page: Page, double: DoubleHandle) {
  await double.reset('sharing');
  await standInCheckout(page);
  await startSignedIn(page, double);
  await open(page, '/records/coming-up');
  // The value sits on the window of the loaded document, so it is set after open; a full page load
  // would drop it.
  await page.evaluate(() => ((window as unknown as { nextCheckout: string }).nextCheckout = 'paid'));
  await page.getByTestId('pay-vc_rao').click();
  // Waits for the payment to have gone through, so callers can press Join straight away.
  await expect(page.getByTestId('join-vc_rao')).toBeEnabled();
}

/** Waits until the phone is in the double's room, then makes `event` happen there. */
async function inRoom(double: DoubleHandle, event: string) {
  // The screen may say it is waiting before the connection stands, so the double is asked instead.
  // Exactly 1 is wanted: after leaving and joining again, the first connection must be gone too.
  await expect.poll(async () => ((await control(double, '/rooms/vc_rao')) as { open: number }).open).toBe(1);
  await control(double, '/rooms/vc_rao', { event });
}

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

    // nextCheckout is not set yet, so this first sheet closes without a payment. The consultation
    // stays open to pay and the message repeats the deadline.
    await page.getByTestId('pay-vc_rao').click();
    await expect(page.getByTestId('snack-bar')).toContainText(
      /Not paid\. Pay by .+, or it will be cancelled\./,
    );

    await page.evaluate(() => ((window as unknown as { nextCheckout: string }).nextCheckout = 'paid'));
    await page.getByTestId('pay-vc_rao').click();
    await expect(page.getByTestId('snack-bar')).toContainText('Paid. It is on your Coming up screen.');
    await expect(page.getByTestId('join-vc_rao')).toBeEnabled();
    const paths = (await double.requests()).map((r) => `${r.method} ${r.path}`);
    // The sheet was opened twice, so the last request of each kind is the one that belongs to the
    // successful payment.
    const pay = paths.lastIndexOf('POST /video-consultations/vc_rao/pay');
    const paid = paths.lastIndexOf('POST /video-consultations/vc_rao/paid');
    // lastIndexOf gives -1 when nothing is found. Without this line a missing pay request would
    // slip through, since any position of the paid one is greater than -1.
    expect(pay).toBeGreaterThanOrEqual(0);
    expect(paid).toBeGreaterThan(pay);
    const sent = (await double.requests())
      .filter((r) => r.path === '/video-consultations/vc_rao/paid')
      .at(-1);
    // Checks only that the checkout's payment id and signature are passed on; the body may hold
    // more fields.
    expect(sent?.body).toMatchObject({ razorpay_payment_id: 'pay_walk', razorpay_signature: 'sig_ok' });
    await audit(page, 'coming up with a paid consultation');

    await page.getByTestId('join-vc_rao').click();
    await expect(page.getByTestId('emergency-banner')).toBeVisible();
    await expect(page.getByTestId('video-join')).toContainText(
      'Join and agree to a video consultation with Dr. Rao',
    );
    await audit(page, 'before joining');
    // Going back from here leaves without joining, and the consultation is still on Coming up.
    await page.getByTestId('video-call-bar-back').click();
    await expect(page).toHaveURL(/\/records\/coming-up$/);
  });

  test('the call: waiting, the doctor joins, a weak connection, audio only, leaving, and a dropped call', async ({
    page,
    double,
  }) => {
    await paidOnComingUp(page, double);
    await page.getByTestId('join-vc_rao').click();
    await page.getByTestId('video-join').click();
    await expect(page.getByTestId('video-waiting')).toHaveText('Waiting for Dr. Rao');
    // Agreeing is part of joining: the consent goes out in the join request, and nothing else with
    // it.
    const join = (await double.requests()).filter((r) => r.path === '/video-consultations/vc_rao/join').at(-1);
    expect(join?.body).toEqual({ consent: '2026-10-11' });
    await audit(page, 'waiting for the doctor');

    await inRoom(double, 'doctor-joined');
    await expect(page.getByTestId('video-waiting')).toHaveCount(0);
    // The canvas is the moving picture. There is one during the video call and none after the
    // change to audio only, which is checked below.
    await expect(page.getByTestId('video-in-call').locator('canvas')).toHaveCount(1);
    await audit(page, 'in the call');

    // Sent without inRoom's wait, since the doctor's arrival has already shown that the phone is
    // in the room.
    await control(double, '/rooms/vc_rao', { event: 'weak' });
    const call = page.getByTestId('video-in-call');
    await expect(call.getByText('Your connection is weak. Switch to audio to keep talking.')).toBeVisible();
    await audit(page, 'a weak connection');
    await page.getByTestId('video-audio-only').click();
    await expect(call.getByText('Audio only: your camera is off.')).toBeVisible();
    await expect(call.locator('canvas')).toHaveCount(0);
    await audit(page, 'audio only');

    await page.getByTestId('video-leave').click();
    await expect(
      page.getByText("You're no longer in the video consultation. Nothing was recorded.").filter({ visible: true }),
    ).toBeVisible();
    // Leaving does not use up the consultation: it can be joined again without another payment, as
    // the next step does.
    await expect(page.getByTestId('video-join')).toBeEnabled();
    await audit(page, 'after leaving');

    await page.getByTestId('video-join').click();
    await expect(page.getByTestId('video-waiting')).toHaveText('Waiting for Dr. Rao');
    // Waits for the second connection before cutting it, so that the drop hits the call just
    // joined.
    await inRoom(double, 'dropped');
    await expect(page.getByTestId('video-lost').getByText('Call ended: connection lost')).toBeVisible();
    await audit(page, 'connection lost');
    await page.getByTestId('video-message').click();
    await expect(page).toHaveURL(/\/doctors\/sharing\/link_rao$/);
  });

  test('an outdated consent is refused with the update words', async ({ page, double }) => {
    // Paid first, because the refusal under test comes from the join request and Join cannot be
    // pressed before payment.
    await paidOnComingUp(page, double);
    // The body is empty, so the words shown must come from the app itself, which reads a 422 on
    // joining as an outdated consent.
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

test.describe('the demo consultations, as a newcomer in India finds them', () => {
  // The cards show hours in the browser's time zone, so the fixed times below hold only with this
  // one set, wherever the test runs.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test("one is paid with the build's own checkout at a clinic hour, and the one booked for now opens its room", async ({
    page,
    double,
  }) => {
    await double.reset('demo');
    await startSignedIn(page, double);
    await open(page, '/records/coming-up');
    const card = page.getByTestId('video-vc_rao');
    // Only the hour and the length are fixed. The day moves with the date of the run, so the
    // pattern leaves it open.
    await expect(card.getByText(/ at 11:30 AM · 20 minutes$/)).toBeVisible();
    await expect(card.getByText(/^Fee ₹1,500 · Not paid\. Pay by .+ at 9:30 AM, or it will be cancelled\.$/)).toBeVisible();

    await page.getByTestId('pay-vc_rao').click();
    await expect(page.getByTestId('snack-bar')).toContainText('Paid. It is on your Coming up screen.');
    // Two days ahead: paid, but its room opens only ten minutes before it starts.
    await expect(card.getByText(/^You can join from .+ at 11:20 AM\.$/)).toBeVisible();
    await expect(page.getByTestId('join-vc_rao')).toBeDisabled();
    const sent = (await double.requests()).filter((r) => r.path === '/video-consultations/vc_rao/paid').at(-1);
    // standInCheckout is not called in this test, so the signature comes from the checkout that
    // the build brings along.
    expect(sent?.body).toMatchObject({ razorpay_signature: 'sig_ok' });

    // The one under way now is listed first.
    const cards = page.locator('[data-testid^="video-vc_"]');
    await expect(cards.first()).toHaveAttribute('data-testid', 'video-vc_rao_now');

    // Nothing was paid for this one during the test, yet Join is open, so it can be entered at
    // once.
    await expect(page.getByTestId('join-vc_rao_now')).toBeEnabled();
    await page.getByTestId('join-vc_rao_now').click();
    await page.getByTestId('video-join').click();
    // The test sends no event to the room here; the call has to come up by itself after joining.
    await expect(page.getByTestId('video-in-call')).toBeVisible();
    await audit(page, 'the demo call room');
  });
});
