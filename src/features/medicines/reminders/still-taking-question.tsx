/*
 * Draws three buttons for one medicine and passes each press to the shared answering hooks. Two of
 * them send an answer straight away, while "No longer taking it" goes through `stop`, which asks
 * for a reason first.
 */
import { StyleSheet, View } from 'react-native';
import type { Medicine } from '@/shared/models/medicine';
import { useAnsweringNow, useAnswers } from '../answers/use-answers';
import { AnswerButton } from '../widgets/buttons';

export interface StillTakingQuestionProps {
  readonly medicine: Medicine;
  readonly testID?: string;
}

/** The three answers to "still taking it?" for one medicine, all off while an answer about it is on its way. */
export function StillTakingQuestion({ medicine, testID = 'still-taking' }: StillTakingQuestionProps) {
  // One flag turns off all three buttons, so a second, conflicting answer cannot be pressed while
  // the first is pending.
  const answering = useAnsweringNow(medicine);
  // `sheet` belongs to the same hook call as `stop` and has to be drawn below, or the question
  // that `stop` opens would have nowhere to appear.
  const { answer, stop, sheet } = useAnswers();
  return (
    <View testID={testID} style={styles.row}>
      <AnswerButton
        testID={`${testID}-yes`}
        label="Still taking it"
        disabled={answering}
        onPress={() => void answer(medicine, 'still_taking')}
      />
      <AnswerButton
        testID={`${testID}-no`}
        look="outlined"
        label="No longer taking it"
        disabled={answering}
        onPress={() => void stop(medicine, 'not_taking')}
      />
      <AnswerButton
        testID={`${testID}-not-sure`}
        look="text"
        label="Not sure"
        disabled={answering}
        onPress={() => void answer(medicine, 'not_sure')}
      />
      {sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
});
