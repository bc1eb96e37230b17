// The browser has no app chooser: a link opens in a new tab (or the mail client for mailto), without
// giving the opened page a handle on this one.
import type { LinkOpener } from './types';

export const linkOpener = {
  async open(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    return opened !== null || url.startsWith('mailto:');
  },
} satisfies LinkOpener;
