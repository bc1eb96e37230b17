// Stand-in for the upload work's row of a document still being read, until it arrives.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { AppCard } from '@/shared/widgets/app-card';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import type { TrackedReading } from './uploads';

/**
 * Of the reading only `transactionId` is used, and it goes into the test id so that several rows
 * on one page can be told apart. The spinner and the words are the same for each document and show
 * no progress.
 */
export function ReadingRow({ reading }: { reading: TrackedReading }) {
  return (
    <AppCard radius={24} testID={`reading-row-${reading.transactionId}`}>
      <View style={styles.row}>
        <ActivityIndicator color={palette.navy} />
        <Text style={styles.text}>Reading your document…</Text>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { ...textRoles.bodyLarge },
});
