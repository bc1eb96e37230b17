// On the phone a modal is a window of its own over the app's, which screen readers and the keyboard already
// keep to; the page behind needs nothing more.
import type { PageBehind } from './types';

const nothing = () => undefined;

export const pageBehind = {
  cover() {
    return nothing;
  },
  hideAllBut(_layer: unknown) {
    // The layer marks itself modal to the screen reader (accessibilityViewIsModal).
    return nothing;
  },
} satisfies PageBehind;
