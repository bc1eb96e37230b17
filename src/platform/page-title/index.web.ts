// In the browser a page change is a change of a single document: without this the tab keeps the site's name and
// the focus falls back to the document body, so nothing tells a screen reader or a keyboard that a page changed.
import type { PageTitle } from './types';

/** A sheet or dialog open over the page keeps the focus it holds. */
function focusInDialog(): boolean {
  const active = document.activeElement;
  return active instanceof Element && active.closest('[aria-modal="true"]') !== null;
}

// Chromium draws its focus ring on a heading focused by a script after a load, as if by the keyboard. The ring
// belongs to keyboard use only, so the last kind of input decides: a key, or a pointer (none before either).
let keyboardLast = false;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.metaKey && !event.ctrlKey && !event.altKey) keyboardLast = true;
    },
    true,
  );
  document.addEventListener(
    'pointerdown',
    () => {
      keyboardLast = false;
    },
    true,
  );
}

function focusHeading(heading: HTMLElement, scroll: boolean): void {
  heading.setAttribute('tabindex', '-1');
  heading.style.outline = keyboardLast ? '' : 'none';
  heading.focus({ preventScroll: !scroll });
}

export const pageTitle = {
  show(title: string, heading: unknown, moveFocus: boolean) {
    if (title !== '') document.title = title;
    if (!moveFocus || !(heading instanceof HTMLElement)) return;
    // After the navigator has drawn the page in front, or the heading may still be in a hidden screen.
    requestAnimationFrame(() => {
      if (!heading.isConnected || focusInDialog()) return;
      focusHeading(heading, false);
    });
  },
  moveToHeadingIn(part: unknown) {
    if (!(part instanceof HTMLElement)) return;
    // Without this the focus stays on the pressed control, which has left the page, and falls to its body.
    requestAnimationFrame(() => {
      const heading = part.querySelector('[role="heading"]');
      if (!part.isConnected || focusInDialog() || !(heading instanceof HTMLElement)) return;
      focusHeading(heading, true);
    });
  },
} satisfies PageTitle;
