// The blood-pressure entry screen: upper and lower numbers, an optional pulse and how it was taken.
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ReadingKind, type Reading } from '@/shared/models/readings';
import { textRoles } from '@/shared/widgets/text-roles';
import { bloodPressureWords, numberWords, wholeNumber } from '@/shared/wording/readings';
import { ReadingNumberField } from '../widgets/reading-number-field';
import {
  CHECK_THE_TIME,
  ChipRow,
  EntryPage,
  entryStyles,
  SavedCard,
  useReadingEntryFlow,
  type EntryInputs,
} from './entry-flow';
import { entryTitle } from './measure-entry-screen';

export type PressureField = 'systolic' | 'diastolic' | 'pulse';

/**
 * Holds what stands in the fields as text, not numbers, so half-typed or unreadable input stays
 * visible until saving checks it.
 */
export interface PressureTexts {
  readonly systolic: string;
  readonly diastolic: string;
  readonly pulse: string;
}

/** The one field to flag, in the order upper, lower, pulse; null when all are good. */
export function flaggedField({ systolic, diastolic, pulse }: PressureTexts): PressureField | null {
  const upper = wholeNumber(systolic);
  const lower = wholeNumber(diastolic);
  const beat = wholeNumber(pulse);
  // Both ends are allowed: 60 and 260 pass, 59 and 261 are flagged.
  if (upper === null || upper < 60 || upper > 260) return 'systolic';
  // Compared only once the upper number is known to be good. The lower must be strictly smaller,
  // so 120 over 120 flags the lower field although both lie in range.
  if (lower === null || lower < 30 || lower > 160 || lower >= upper) return 'diastolic';
  if (beat !== null && (beat < 30 || beat > 220)) return 'pulse';
  // Pulse may be left out: blank text or spaces pass, while text that gives no whole number is
  // flagged rather than dropped in silence.
  if (beat === null && pulse.trim() !== '') return 'pulse';
  return null;
}

/**
 * These names are the keys of the context that is filled, changed and sent, so `noChoices` has to
 * list the same ones.
 */
const GROUPS = ['position', 'arm', 'site'] as const;
const noChoices = () => ({ position: null, arm: null, site: null }) as Record<string, unknown>;
/**
 * Only a missing value becomes an empty field; a zero is still written out.
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : numberWords(value));

export type BloodPressureEntryProps = EntryInputs;

/**
 * Keeps the three texts, the chips' choices and the flagged field here, and leaves time, errors,
 * sending and the saved state to the flow. The flow calls back through `typed` and `fill`; the
 * screen hands it checked numbers through `send`.
 */
