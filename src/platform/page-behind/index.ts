// On the phone a modal is a window of its own over the app's, which screen readers and the keyboard already
// keep to; the page behind needs nothing more.
import type { PageBehind } from './types';

const nothing = () => undefined;

export const pageBehind = {
  cover() {
    return nothing;
  },
} satisfies PageBehind;
