// The links that lead to the reminder to measure: "Remind me" under a quote or a plan line, and the link under
// a doctor's measurement. Both say whether the reminder is already on.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { reminderSettingsProvider } from '@/features/medicines/reminders/reminder-settings-notifier';
import { TextButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { readingsReminderState, remindMeLabel, setReminderLabel } from './reminder-words';

function ReminderLink({
  testID,
  route,
  label,
  spoken,
}: {
  testID: string;
  route: string;
  label: (on: boolean, count: number) => string;
  /** What a screen reader says instead, when the label alone is too short. */
  spoken?: (on: boolean) => string | undefined;
}) {
  const router = useRouter();
  const { on, times } = readingsReminderState(useAtomValue(reminderSettingsProvider));
  return (
    <View style={styles.row}>
      <TextButton
        testID={testID}
        label={label(on, times.length)}
        accessibilityLabel={spoken?.(on)}
        icon={
          <MaterialIcons
            name={on ? 'notifications-active' : 'notifications-none'}
            size={18}
            color={palette.indigoText}
            aria-hidden
          />
        }
        onPress={() => router.push(route)}
        style={styles.link}
      />
    </View>
  );
}

export function RemindMe({ id, route }: { id: string; route: string }) {
  return (
    <ReminderLink
      testID={`remind-me-${id}`}
      route={route}
      label={remindMeLabel}
      spoken={(on) => (on ? undefined : 'Remind me to measure')}
    />
  );
}

export function SetReminderToMeasure({
  id,
  times,
  doctor,
  route,
}: {
  id: string;
  times: 1 | 2;
  doctor: string | null;
  route: string;
}) {
  return (
    <ReminderLink
      testID={`set-reminder-${id}`}
      route={`${route}?times=${times}`}
      label={(on, count) => setReminderLabel(on, count, times, doctor)}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  link: { paddingHorizontal: 0 },
});
