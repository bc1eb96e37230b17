// The browser has no app chooser: a link opens in a new tab (or the mail client for mailto), without
// giving the opened page a handle on this one.
import type { LinkOpener } from './types';

export const linkOpener = {
  async open(url: string): Promise<boolean> {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    // With "noopener" the browser always answers null, opened or not, so that answer says nothing; only a
    // refusal (a thrown error) means the link went nowhere.
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
} satisfies LinkOpener;
