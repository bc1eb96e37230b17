// In the browser Tab scrolls a control only just into view, which at the page's foot can be right under the
// floating button; the control's list is scrolled on by as much as the button covers of it.
import type { FocusClear } from './types';

/** Room left between the control and the button, in pixels. */
const GAP = 8;

function scrollerOf(element: Element): HTMLElement | null {
  for (let at = element.parentElement; at !== null; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight) return at;
  }
  return null;
}

export const focusClear = {
  keepClearOf(floating: unknown) {
    if (!(floating instanceof HTMLElement)) return () => undefined;
    const moved = (event: FocusEvent) => {
      const control = event.target;
      if (!(control instanceof HTMLElement) || floating.contains(control)) return;
      // After the browser's own scroll into view.
      requestAnimationFrame(() => {
        if (!floating.isConnected || floating.getClientRects().length === 0) return;
        const button = floating.getBoundingClientRect();
        const box = control.getBoundingClientRect();
        const apart =
          box.right <= button.left || box.left >= button.right || box.bottom <= button.top || box.top >= button.bottom;
        if (apart) return;
        const scroller = scrollerOf(control);
        if (scroller === null) return;
        scroller.scrollBy({ top: box.bottom - button.top + GAP });
      });
    };
    document.addEventListener('focusin', moved);
    return () => document.removeEventListener('focusin', moved);
  },
} satisfies FocusClear;
