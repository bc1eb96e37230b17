import { Share } from 'react-native';
import type { ShareOrigin, ShareOutcome, ShareSheet } from './types';

// React Native's sheet takes text; expo-sharing shares files only. The iPad popover anchors on a view handle,
// which a rectangle cannot give, so without one the system centres the popover.
export const shareSheet = {
  async shareText(text: string, origin?: ShareOrigin | null): Promise<ShareOutcome> {
    void origin;
    try {
      await Share.share({ message: text });
      return 'shared';
    } catch {
      return 'failed';
    }
  },
} satisfies ShareSheet;
