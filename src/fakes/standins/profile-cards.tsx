// Stand-ins for the cards the profile places from the push work, until those arrive:
// each is a small titled card under the name and test id its real part will have, with no parameters.
import { StyleSheet, Text } from 'react-native';
import { AppCard } from '@/shared/widgets/app-card';
import { textRoles } from '@/shared/widgets/text-roles';

function StandIn({ title, line, testID }: { title: string; line: string; testID: string }) {
  return (
    <AppCard testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.line}>{line}</Text>
    </AppCard>
  );
}

/** The line with the outcome of the last push set-up. */
export function PushStatusLine() {
  return (
    <StandIn
      title="Notifications"
      line="Push set-up is not part of this build yet."
      testID="push-status-line"
    />
  );
}

const styles = StyleSheet.create({
  title: { ...textRoles.titleMedium },
  line: { ...textRoles.bodyMedium, marginTop: 4 },
});
