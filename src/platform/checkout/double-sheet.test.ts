/*
 * Runs the double's sheet on fake timers, once through `RazorpayCheckout` and once by hand, so its
 * delayed answer comes without real waiting.
 */
import { GOOD_SIGNATURE } from '../../../e2e/double/routes/sharing-books';
import { doubleSheet } from './double-sheet';
import { RazorpayCheckout } from './razorpay-checkout';
import type { CheckoutOrder } from './types';

const now = Date.parse('2026-10-09T10:00:00Z');
const order: CheckoutOrder = {
  keyId: 'rzp_test_double',
  accountId: 'acc_double',
  orderId: 'order_7',
  amount: 150000,
  currency: 'INR',
  payBy: new Date(now + 10 * 60_000).toISOString(),
};

describe("the double's stand-in checkout", () => {
  beforeEach(() => jest.useFakeTimers({ now }));
  afterEach(() => jest.useRealTimers());

  it('pays the order with the signature the double accepts', async () => {
    const paying = new RazorpayCheckout(doubleSheet, () => now).open(order);
    // The sheet answers after exactly 300 ms; the async advance also lets pending promise steps
    // run.
    await jest.advanceTimersByTimeAsync(300);
    // Comparing with the double's own constant makes this fail if the sheet's signature drifts
    // from it.
    expect(await paying).toEqual({
      orderId: 'order_7',
      paymentId: 'pay_demo_order_7',
      signature: GOOD_SIGNATURE,
      cancelled: false,
    });
  });

  it('answers nothing once cleared', async () => {
    const sheet = doubleSheet();
    const success = jest.fn();
    sheet.open({ order_id: 'order_7' } as never, { success, error: jest.fn(), externalWallet: jest.fn() });
    sheet.clear();
    // Well past the 300 ms delay, so a timer left running would have fired.
    await jest.advanceTimersByTimeAsync(1000);
    expect(success).not.toHaveBeenCalled();
  });
});
