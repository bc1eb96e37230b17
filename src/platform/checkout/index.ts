// The phone's sheet comes from react-native-razorpay, a native module of the development build. It is required
// when a payment starts, never at import, so the app starts (and Jest loads this file) without it.
import { RazorpayCheckout } from './razorpay-checkout';
import type { CheckoutLauncher, PaymentSheet } from './types';

interface RazorpayModule {
  open(options: object): Promise<unknown>;
  onExternalWalletSelection(callback: (data: unknown) => void): void;
}

function razorpay(): RazorpayModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('react-native-razorpay') as { default?: RazorpayModule } & RazorpayModule;
  return loaded.default ?? loaded;
}

function phoneSheet(): PaymentSheet {
  let live = true;
  return {
    open(options, events) {
      const module = razorpay();
      module.onExternalWalletSelection(() => {
        if (live) events.externalWallet();
      });
      // The module answers success through the promise and every failure as a rejection with a code.
      module.open(options).then(
        (data) => live && events.success(data),
        (error: unknown) => live && events.error((error as { code?: unknown } | null)?.code),
      );
    },
    clear() {
      live = false;
    },
  };
}

export const checkoutLauncher = new RazorpayCheckout(phoneSheet) satisfies CheckoutLauncher;
