// On the phone the screen reader scrolls to the element it reads and the button steps aside at the end of a
// list; there is no keyboard focus moving under the button to watch for.
import type { FocusClear } from './types';

export const focusClear = {
  keepClearOf(_floating: unknown) {
    return () => undefined;
  },
} satisfies FocusClear;
