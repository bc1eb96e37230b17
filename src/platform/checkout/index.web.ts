// The browser has no native sheet: the web checkout's `Razorpay` constructor is used when the page has one.
// The app loads no outside script, so without it the payment answers at once as not made (not cancelled), except
// in a build made for the local API double, whose stand-in sheet pays.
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

// The switch is written into the bundle when it is built, so a build without it drops this branch and its module.
const standIn: (() => PaymentSheet) | null =
  process.env.EXPO_PUBLIC_CHECKOUT === 'double'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./double-sheet') as typeof import('./double-sheet')).doubleSheet
    : null;

/** The page's own checkout when it has one, else the double's stand-in when the build carries it. */
function sheet(): PaymentSheet {
  return standIn !== null && webConstructor() === null ? standIn() : webSheet();
}

export const checkoutLauncher = new RazorpayCheckout(sheet) satisfies CheckoutLauncher;
