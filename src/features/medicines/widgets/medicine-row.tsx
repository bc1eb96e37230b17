import { StyleSheet, Text, View } from 'react-native';
import type { Medicine } from '@/shared/models/medicine';
import { AppCard } from '@/shared/widgets/app-card';
import { textRoles } from '@/shared/widgets/text-roles';
import { CourseProgress } from './course-progress';
import { howTaken, progressOf } from '@/shared/models/medicine-reading';

/** The small third line: a course day ("Day 3 of 5") and where the medicine was read from. */
export function rowFootnote(medicine: Medicine): string | null {
  const progress = progressOf(medicine);
  const source = medicine.latestSource;
  if (source === null && progress === null) return null;
  const parts: string[] = [];
  if (progress !== null && progress.startsWith('Day')) parts.push(progress);
  if (source !== null) parts.push(source.fromAndWhen);
  return parts.join(' · ');
}

export interface MedicineRowProps {
  readonly medicine: Medicine;
  readonly onPress: () => void;
  /** The second line; without one the row says how the medicine is taken. An empty line stays empty. */
  readonly line?: string | null;
  readonly testID?: string;
}

/** The card of one medicine: its name, a line, where it comes from, and how far its course has gone. */
export function MedicineRow({
  medicine,
  onPress,
  line,
  testID = `medicine-row-${medicine.id}`,
}: MedicineRowProps) {
  const second = line ?? howTaken(medicine);
  const third = rowFootnote(medicine);
  return (
    <AppCard testID={testID} onPress={onPress}>
      <View style={styles.row}>
        <View style={styles.words}>
          <Text style={styles.name}>{medicine.name}</Text>
          <Text style={styles.line}>{second}</Text>
          {third !== null && <Text style={styles.small}>{third}</Text>}
        </View>
        <CourseProgress medicine={medicine} testID={`${testID}-progress`} />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  words: { flex: 1, gap: 2 },
  name: { ...textRoles.titleMedium },
  line: { ...textRoles.bodyMedium },
  small: { ...textRoles.bodySmall },
});
