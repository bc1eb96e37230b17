// The demo and browser-walk builds pay against the local API double, which has no checkout page of its own:
// this sheet answers every opening as paid, with the signature the double accepts. Only a build made with
// EXPO_PUBLIC_CHECKOUT=double contains it; the phone build and a build without the switch never do.
import type { PaymentSheet } from './types';

/** The signature the double takes as a payment made. */
export const DOUBLE_SIGNATURE = 'sig_ok';

export function doubleSheet(): PaymentSheet {
  let live = true;
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    open(options, events) {
      // A moment later, as a sheet that was shown and paid would answer.
      timer = setTimeout(() => {
        if (!live) return;
        events.success({
          razorpay_order_id: options.order_id,
          razorpay_payment_id: `pay_demo_${options.order_id}`,
          razorpay_signature: DOUBLE_SIGNATURE,
        });
      }, 300);
    },
    clear() {
      live = false;
      if (timer !== null) clearTimeout(timer);
    },
  };
}
