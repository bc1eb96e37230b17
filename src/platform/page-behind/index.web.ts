// In the browser a modal is drawn in a layer added to the document's body, next to the app's root, which stays
// in the accessibility tree and the Tab order; the root is made inert while any layer is open.
import type { PageBehind } from './types';

let open = 0;

function setCovered(covered: boolean): void {
  const root = document.getElementById('root');
  if (root === null) return;
  root.inert = covered;
  if (covered) root.setAttribute('aria-hidden', 'true');
  else root.removeAttribute('aria-hidden');
}

export const pageBehind = {
  cover() {
    open += 1;
    if (open === 1) setCovered(true);
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      open -= 1;
      if (open === 0) setCovered(false);
    };
  },
} satisfies PageBehind;
