// What a page shows while its own code is still on the way, and when that code could not be fetched.
import { StyleSheet, Text, View } from 'react-native';
import { FilledButton } from './buttons';
import { palette } from './palette';
import { SkeletonLoader } from './skeleton-loader';
import { textRoles } from './text-roles';

export const PAGE_LOAD_FAILED = "Couldn't open this page. Check your connection and try again.";

/** A title bar and a few cards under the shimmer: the shape most pages open with. */
export function PageSkeleton({ testID = 'page-skeleton' }: { testID?: string }) {
  return (
    <View testID={testID} style={styles.page}>
      <View style={styles.title}>
        <SkeletonLoader height={28} radius={8} testID={`${testID}-title`} />
      </View>
      <SkeletonLoader height={96} testID={`${testID}-card`} />
      <SkeletonLoader height={96} testID={`${testID}-card`} />
      <SkeletonLoader height={64} testID={`${testID}-card`} />
    </View>
  );
}

/** The page's code did not arrive; trying again fetches it anew. */
export function PageLoadFailed({ onRetry, testID = 'page-load-failed' }: { onRetry: () => void; testID?: string }) {
  return (
    <View testID={testID} style={[styles.page, styles.centre]}>
      <Text accessibilityRole="alert" style={[textRoles.bodyLarge, styles.message]}>
        {PAGE_LOAD_FAILED}
      </Text>
      <FilledButton label="Try again" testID={`${testID}-retry`} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground, padding: 16, gap: 12 },
  title: { width: '60%', marginTop: 8, marginBottom: 8 },
  centre: { justifyContent: 'center', alignItems: 'center', gap: 16 },
  message: { textAlign: 'center' },
});
