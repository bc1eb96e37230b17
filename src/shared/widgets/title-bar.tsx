/*
 * Draws the row at the head of a page: at most one control, then the heading. The router's history
 * picks the control. The back arrow wins whenever there is a page to return to, the close button
 * needs both an empty history and an onClose, and otherwise the heading stands alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { PageHeading } from '@/shared/widgets/page-heading';

export interface TitleBarProps {
  readonly title: string;
  /** Names the controls: "<testID>-back", "<testID>-close". */
  readonly testID: string;
  /** Shown in place of the back arrow when there is nothing to go back to. */
  readonly onClose?: () => void;
  /** False when a field of the page takes the focus itself on opening. */
  readonly takesFocus?: boolean;
}

export function TitleBar({ title, testID, onClose, takesFocus = true }: TitleBarProps) {
  const router = useRouter();
  // Asked again on each render and not kept in state. While it is true, onClose is neither shown
  // nor called, so a page can't rely on onClose running whenever it is left.
  const canGoBack = router.canGoBack();
  return (
    <View style={styles.bar} testID={testID}>
      {canGoBack ? (
        <Pressable
          testID={`${testID}-back`}
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => router.back()}
          style={styles.icon}
        >
          <MaterialIcons name="arrow-back" size={24} color={palette.navy} />
        </Pressable>
      ) : onClose ? (
        <Pressable
          testID={`${testID}-close`}
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.icon}
        >
          <MaterialIcons name="close" size={24} color={palette.navy} />
        </Pressable>
      ) : null}
      <PageHeading style={styles.title} numberOfLines={2} takesFocus={takesFocus}>
        {title}
      </PageHeading>
    </View>
  );
}

/**
 * The bar's 56 is a minimum, so a heading of two lines can make it taller. flexShrink lets a long
 * title wrap in the space beside the 48-point control instead of pushing past the row's edge.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8, gap: 4 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { ...textRoles.headlineSmall, flexShrink: 1, paddingHorizontal: 8 },
});
