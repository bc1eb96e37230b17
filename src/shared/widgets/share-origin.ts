// Where a tapped button sits on screen, for anchoring the share sheet (an iPad popover) to it.
import type { View } from 'react-native';
import type { ShareOrigin } from '@/platform/share/types';

/** The view's place in the window, or none: a view not laid out may never answer, so give up after `waitMs`. */
export function originOf(view: View | null, waitMs: number): Promise<ShareOrigin | null> {
  return new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== 'function') return resolve(null);
    const late = setTimeout(() => resolve(null), waitMs);
    try {
      view.measureInWindow((x, y, width, height) => {
        clearTimeout(late);
        const laidOut = [x, y, width, height].every(Number.isFinite) && width > 0 && height > 0;
        resolve(laidOut ? { x, y, width, height } : null);
      });
    } catch {
      clearTimeout(late);
      resolve(null);
    }
  });
}
