// Browsers have no haptic impact of this kind (navigator.vibrate is a buzz, and absent on most), so the
// browser gives none.
import type { Haptics } from './types';

export const haptics = {
  async light() {
    // Nothing to feel in a browser.
  },
} satisfies Haptics;
