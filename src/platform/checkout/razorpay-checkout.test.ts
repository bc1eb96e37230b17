/*
 * Checks the launcher's rules over scripted sheets: when it refuses to open one, which options it
 * passes, and how the first reported event becomes the result. Each test fixes the clock at `now`,
 * so the time left depends only on the order's `payBy`. Events are either queued with `next`
 * before opening or sent with `emit` while the payment is pending.
 */
import { fakeCheckout } from './fake';
import type { CheckoutOrder } from './types';

const now = Date.parse('2026-10-09T10:00:00Z');
const order = (payInMs: number): CheckoutOrder => ({
  keyId: 'rzp_key',
  accountId: 'acc_1',
  orderId: 'order_1',
  amount: 150000,
  currency: 'INR',
  payBy: new Date(now + payInMs).toISOString(),
});
const paid = { razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_1', razorpay_signature: 'sig' };
const none = { orderId: null, paymentId: null, signature: null, cancelled: false };

describe('RazorpayCheckout.open', () => {
  // Less than one whole second counts as no time: 500 ms is cut to 0, and -5000 ms gives -5.
  it.each([500, 0, -5000])('opens nothing with %s ms left', async (left) => {
    const { launcher, sheets } = fakeCheckout(() => now);
    expect(await launcher.open(order(left))).toEqual(none);
    expect(sheets.opened).toEqual([]);
  });

  it('opens nothing when "pay_by" does not read', async () => {
    const { launcher, sheets } = fakeCheckout(() => now);
    expect(await launcher.open({ ...order(60_000), payBy: '' })).toEqual(none);
    expect(sheets.opened).toEqual([]);
  });

  it('passes the options in order, the seconds left cut toward zero', async () => {
    const { launcher, sheets } = fakeCheckout(() => now);
    sheets.next({ kind: 'success', data: paid });
    // 90,900 ms is 90.9 seconds, which must reach the sheet as 90, never rounded up past the
    // deadline.
    await launcher.open(order(90_900));
    // `toEqual` ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(sheets.opened[0])).toEqual([
      'key',
      'account_id',
      'order_id',
      'amount',
      'currency',
      'name',
      'method',
      'timeout',
    ]);
    expect(sheets.opened[0]).toEqual({
      key: 'rzp_key',
      account_id: 'acc_1',
      order_id: 'order_1',
      amount: 150000,
      currency: 'INR',
      name: 'Video consultation',
      method: { netbanking: false, wallet: false, emi: false, paylater: false },
      timeout: 90,
    });
  });

  it.each<[string, Parameters<ReturnType<typeof fakeCheckout>['sheets']['next']>, object]>([
    [
      'a payment',
      [{ kind: 'success', data: paid }],
      { orderId: 'order_1', paymentId: 'pay_1', signature: 'sig', cancelled: false },
    ],
    [
      'a payment without a signature',
      [{ kind: 'success', data: { ...paid, razorpay_signature: undefined } }],
      none,
    ],
    ['a sheet the person closed', [{ kind: 'error', code: 2 }], { ...none, cancelled: true }],
    ['another error', [{ kind: 'error', code: 0 }], none],
    ['an external wallet', [{ kind: 'wallet' }], none],
    ['a sheet that throws', [{ kind: 'throw' }], none],
    [
      'code 2 after a payment',
      [
        { kind: 'success', data: paid },
        { kind: 'error', code: 2 },
      ],
      { orderId: 'order_1', paymentId: 'pay_1', signature: 'sig', cancelled: false },
    ],
  ])('%s', async (_, events, outcome) => {
    // The fake replays its script inside `open`, so the result is already settled before the
    // launcher starts waiting.
    const { launcher, sheets } = fakeCheckout(() => now);
    sheets.next(...events);
    expect(await launcher.open(order(60_000))).toEqual(outcome);
    // One clearing in every case, including the sheet that throws and the one that reports twice.
    expect(sheets.cleared).toBe(1);
  });

  it('waits for the sheet, and takes only its first outcome', async () => {
    const { launcher, sheets } = fakeCheckout(() => now);
    // Nothing is scripted, so the payment stays pending until `emit`; the later success must not
    // replace the cancellation.
    const pending = launcher.open(order(60_000));
    await Promise.resolve();
    sheets.emit({ kind: 'error', code: 2 });
    sheets.emit({ kind: 'success', data: paid });
    expect(await pending).toEqual({ ...none, cancelled: true });
  });
});
