// What a conversation shows of readings: the readings shared in a message, and under a doctor's request for
// readings either when it was answered or the button that answers it through the share sheet.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { voiceProvider } from '@/core/acting-for/acting-for';
import type { Message, SharedReadings } from '@/shared/models/conversation';
import { TonalButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { sharingTodayProvider } from '@/shared/india-days';
import { showShareReadings } from './share-readings-sheet';
import {
  answerRequestWords,
  readingsForWords,
  sharedAtWords,
  shareDetailWords,
  shareLineWords,
} from './share-readings-words';
import { useSheetOpener } from '@/shared/widgets/sheet-opener';

/**
 * Lists the shared readings in the order the message holds them, each as a main line with a
 * smaller line of detail. The detail depends on the viewer's voice and on today, so both are read
 * once here and handed to each reading.
 */
export function SharedReadingsCard({ readings: shared }: { readings: SharedReadings }) {
  const voice = useAtomValue(voiceProvider);
  // The atom holds a function, not a date. The trailing call takes the day at each render, so a
  // mounted card moves on to a new day only when it renders again.
  const today = useAtomValue(sharingTodayProvider)();
  return (
    <View style={styles.card} testID="shared-readings">
      <View style={styles.titleRow}>
        <MaterialIcons name="monitor-heart" size={20} color={palette.navy} aria-hidden />
        <Text style={styles.title}>{readingsForWords(shared.day)}</Text>
      </View>
      {shared.readings.map((r) => (
        <View key={r.id} style={styles.reading}>
          <Text style={styles.line}>{shareLineWords(r)}</Text>
          <Text style={styles.small}>{shareDetailWords(r, voice, today)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Draws nothing, the moment the request was answered, or the button that answers it. The hooks
 * stand above the first return because React needs the same hooks in the same order at every
 * render, whether or not the message carries a request.
 */
export function ReadingsRequestLine({ linkId, message }: { linkId: string; message: Message }) {
  const opener = useSheetOpener();
  const today = useAtomValue(sharingTodayProvider)();
  const canChange = useAtomValue(voiceProvider).canChange;
  const request = message.readingsRequest;
  if (request === null) return null;
  // Tested before the right to change anything, so a viewer who may only look still sees when the
  // request was answered.
  if (request.answeredAt !== null) {
    return (
      <View style={styles.answered} testID={`request-shared-${message.id}`}>
        <MaterialIcons name="check" size={18} color={palette.green} aria-hidden />
        <Text style={styles.small}>{sharedAtWords(request.answeredAt)}</Text>
      </View>
    );
  }
  // Only someone who may change the records can send them; the server says whether the request is open.
  if (!request.canAnswer || !canChange) return null;
  // The whole message goes to the sheet as the one being answered. The promise is dropped with
  // void, so nothing here waits for the sheet to finish.
  return (
    <TonalButton
      label={answerRequestWords(request, today)}
      testID={`answer-request-${message.id}`}
      icon={<MaterialIcons name="monitor-heart" size={18} color={palette.indigoText} aria-hidden />}
      onPress={() => void showShareReadings(opener, linkId, '', { answering: message })}
    />
  );
}

const styles = StyleSheet.create({
  card: { gap: 8, paddingVertical: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...textRoles.titleSmall },
  reading: { gap: 2 },
  line: { ...textRoles.bodyLarge },
  small: { ...textRoles.bodySmall },
  answered: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
