// Stand-ins for what a browser page offers on its own and a walk must script: the web checkout's constructor
// and the Web Share API.
import type { Page } from '@playwright/test';

/** The web checkout's constructor: each opening answers as `window.nextCheckout` says (paid or closed). */
export async function standInCheckout(page: Page, first: 'paid' | 'closed' = 'closed'): Promise<void> {
  await page.addInitScript((answer) => {
    const w = window as unknown as { nextCheckout: 'paid' | 'closed'; Razorpay: unknown };
    w.nextCheckout = answer;
    w.Razorpay = function Razorpay(this: unknown, options: Record<string, unknown>) {
      const handler = options.handler as (r: unknown) => void;
      const modal = options.modal as { ondismiss: () => void };
      return {
        open() {
          setTimeout(() => {
            if (w.nextCheckout === 'paid') {
              handler({
                razorpay_order_id: options.order_id,
                razorpay_payment_id: 'pay_walk',
                razorpay_signature: 'sig_ok',
              });
            } else modal.ondismiss();
          }, 0);
        },
        on() {},
        close() {},
      };
    };
  }, first);
}

/** A Web Share that keeps the files it was handed in `window.shared`; `reject` makes it fail with that error name. */
export async function keepSharedFiles(page: Page, reject?: string): Promise<void> {
  await page.addInitScript((rejectWith) => {
    const shared: { name: string; type: string; size: number }[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { files?: File[] }) => {
        if (rejectWith) throw new DOMException('no', rejectWith);
        for (const f of data.files ?? []) shared.push({ name: f.name, type: f.type, size: f.size });
      },
    });
  }, reject ?? null);
}

export async function sharedFiles(page: Page): Promise<{ name: string; type: string; size: number }[]> {
  return page.evaluate(
    () => (window as unknown as { shared: { name: string; type: string; size: number }[] }).shared,
  );
}
