/*
 * Offers a document's start day as chips: the document's own date when the view has a label for
 * it, today, or a day from the date picker. The texts and the picker's range come from
 * startCardView, and a chosen day leaves through onStarted. The card keeps no choice of its own,
 * so the parent decides what comes next.
 */
import { useStore } from 'jotai';
import { FAB_ROOM } from '@/shared/providers/fab-clearance';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { reminderClockProvider } from '@/core/auth/auth-state';
import { useDatePicker } from '@/platform/date-picker/use-date-picker';
import type { Voice } from '@/shared/models/caregiving';
import { dayOf } from '@/shared/day-texts';
import { AppCard } from '@/shared/widgets/app-card';
import { textRoles } from '@/shared/widgets/text-roles';
import type { Choice } from '../answers/choices';
import type { StartStep } from '@/shared/models/check-plan';
import { AnswerChips } from '../widgets/answer-chips';
import { AnswerButton } from '../widgets/buttons';
import { startCardView } from './check-logic';

type StartChoice = 'onDate' | 'today' | 'another';

export interface StartCardProps {
  readonly step: StartStep;
  readonly voice: Voice;
  /** A start day was chosen for the step's document. */
  readonly onStarted: (day: string) => void;
  readonly onLater: () => void;
}

/** Asks when the medicines of one document were started. Nothing is sent from here. */
export function StartCard({ step, voice, onStarted, onLater }: StartCardProps) {
  const clearOfLists = useFabClearOfLists();
  const store = useStore();
  const { pick, dialog } = useDatePicker();
  const now = store.get(reminderClockProvider)();
  const view = startCardView(step, now, voice);

  // The first chip depends on the view: with a null onDateLabel only Today and Another day are
  // offered.
  const options: Choice<StartChoice>[] = [
    ...(view.onDateLabel !== null ? [{ label: view.onDateLabel, value: 'onDate' as const }] : []),
    { label: 'Today', value: 'today' },
    { label: 'Another day', value: 'another' },
  ];

  const choose = async (choice: StartChoice) => {
    if (choice === 'onDate') onStarted(step.date);
    else if (choice === 'today') onStarted(dayOf(store.get(reminderClockProvider)()));
    else {
      const { first, last, initial, help } = view.picker;
      const day = await pick({ first, last, initial, help });
      // Undefined means the picker closed without a day; nothing is reported and the card stays
      // open for another choice.
      if (day !== undefined) onStarted(day);
    }
  };

  return (
    <ScrollView {...clearOfLists} contentContainerStyle={styles.scroll}>
      <AppCard testID={`start-card-${step.recordId}`}>
        <View style={styles.body}>
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            {view.title}
          </Text>
          {view.subtitle !== '' && <Text style={styles.small}>{view.subtitle}</Text>}
          <Text style={styles.question}>{view.question}</Text>
          {view.datedLine !== null && <Text style={styles.line}>{view.datedLine}</Text>}
          <AnswerChips
            options={options}
            selected={null}
            onPick={(choice) => void choose(choice)}
            chipTestID={(option) => `start-${option.value}`}
          />
          <AnswerButton testID="start-later" look="text" label="Later" onPress={onLater} />
        </View>
      </AppCard>
      {dialog}
    </ScrollView>
  );
}

/**
 * The larger bottom padding lets the Later button scroll clear of what floats over the page's end.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: FAB_ROOM },
  body: { gap: 12 },
  title: { ...textRoles.titleLarge },
  small: { ...textRoles.bodySmall },
  question: { ...textRoles.titleMedium },
  line: { ...textRoles.bodyMedium },
});
