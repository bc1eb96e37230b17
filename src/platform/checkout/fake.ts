import { RazorpayCheckout } from './razorpay-checkout';
import type { PaymentSheet, SheetEvents, SheetOptions } from './types';

/** One thing the fake sheet does when opened. */
export type ScriptedEvent =
  | { readonly kind: 'success'; readonly data: unknown }
  | { readonly kind: 'error'; readonly code: unknown }
  | { readonly kind: 'wallet' }
  | { readonly kind: 'throw' };

/** A sheet that records the options it was opened with and replays the scripted events in order. */
export class FakePaymentSheets {
  readonly opened: SheetOptions[] = [];
  cleared = 0;
  private script: ScriptedEvent[] = [];
  private events: SheetEvents | null = null;

  /** The events of the next opening; without a script the sheet stays open until `emit`. */
  next(...events: ScriptedEvent[]): this {
    this.script = events;
    return this;
  }

  /** Reports an event on the sheet opened last. */
  emit(event: ScriptedEvent): void {
    const events = this.events;
    if (!events) throw new Error('No payment sheet is open');
    if (event.kind === 'success') events.success(event.data);
    else if (event.kind === 'error') events.error(event.code);
    else if (event.kind === 'wallet') events.externalWallet();
  }

  readonly make = (): PaymentSheet => ({
    open: (options, events) => {
      this.opened.push(options);
      this.events = events;
      const script = this.script;
      this.script = [];
      for (const event of script) {
        if (event.kind === 'throw') throw new Error('The payment sheet broke');
        this.emit(event);
      }
    },
    clear: () => {
      this.cleared += 1;
    },
  });
}

/** The app's launcher over fake sheets, on a clock the test sets. */
export function fakeCheckout(now: () => number = Date.now): {
  launcher: RazorpayCheckout;
  sheets: FakePaymentSheets;
} {
  const sheets = new FakePaymentSheets();
  return { launcher: new RazorpayCheckout(sheets.make, now), sheets };
}
