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

/**
 * Hides from screen readers every element beside the layer and beside each of its ancestors up to the body.
 * Not made inert: a press held on the page (the Upload tab under its wheel) must go on reaching its button.
 */
function hideAround(layer: HTMLElement): () => void {
  const hidden: Element[] = [];
  for (let at: HTMLElement | null = layer; at !== null && at !== document.body; at = at.parentElement) {
    const parent: HTMLElement | null = at.parentElement;
    if (parent === null) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === at || sibling.getAttribute('aria-hidden') === 'true') continue;
      sibling.setAttribute('aria-hidden', 'true');
      hidden.push(sibling);
    }
  }
  return () => {
    for (const element of hidden) element.removeAttribute('aria-hidden');
  };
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
  hideAllBut(layer: unknown) {
    if (!(layer instanceof HTMLElement)) return () => undefined;
    let shown = hideAround(layer);
    return () => {
      shown();
      shown = () => undefined;
    };
  },
} satisfies PageBehind;
