/*
 * Asks about a course that has reached its end date, in one or two steps. "Finished it" sends its
 * answer at once, while "Still taking it" swaps the buttons for a choice of lengths, where a pick
 * is sent straight away and "Back" returns without sending. Both answers go through useAnswers,
 * and neither is taken while another about the same medicine is pending.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { reminderClockProvider } from '@/core/auth/auth-state';
import type { Medicine } from '@/shared/models/medicine';
import { textRoles } from '@/shared/widgets/text-roles';
import { howMuchLongerChoices } from '../answers/choices';
import { courseEnded } from '../answers/course-dates';
import { useAnsweringNow, useAnswers } from '../answers/use-answers';
import { AnswerChips } from './answer-chips';
import { AnswerButton } from './buttons';

export interface CourseEndQuestionProps {
  readonly medicine: Medicine;
  readonly testID?: string;
}

/** For a course whose end date was reached: still taking it (and for how much longer), or finished. */
export function CourseEndQuestion({ medicine, testID = 'course-end-question' }: CourseEndQuestionProps) {
  // Chooses between the two steps. It is set by "Still taking it" and cleared by "Back"; sending
  // an answer leaves it as it is.
  const [askingHowLong, setAskingHowLong] = useState(false);
  const answering = useAnsweringNow(medicine);
  const { answer } = useAnswers();
  // The store is read inside the press handler, so "Finished it" uses the clock at the moment of
  // the tap and the component doesn't subscribe to it. An end day later than that yields no
  // ended_on in the request.
  const store = useStore();

  return (
    <View testID={testID} style={styles.block}>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        Course end date reached. Still taking it?
      </Text>
      {askingHowLong ? (
        <View style={styles.block}>
          <Text style={styles.line}>For how much longer?</Text>
          <AnswerChips
            testID={`${testID}-how-long`}
            options={howMuchLongerChoices}
            selected={null}
            onPick={(pick) => {
              // The chips have no disabled state, so a pick made during a pending answer has to be
              // dropped here. After "7 more days", a quick tap on "Ongoing" does nothing.
              if (answering) return;
              // The pick is passed on unchanged as the duration: "7 more days" is { days: 7, kind:
              // 'days' }.
              void answer(medicine, 'still_taking', { schedule: { duration: pick } });
            }}
          />
          <AnswerButton
            testID={`${testID}-back`}
            look="text"
            label="Back"
            onPress={() => setAskingHowLong(false)}
          />
        </View>
      ) : (
        <View style={styles.row}>
          <AnswerButton
            testID={`${testID}-still-taking`}
            label="Still taking it"
            disabled={answering}
            onPress={() => setAskingHowLong(true)}
          />
          <AnswerButton
            testID={`${testID}-finished`}
            look="outlined"
            label="Finished it"
            disabled={answering}
            onPress={() =>
              void answer(medicine, 'finished', {
                endedOn: courseEnded(medicine, store.get(reminderClockProvider)()),
              })
            }
          />
        </View>
      )}
    </View>
  );
}

/**
 * The block style serves both the whole card and the step that asks how long, so a new gap changes
 * both.
 */
const styles = StyleSheet.create({
  block: { gap: 10 },
  title: { ...textRoles.titleSmall },
  line: { ...textRoles.bodyMedium },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
});
