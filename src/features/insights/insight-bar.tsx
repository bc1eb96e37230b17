// The title bar of the insight pages: the page colours, a back arrow when there is somewhere to go back to.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { PageHeading } from '@/shared/widgets/page-heading';

/**
 * canGoBack is asked on each render, so a page opened with no history shows no arrow and the title
 * starts at the left. The title takes the free width, which pushes `action` to the right edge.
 */
export function InsightBar({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <View style={styles.bar}>
      {router.canGoBack() ? (
        <Pressable testID="insight-back" accessibilityRole="button" accessibilityLabel="Back" onPress={() => router.back()} style={insightLooks.icon}>
          <MaterialIcons name="arrow-back" size={24} color={palette.navy} />
        </Pressable>
      ) : null}
      <PageHeading style={styles.title}>
        {title}
      </PageHeading>
      {action}
    </View>
  );
}

/**
 * Shared with the pre-visit screens, so a change here moves their layout too. `icon` also dresses
 * the buttons passed as `action`: a 24 icon with 8 of padding per side is 40 across, and the
 * radius of 20 makes that a circle.
 */
export const insightLooks = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  icon: { padding: 8, borderRadius: 20 },
  skeletons: { margin: 16, gap: 16 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, minHeight: 56 },
  title: { ...textRoles.titleLarge, flex: 1, paddingHorizontal: 8 },
});
