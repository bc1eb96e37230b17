/*
 * Asks whether medicines that have gone unmarked are still being taken, and handles the answer for
 * each. The card shows only while stillTakingProvider has something to ask. "Yes" and "later" both
 * silence the question for some days through the reminder settings, while "no longer" goes through
 * the shared answers flow, whose sheet is drawn at the bottom of the card.
 */
import { useAtomValue, useStore } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { voiceProvider } from '@/core/acting-for/acting-for';
import type { Voice } from '@/shared/models/caregiving';
import type { Medicine } from '@/shared/models/medicine';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { AppCard } from '@/shared/widgets/app-card';
import { textRoles } from '@/shared/widgets/text-roles';
import { savedLine } from '../answers/saved-line';
import { useAnsweringNow, useAnswers } from '../answers/use-answers';
import { reminderSettingsNotifierProvider } from '../reminders/reminder-settings-notifier';
import { stillTakingProvider } from '../reminders/reminder-providers';
import { stillTakingKey } from '../reminders/still-taking';
import { AnswerButton } from '../widgets/buttons';

/**
 * Exported because the medicines screen shows the same words when a choice cannot be saved.
 */
export const saveFailed = "Couldn't save that. Please try again.";

/** The question above the answers; the number of days is fixed in the words. */
export function stillTakingQuestion(voice: Voice, medicines: readonly Medicine[]): string {
  // Carries its own trailing space, so the user's own list, where it is empty, leaves no double
  // space in the sentence.
  const prefix = voice.patient === null ? '' : `${voice.patient.possessive({ first: false })} `;
  // One medicine is named in the question; with 2 it reads "2 medicines", and the names move to
  // the groups below.
  if (medicines.length === 1) {
    return `You haven't marked ${prefix}${medicines[0].name} for 3 days. ${voice.areYou} still taking it?`;
  }
  return `You haven't marked ${prefix}${medicines.length} medicines for 3 days. ${voice.areYou} still taking them?`;
}

/** Asks about medicines that have gone unmarked for a while; nothing while there is nothing to ask. */
export function StillTakingCard() {
  const asking = useAtomValue(stillTakingProvider);
  const voice = useAtomValue(voiceProvider);
  // Called once for the whole card, so all rows share one stop action and one sheet. It has to
  // stay above the early return, since hooks must run in the same order on each render.
  const answers = useAnswers();
  if (asking === undefined) return null;
  // With a single medicine the question already names it, so the visible name is added only for
  // two or more.
  const several = asking.medicines.length > 1;
  return (
    <AppCard testID="still-taking">
      <View style={styles.gap}>
        <Text style={styles.question} accessible testID="still-taking-question">
          {stillTakingQuestion(voice, asking.medicines)}
        </Text>
        {asking.medicines.map((m) => (
          // One group per medicine, named by it, so a screen reader hears whose answers these are; the
          // buttons stay reachable inside it.
          <View key={m.id} style={styles.gap} role="group" aria-label={m.name} testID={`still-taking-${m.id}`}>
            {several && <Text style={styles.name}>{m.name}</Text>}
            <Answers medicine={m} grantId={asking.grantId} stop={answers.stop} />
          </View>
        ))}
      </View>
      {answers.sheet}
    </AppCard>
  );
}

function Answers({
  medicine,
  grantId,
  stop,
}: {
  medicine: Medicine;
  /**
   * Becomes part of the key under which the quiet is stored, together with the medicine's id.
   */
  grantId: string | null;
  stop: (medicine: Medicine, action: string) => Promise<void>;
}) {
  const store = useStore();
  // Disables all three buttons of this medicine while an answer for it is under way.
  const answering = useAnsweringNow(medicine);
  const key = `still-taking-${medicine.id}`;

  // Silences the question for the given days, 14 for "yes" and 1 for "later". The action only
  // picks the words of the confirmation.
  const quiet = async (days: number, action: string) => {
    const messenger = store.get(snackBarProvider);
    // Worked out before the wait, so the words fit the person on screen at the time of the press.
    const line = savedLine(store.get(voiceProvider), action);
    try {
      await store.get(reminderSettingsNotifierProvider).quiet(stillTakingKey(medicine.id, grantId), days);
    } catch {
      // The quiet days stay in the settings for now, but were not written: say so rather than seem saved.
      messenger.show(saveFailed);
      // Without this return the success line would follow the failure message.
      return;
    }
    // savedLine may have no words for an action; the save then passes without a message.
    if (line !== null) messenger.show(line);
  };

  return (
    <View style={styles.buttons}>
      <AnswerButton
        testID={`${key}-yes`}
        label="Yes, still taking it"
        disabled={answering}
        onPress={() => void quiet(14, 'still_taking')}
      />
      <AnswerButton
        testID={`${key}-no`}
        look="outlined"
        label="No longer taking it"
        disabled={answering}
        onPress={() => void stop(medicine, 'not_taking')}
      />
      <AnswerButton
        testID={`${key}-later`}
        look="text"
        label="Ask me later"
        disabled={answering}
        onPress={() => void quiet(1, 'later')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 8 },
  question: { ...textRoles.bodyLarge },
  name: { ...textRoles.bodyMedium, fontWeight: '700' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
