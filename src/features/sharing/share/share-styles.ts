/*
 * Holds the looks the sharing pages have in common, so that page, column, text and problem match
 * from one step to the next.
 */
import { StyleSheet } from 'react-native';
import { FAB_ROOM } from '@/shared/providers/fab-clearance';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';

/**
 * In column, FAB_ROOM takes the place of the 20 at the bottom only.
 */
export const shareStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { padding: 20, paddingBottom: FAB_ROOM, gap: 16 },
  text: { ...textRoles.bodyLarge },
  small: { ...textRoles.bodyMedium },
  heading: { ...textRoles.titleLarge },
  subheading: { ...textRoles.titleMedium },
  problem: { ...textRoles.bodyMedium, color: palette.darkRed },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
