// Stands in for the reminders card until the dose reminders are built. It behaves as the real card does
// while the reminder settings have not loaded: it shows nothing.
import { View } from 'react-native';
import type { DayPart } from '@/shared/models/medicine';

export interface RemindersOfferProps {
  /** The day parts, in the day's order, in which some taken medicine has a dose today. */
  readonly parts: readonly DayPart[];
}

export function RemindersOffer(_props: RemindersOfferProps) {
  return (
    <View
      testID="reminders-offer"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
