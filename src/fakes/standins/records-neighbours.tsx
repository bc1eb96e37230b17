// Stand-ins for the parts of the records list and the recovery plan that other work builds, until it arrives:
// the coming-up card.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import type { ComingUpList } from '@/shared/models/coming-up';
import { AppCard } from '@/shared/widgets/app-card';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';

/**
 * The card is drawn for an empty list too and then says "0 waiting"; a caller that wants no card
 * in that case must leave it out itself. The whole card is the button, so its label repeats the
 * count for screen readers.
 */
export function ComingUpCard({ list, onTap }: { list: ComingUpList; onTap: () => void }) {
  // Settled items stay in the list but are not counted: three items with one settled give "2
  // waiting".
  const waiting = list.items.filter((i) => !i.settled).length;
  return (
    <AppCard radius={24} onPress={onTap} testID="coming-up-card" accessibilityLabel={`Coming up, ${waiting} waiting`}>
      <View style={styles.row}>
        <MaterialIcons name="event" size={22} color={palette.navy} />
        <Text style={[styles.title, styles.grow]}>Coming up</Text>
        <Text style={styles.small}>{`${waiting} waiting`}</Text>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  title: { ...textRoles.titleMedium },
  small: { ...textRoles.bodySmall },
});
