// The sheet's rules, the same for every adapter: how long it may stay open, the options it gets, and one
// outcome from whatever it reports first.
import type { CheckoutLauncher, CheckoutOrder, CheckoutResult, PaymentSheet, SheetOptions } from './types';

/**
 * One frozen object is shared by every failed attempt, so no caller can change the result another
 * one receives.
 */
const failed: CheckoutResult = Object.freeze({
  orderId: null,
  paymentId: null,
  signature: null,
  cancelled: false,
});
const cancelled: CheckoutResult = Object.freeze({ ...failed, cancelled: true });

/** The sheet's error code for a sheet the person closed. */
export const SHEET_CLOSED_CODE = 2;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Takes whatever the sheet reports as success and counts it as paid only when all three ids are
 * non-empty strings; a partial answer becomes `failed`, never a half-filled result.
 */
function paidWith(data: unknown): CheckoutResult {
  if (!isObject(data)) return failed;
  const { razorpay_order_id: orderId, razorpay_payment_id: paymentId, razorpay_signature: signature } = data;
  if (!filled(orderId) || !filled(paymentId) || !filled(signature)) return failed;
  return Object.freeze({ orderId, paymentId, signature, cancelled: false });
}

function optionsFor(order: CheckoutOrder, timeout: number): SheetOptions {
  return {
    key: order.keyId,
    account_id: order.accountId,
    order_id: order.orderId,
    amount: order.amount,
    currency: order.currency,
    name: 'Video consultation',
    method: { netbanking: false, wallet: false, emi: false, paylater: false },
    timeout,
  };
}

export class RazorpayCheckout implements CheckoutLauncher {
  constructor(
    private readonly makeSheet: () => PaymentSheet,
    private readonly now: () => number = Date.now,
  ) {}

  async open(order: CheckoutOrder): Promise<CheckoutResult> {
    const payBy = Date.parse(order.payBy);
    // NaN would slip through the `< 1` check below, since comparing it is always false.
    if (Number.isNaN(payBy)) return failed;
    // Whole seconds, cut toward zero: 90.9 seconds left gives 90, and 0.5 gives 0, which opens
    // nothing.
    const secondsLeft = Math.trunc((payBy - this.now()) / 1000);
    if (secondsLeft < 1) return failed;

    let sheet: PaymentSheet | null = null;
    let settle: (result: CheckoutResult) => void = () => undefined;
    let settled = false;
    // The promise runs its function at once, so `settle` is the real one before any sheet exists.
    const outcome = new Promise<CheckoutResult>((resolve) => {
      settle = (result) => {
        // The first report wins; later events, or a throw after one, change nothing.
        if (settled) return;
        settled = true;
        try {
          // `sheet` is still null when making it failed.
          sheet?.clear();
        } catch {
          // Nothing more can come of a sheet whose handlers would not go.
        }
        resolve(result);
      };
    });
    try {
      sheet = this.makeSheet();
      await sheet.open(optionsFor(order, secondsLeft), {
        success: (data) => settle(paidWith(data)),
        // Strict comparison: only the number 2 means cancelled.
        error: (code) => settle(code === SHEET_CLOSED_CODE ? cancelled : failed),
        externalWallet: () => settle(failed),
      });
    } catch {
      settle(failed);
    }
    return outcome;
  }
}
