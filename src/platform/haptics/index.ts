import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from './types';

export const haptics = {
  async light() {
    // A phone without a motor, or with haptics switched off, simply gives none.
    await ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  },
} satisfies Haptics;
