// In the browser a page change is a change of a single document: without this the tab keeps the site's name and
// the focus falls back to the document body, so nothing tells a screen reader or a keyboard that a page changed.
import type { PageTitle } from './types';

/** A sheet or dialog open over the page keeps the focus it holds. */
function focusInDialog(): boolean {
  const active = document.activeElement;
  return active instanceof Element && active.closest('[aria-modal="true"]') !== null;
}

export const pageTitle = {
  show(title: string, heading: unknown, moveFocus: boolean) {
    if (title !== '') document.title = title;
    if (!moveFocus || !(heading instanceof HTMLElement)) return;
    // After the navigator has drawn the page in front, or the heading may still be in a hidden screen.
    requestAnimationFrame(() => {
      if (!heading.isConnected || focusInDialog()) return;
      heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
    });
  },
} satisfies PageTitle;
