/*
 * Opens links through React Native's Linking, turning a rejection into a false answer.
 */
import { Linking } from 'react-native';
import type { LinkOpener } from './types';

export const linkOpener = {
  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies LinkOpener;
