// Stand-in for the readings work's link that sets the reminder to measure, until it arrives: it reads
// "Set a reminder to measure" and opens the reminder page with the times a day.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';

export function SetReminderToMeasure({ id, times, route }: { id: string; times: 1 | 2; doctor: string | null; route: string }) {
  const router = useRouter();
  return (
    <Pressable
      testID={`set-reminder-${id}`}
      accessibilityRole="link"
      onPress={() => router.push(`${route}?times=${times}`)}
      style={styles.link}
    >
      <Text style={styles.text}>Set a reminder to measure</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { paddingVertical: 6 },
  text: { ...textRoles.labelLarge, color: palette.indigoText },
});
