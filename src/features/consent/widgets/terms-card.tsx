/*
 * Draws a titled list of sentences for the terms page from its props alone, with no state.
 */
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';

/** A white rounded card with a heading and one dotted row per point. */
export function TermsCard({
  title,
  points,
  testID,
}: {
  title: string;
  /**
   * Each sentence is also its row's React key, so no two may be equal.
   */
  points: readonly string[];
  testID: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {points.map((point) => (
        <View key={point} style={styles.point}>
          <View style={styles.dot} />
          <Text style={styles.text}>{point}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `flex-start` with the dot's top margin keeps the dot beside the first line when a sentence
 * wraps.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 24, padding: 16, gap: 10 },
  title: { ...textRoles.titleMedium },
  point: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.navy, marginTop: 8 },
  text: { ...textRoles.bodyMedium, flex: 1 },
});
