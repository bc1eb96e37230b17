// The browser's asynchronous clipboard needs a secure page and the person's gesture; where it is missing or
// refuses, copying answers false instead of pretending.
import type { Clipboard } from './types';

export const clipboard = {
  async copyText(text: string): Promise<boolean> {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!api || typeof api.writeText !== 'function') return false;
    try {
      await api.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
} satisfies Clipboard;
