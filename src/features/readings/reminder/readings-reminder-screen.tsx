// The page of the reminder to measure, opened from the quotes, plan lines and doctors' notes that offer it.
// The reminder rings on this phone for its own user, so someone acting for another person is told so.
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { voiceProvider } from '@/core/acting-for/acting-for';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';
import { AppCard } from '@/shared/widgets/app-card';
import { palette } from '@/shared/widgets/palette';
import { TitleBar } from '@/shared/widgets/title-bar';
import { textRoles } from '@/shared/widgets/text-roles';
import { ReadingsReminderCard } from './readings-reminder-card';
import { OWN_REMINDER_ONLY } from './reminder-words';

export function ReadingsReminderScreen({ times }: { times?: 1 | 2 }) {
  const voice = useAtomValue(voiceProvider);
  const clearOfLists = useFabClearOfLists();
  return (
    <ScrollView
      testID="readings-reminder-screen"
      style={styles.page}
      contentContainerStyle={styles.column}
      {...clearOfLists}
    >
      <TitleBar title="Reminder to measure" testID="readings-reminder-bar" />
      {voice.patient === null ? (
        <ReadingsReminderCard times={times} />
      ) : (
        <AppCard testID="readings-reminder-own">
          <Text style={styles.body}>{OWN_REMINDER_ONLY}</Text>
        </AppCard>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { padding: 16, paddingBottom: 120, gap: 12 },
  body: { ...textRoles.bodyLarge },
});
