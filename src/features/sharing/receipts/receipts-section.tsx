// The receipts card on the records list: there only once receipts have loaded and there is one at least.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { ForThePatientOnScreen } from '@/core/acting-for/acting-for';
import { AppCard } from '@/shared/widgets/app-card';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { IconBubble } from '@/shared/widgets/warm';
import { receiptsCount } from './receipt';
import { receiptsProvider } from './receipts-providers';

export function ReceiptsSection() {
  const router = useRouter();
  // A refresh keeps the card; another person's receipts on their way, or a failure, hide it.
  const receipts = ForThePatientOnScreen.current(useAtomValue(receiptsProvider));
  if (receipts === null || receipts.length === 0) return null;
  const count = receiptsCount(receipts.length);
  return (
    <AppCard
      testID="receipts-section"
      onPress={() => router.push('/records/receipts')}
      accessibilityLabel={`Receipts, ${count}`}
    >
      <View style={styles.row}>
        <IconBubble icon="receipt-long" iconColor={palette.navy} color={palette.lavender} size={44} />
        <View style={styles.grow}>
          <Text style={styles.title}>Receipts</Text>
          <Text style={styles.text}>{count}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={24} color={palette.navy} aria-hidden />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  title: { ...textRoles.titleMedium },
  text: { ...textRoles.bodyMedium },
});
