// On the phone a control is operated by a tap or the screen reader's double tap; a hardware keyboard's Space
// is the system's to map, so there is nothing to add.
import type { SpacePress } from './types';

export const spacePress = {
  install() {
    // Nothing to do on the phone.
  },
} satisfies SpacePress;