export function BloodPressureEntryScreen({ editing, readOnly, now }: BloodPressureEntryProps) {
  const [texts, setTexts] = useState<PressureTexts>({ systolic: '', diastolic: '', pulse: '' });
  const [context, setContext] = useState<Record<string, unknown>>(noChoices);
  const [flagged, setFlagged] = useState<PressureField | null>(null);
  // Refreshed at every render so that `typed` sees the latest texts even when it is called from an
  // earlier render's closure.
  const textsRef = useRef(texts);
  textsRef.current = texts;

  const flow = useReadingEntryFlow(
    { editing, readOnly, now },
    {
      kind: ReadingKind.bloodPressure,
      // Counts the number fields alone, and a single space is enough; choices on the chips are
      // reported through `markTouched` instead.
      typed: () => Object.values(textsRef.current).some((t) => t !== ''),
      fill: (reading: Reading) => {
        setTexts({
          systolic: textOf(reading.values.systolic),
          diastolic: textOf(reading.values.diastolic),
          pulse: textOf(reading.values.pulse),
        });
        // Choices the user has already made outlast a reading that arrives later; the numbers
        // above are replaced either way. `flow` is still being assigned while the hook runs, so
        // `fill` may only be called after the hook has returned.
        if (!flow.isTouched()) {
          // Builds the context from the three groups only, with null for a group the reading
          // lacks.
          setContext(Object.fromEntries(GROUPS.map((g) => [g, reading.context[g] ?? null])));
        }
      },
    },
  );

  // Replaces all three texts, so a number the photo did not give empties its field. The flag goes
  // as well, as it belonged to the texts before.
  const fillRead = (read: Readonly<Record<string, number | null>>) => {
    setTexts({
      systolic: textOf(read.systolic),
      diastolic: textOf(read.diastolic),
      pulse: textOf(read.pulse),
    });
    setFlagged(null);
  };

  const save = () => {
    const flag = flaggedField(texts);
    // Time comes before the numbers: with a time ahead, only the time message is set, and a wrong
    // number is flagged at the next save once the time is right.
    if (flow.timeAhead()) {
      flow.setError(CHECK_THE_TIME);
      return;
    }
    setFlagged(flag);
    flow.setError(null);
    // Past this point upper and lower are real numbers in range; only the pulse can still be null,
    // for a field left blank.
    if (flag !== null) return;
    void flow.send(
      {
        systolic: wholeNumber(texts.systolic),
        diastolic: wholeNumber(texts.diastolic),
        pulse: wholeNumber(texts.pulse),
      },
      { ...context },
    );
  };

  // Builds on the latest texts rather than this render's, so changes to two fields in one batch
  // both stay. Typing leaves the flag standing until the next save or photo.
  const set = (key: PressureField) => (text: string) => setTexts((t) => ({ ...t, [key]: text }));
  const title = entryTitle(ReadingKind.bloodPressure, flow.isEditing && !readOnly);

  let saved = null;
  // Compared with null, so a count of 0 would still bring up the card.
  if (flow.savedThisWeek !== null) {
    // Spaces around the numbers are cut for the card's words, and a pulse of nothing but spaces
    // becomes null.
    const trimmed = {
      systolic: texts.systolic.trim(),
      diastolic: texts.diastolic.trim(),
      pulse: texts.pulse.trim() || null,
    };
    saved = (
      <SavedCard
        count={flow.savedThisWeek}
        words={bloodPressureWords(trimmed)}
        onAddAnother={() => {
          // The next reading takes the moment of the tap, not the time of the one just saved;
          // clearing the count then takes the card away.
          flow.setTakenAt(now());
          flow.setSavedThisWeek(null);
        }}
        onDone={flow.done}
      />
    );
  }

  return (
    <EntryPage title={title} flow={flow} onSave={save} saved={saved} fieldTakesFocus={!flow.isEditing && !readOnly}>
      {readOnly ? null : (
        <Text style={entryStyles.prompt}>Copy the numbers your blood pressure monitor shows.</Text>
      )}
      {flow.photoButton(fillRead)}
      <View style={styles.pair}>
        <View style={styles.half}>
          <ReadingNumberField
            value={texts.systolic}
            onChangeText={set('systolic')}
            label="Upper (systolic)"
            hint="mmHg"
            wrong={flagged === 'systolic'}
            autoFocus={!flow.isEditing && !readOnly}
            enabled={!readOnly}
            testID="reading-systolic"
          />
        </View>
        <Text style={styles.slash} aria-hidden>
          /
        </Text>
        <View style={styles.half}>
          <ReadingNumberField
            value={texts.diastolic}
            onChangeText={set('diastolic')}
            label="Lower (diastolic)"
            hint="mmHg"
            wrong={flagged === 'diastolic'}
            enabled={!readOnly}
            testID="reading-diastolic"
          />
        </View>
      </View>
      <View style={styles.pulse}>
        <ReadingNumberField
          value={texts.pulse}
          onChangeText={set('pulse')}
          label="Pulse (optional)"
          hint="beats a minute"
          wrong={flagged === 'pulse'}
          enabled={!readOnly}
          testID="reading-pulse"
        />
      </View>
      <Text style={styles.heading}>How it was taken</Text>
      {GROUPS.map((g) => (
        <View key={g} style={styles.group}>
          <ChipRow
            kindKey={ReadingKind.bloodPressure.key}
            group={g}
            context={context}
            readOnly={readOnly}
            onChange={(group, value) => {
              // Marks the chips as the user's own, so that a later `fill` leaves this choice
              // alone.
              flow.markTouched();
              setContext((c) => ({ ...c, [group]: value }));
            }}
          />
        </View>
      ))}
    </EntryPage>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  half: { flex: 1 },
  slash: { ...textRoles.headlineLarge, marginTop: 30 },
  pulse: { marginTop: 12 },
  heading: { ...textRoles.titleSmall, marginTop: 20, marginBottom: 8 },
  group: { marginBottom: 8 },
});
