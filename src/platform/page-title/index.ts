// On the phone the navigator's screen change is announced by the screen reader itself, which starts on the new
// screen's first element; there is no document title to set.
import type { PageTitle } from './types';

export const pageTitle = {
  show(_title: string, _heading: unknown, _moveFocus: boolean) {
    // Nothing to do on the phone.
  },
  moveToHeadingIn(_part: unknown) {
    // The screen reader stays where it was; the new part's heading is the next element it reads.
  },
} satisfies PageTitle;
