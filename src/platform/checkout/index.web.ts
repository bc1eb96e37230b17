// The browser has no native sheet: the web checkout's `Razorpay` constructor is used when the page has one.
// The app loads no outside script, so without it the payment answers at once as not made (not cancelled).
import { RazorpayCheckout } from './razorpay-checkout';
import { SHEET_CLOSED_CODE } from './razorpay-checkout';
import type { CheckoutLauncher, PaymentSheet } from './types';

interface WebRazorpay {
  open(): void;
  on?(event: string, handler: (response: unknown) => void): void;
  close?(): void;
}

type WebRazorpayConstructor = new (options: Record<string, unknown>) => WebRazorpay;

function webConstructor(): WebRazorpayConstructor | null {
  const found = (globalThis as { Razorpay?: unknown }).Razorpay;
  return typeof found === 'function' ? (found as WebRazorpayConstructor) : null;
}

function webSheet(): PaymentSheet {
  let live = true;
  return {
    open(options, events) {
      const Razorpay = webConstructor();
      if (!Razorpay) throw new Error('No web checkout on this page');
      const sheet = new Razorpay({
        ...options,
        handler: (response: unknown) => live && events.success(response),
        modal: { ondismiss: () => live && events.error(SHEET_CLOSED_CODE) },
      });
      sheet.on?.('payment.failed', (response: unknown) => {
        if (!live) return;
        const error = (response as { error?: { code?: unknown } } | null)?.error;
        events.error(error?.code);
      });
      sheet.open();
    },
    clear() {
      live = false;
    },
  };
}

export const checkoutLauncher = new RazorpayCheckout(webSheet) satisfies CheckoutLauncher;
