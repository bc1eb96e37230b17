// Browsers share through the Web Share API where they have one (phones, some desktops); elsewhere there is no
// sheet at all, which is the port's "unavailable" answer.
import type { ShareOrigin, ShareOutcome, ShareSheet } from './types';

interface WebShare {
  share?: (data: { text?: string }) => Promise<void>;
  canShare?: (data: { text?: string }) => boolean;
}

export const shareSheet = {
  async shareText(text: string, origin?: ShareOrigin | null): Promise<ShareOutcome> {
    void origin;
    const nav = (typeof navigator === 'undefined' ? undefined : navigator) as WebShare | undefined;
    if (!nav || typeof nav.share !== 'function') return 'unavailable';
    if (typeof nav.canShare === 'function' && !nav.canShare({ text })) return 'unavailable';
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      // Closing the sheet without choosing rejects with AbortError; that is not a failure to open it.
      return (error as { name?: string } | null)?.name === 'AbortError' ? 'shared' : 'failed';
    }
  },
} satisfies ShareSheet;
