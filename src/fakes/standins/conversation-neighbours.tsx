// Stand-ins for what sharing readings and the doctor's advice place in a conversation, until that work
// arrives: each keeps the name and arguments the conversation hands the real part, and shows the least.
import { StyleSheet, Text, View } from 'react-native';
import type { AdviceSummary, Message, SharedReadings } from '@/shared/models/conversation';
import type { AppStore } from '@/shared/providers/store';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';

export function SharedReadingsCard({ readings }: { readings: SharedReadings }) {
  return (
    <View style={styles.card} testID="shared-readings">
      <Text style={styles.text}>{`Readings of ${readings.day}`}</Text>
    </View>
  );
}

export function ReadingsRequestLine({ linkId, message }: { linkId: string; message: Message }) {
  void linkId;
  return (
    <Text style={styles.text} testID={`readings-request-${message.id}`}>
      {`Asked for readings of ${message.readingsRequest?.day ?? ''}`}
    </Text>
  );
}

export function AdviceSummaryCard(props: {
  summary: AdviceSummary;
  message: Message;
  doctor: string;
  linkId: string;
  active: boolean;
}) {
  return (
    <View style={styles.card} testID={`advice-${props.message.id}`}>
      <Text style={styles.text}>{`${props.summary.items.length} things to do`}</Text>
    </View>
  );
}

export function FindThingsToDoButton({ message }: { linkId: string; message: Message }) {
  void message;
  return null;
}

export function AdviceQuestionCard({ linkId, region }: { linkId: string; region: string }) {
  void linkId;
  void region;
  return null;
}

export interface ShareReadingsOptions {
  readonly answering?: Message;
  readonly day?: string;
  readonly doctor?: string;
  readonly measures?: readonly string[];
}

/** True when readings were sent; nothing is sent here. */
export async function showShareReadings(
  store: AppStore,
  linkId: string,
  words: string,
  options: ShareReadingsOptions = {},
): Promise<boolean> {
  void store;
  void linkId;
  void words;
  void options;
  return false;
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 12, padding: 12 },
  text: { ...textRoles.bodyMedium },
});
