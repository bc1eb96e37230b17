/*
 * Copies text through expo-clipboard and turns a failed write into false, so callers needn't
 * catch.
 */
import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './types';

export const clipboard = {
  async copyText(text: string): Promise<boolean> {
    try {
      await ExpoClipboard.setStringAsync(text);
      return true;
    } catch {
      return false;
    }
  },
} satisfies Clipboard;
