// On the phone the screen reader's swipes move between a group's members; a hardware keyboard's arrows are the
// system's to map, so there is nothing to add.
import type { ArrowKeys } from './types';

export const arrowKeys = {
  install() {
    // Nothing to do on the phone.
  },
} satisfies ArrowKeys;
