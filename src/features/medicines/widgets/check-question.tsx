/*
 * Asks for the details missing from a medicine's reading and sends the user's answer about it. The
 * missing list selects the questions, the picks are kept in local state, and from both come
 * whether the main button is enabled and what schedule it confirms. Sending goes through
 * useAnswers, and while an answer about this medicine is on its way all the buttons are disabled.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type Medicine } from '@/shared/models/medicine';
import { valueAt, type JsonMap } from '@/shared/models/medicine-json';
import { textRoles } from '@/shared/widgets/text-roles';
import { forHowLongChoices, howOftenChoices } from '../answers/choices';
import { useAnsweringNow, useAnswers } from '../answers/use-answers';
import { AnswerChips } from './answer-chips';
import { AnswerButton } from './buttons';

export interface CheckQuestionProps {
  readonly medicine: Medicine;
  /** Ask whether a medicine a document stopped is still taken, rather than whether the reading is right. */
  readonly askStillTaking: boolean;
  /**
   * Start of the names inside: the main button is "check-question-primary" by default, and the
   * first chip of how often is "check-question-how-often-0".
   */
  readonly testID?: string;
}

/** The quick check of one medicine on its own page: what the documents left open, then the answer. */
export function CheckQuestion({ medicine, askStillTaking, testID = 'check-question' }: CheckQuestionProps) {
  // Null means not picked yet. A pick is the chip's own value, already in the form the schedule
  // needs.
  const [howOften, setHowOften] = useState<JsonMap | null>(null);
  const [howLong, setHowLong] = useState<JsonMap | null>(null);
  const answering = useAnsweringNow(medicine);
  // stop leads to the question of why the medicine was stopped, which is shown in sheet, so sheet
  // has to stay in the rendered output below.
  const { answer, stop, sheet } = useAnswers();

  const missing = medicine.missing;
  const asksOften = missing.includes('how_often');
  // A medicine taken only when needed has no length to ask for, so that pick hides the question.
  // Picking a regular time afterwards brings it back.
  const asksLong =
    missing.includes('how_long') && !(howOften !== null && valueAt(howOften, 'as_needed') === true);
  // A question that isn't asked counts as settled. With nothing missing, the button is enabled
  // from the start.
  const ready = (!asksOften || howOften !== null) && (!asksLong || howLong !== null);

  // askStillTaking comes first: such a medicine gets "Still taking it" even when details are
  // missing. The label changes but the action doesn't, as all three send 'confirm'.
  const primary = askStillTaking ? 'Still taking it' : missing.length > 0 ? 'Save' : "Yes, that's right";
  const confirm = () => {
    // Stays null for a complete reading, and the request then holds just the action.
    let schedule: JsonMap | null = null;
    if (missing.length > 0) {
      // The frequency is spread into the top level and the length goes under duration. Picking
      // "Night" and "Ongoing" gives slots ['night'] beside duration { days: null, kind: 'continue'
      // }.
      schedule = { ...(howOften ?? {}), ...(howLong !== null ? { duration: howLong } : {}) };
    }
    void answer(medicine, 'confirm', { schedule });
  };

  return (
    <View testID={testID} style={styles.block}>
      {asksOften && (
        <View style={styles.question}>
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            How often?
          </Text>
          <AnswerChips
            testID={`${testID}-how-often`}
            options={howOftenChoices}
            selected={howOften}
            onPick={setHowOften}
          />
        </View>
      )}
      {asksLong && (
        <View style={styles.question}>
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            For how long?
          </Text>
          <AnswerChips
            testID={`${testID}-how-long`}
            options={forHowLongChoices}
            selected={howLong}
            onPick={setHowLong}
          />
        </View>
      )}
      <View style={styles.row}>
        <AnswerButton
          testID={`${testID}-primary`}
          label={primary}
          disabled={!ready || answering}
          onPress={confirm}
        />
        {askStillTaking && (
          <AnswerButton
            testID={`${testID}-not-taking`}
            look="outlined"
            label="No longer taking it"
            disabled={answering}
            onPress={() => void stop(medicine, 'not_taking')}
          />
        )}
        <AnswerButton
          testID={`${testID}-not-sure`}
          look="outlined"
          label="Not sure"
          disabled={answering}
          onPress={() => void answer(medicine, 'not_sure')}
        />
        <AnswerButton
          testID={`${testID}-later`}
          look="text"
          label="Later"
          disabled={answering}
          onPress={() => void answer(medicine, 'later')}
        />
      </View>
      {sheet}
    </View>
  );
}

/**
 * The row wraps because it can hold four buttons when askStillTaking is set.
 */
const styles = StyleSheet.create({
  block: { gap: 14 },
  question: { gap: 8 },
  title: { ...textRoles.titleSmall },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
});
