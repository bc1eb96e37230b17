// The entry screen of the six kinds measured as one number; its range, unit and prompt come from the table.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Voice } from '@/shared/models/caregiving';
import { ReadingKind, type Reading, type ReadingMap, type Readings } from '@/shared/models/readings';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { howTakenGroups, numberWords, valueWords } from '@/shared/wording/readings';
import { OneNumber, type OneNumberField } from '../one-number';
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

/**
 * The flow's inputs plus the kind, which decides the field, the chip groups and whether a unit is
 * chosen.
 */
export interface MeasureEntryProps extends EntryInputs {
  readonly kind: ReadingKind;
}

/** The sentence above the field, in the voice of whose records these are. */
export function measurePrompt(field: OneNumberField, voice: Voice): string {
  // With no patient on the voice, the table's own prompt is used as it stands.
  if (!voice.patient) return field.prompt;
  // The walk question is built whole here because the replacement below only knows the pulse
  // phrase. A null name gives "How many minutes did they walk?".
  if (field.kind === ReadingKind.walk) return `How many minutes did ${voice.patient.name ?? 'they'} walk?`;
  // A prompt without this exact phrase passes through unchanged, so rewording the pulse prompt in
  // the table means changing this string too.
  return field.prompt.replace(
    'count your pulse',
    `count ${voice.patient.possessive({ first: false })} pulse`,
  );
}

/** "Heart rate", or "Change oxygen level" when a reading that may be changed is open. */
export function entryTitle(kind: ReadingKind, changing: boolean): string {
  return changing ? `Change ${kind.label.toLowerCase()}` : kind.label;
}

/**
 * One null per chip group of the kind, null meaning not chosen yet. The keys matter too: fill
 * copies only these groups, and save asks for a meal only when that key is present.
 */
const emptyContext = (kind: ReadingKind): Record<string, unknown> =>
  Object.fromEntries(howTakenGroups(kind.key).map((g) => [g.key, null]));

export function MeasureEntryScreen({ kind, editing, readOnly, now }: MeasureEntryProps) {
  // The cast silences the type checker and nothing checks at run time, so the caller must pass a
  // kind that has a field in OneNumber.
  const field = OneNumber.of(kind) as OneNumberField;
  const [text, setText] = useState('');
  // The initializer runs only on mount, so a different kind needs a freshly mounted screen to get
  // its own groups.
  const [context, setContext] = useState<Record<string, unknown>>(() => emptyContext(kind));
  const [unit, setUnit] = useState<'c' | 'f'>('c');
  const [wrong, setWrong] = useState(false);
  const [mealMissing, setMealMissing] = useState(false);
  // The refs hold the latest rendered text and unit, so a callback created in an earlier render
  // still reads current values.
  const textRef = useRef(text);
  textRef.current = text;
  const unitRef = useRef(unit);
  unitRef.current = unit;
  const isTemperature = kind === ReadingKind.temperature;

  // fill reads flow, which is assigned only once the hook returns, so the hook must call it later
  // and not while it is itself running.
  const flow = useReadingEntryFlow(
    { editing, readOnly, now },
    {
      kind,
      typed: () => textRef.current !== '',
      fill: (given: Reading, readings: Readings | null) => {
        // A new temperature starts from the last entered temperature when there is one. An edit,
        // or another kind, uses the reading it was given.
        const reading = (!editing && isTemperature && readings?.lastEnteredTemperature) || given;
        const touched = flow.isTouched();
        const readUnit = reading.values.unit;
        // Once the person has touched the form, their unit stands. A reading of 37 in c is not put
        // into a field now set to f, where the number would mean something else.
        if (touched && isTemperature && readUnit !== unitRef.current) return;
        const value = reading.values[field.key];
        setText(value === undefined || value === null ? '' : numberWords(value));
        // After a touch only the number is filled. Unit and chips stay as the person left them.
        if (touched) return;
        if (readUnit === 'c' || readUnit === 'f') setUnit(readUnit);
        const next = emptyContext(kind);
        for (const g of Object.keys(next)) {
          // Meal stays null on a new entry, so save makes the person choose it each time instead
          // of carrying over an old answer.
          if (g === 'meal' && !editing) continue;
          next[g] = reading.context[g] ?? null;
        }
        setContext(next);
      },
    },
  );

  // Takes the values read from a photo. A missing value empties the field, and a null unit leaves
  // the selected one in place.
  const fillRead = (read: Readonly<Record<string, number | null>>, readUnit: 'c' | 'f' | null) => {
    const value = read[field.key];
    setText(value === undefined || value === null ? '' : numberWords(value));
    if (isTemperature && readUnit !== null) setUnit(readUnit);
    setWrong(false);
  };

  // Null means the text is not an acceptable number for this field. The unit is passed for
  // temperature only, so the same digits are judged against the selected scale.
  const typedNumber = () => OneNumber.possible(field, text, isTemperature ? unit : null);
  const values = (): ReadingMap => {
    const out: Record<string, unknown> = { [field.key]: typedNumber() };
    if (isTemperature) out.unit = unit;
    return out;
  };

  // A time ahead stops the save before the other checks. After that, number and meal are both
  // checked before anything is sent, so one press can show both problems.
  const save = () => {
    if (flow.timeAhead()) {
      flow.setError(CHECK_THE_TIME);
      return;
    }
    const bad = typedNumber() === null;
    const noMeal = Object.prototype.hasOwnProperty.call(context, 'meal') && context.meal === null;
    setWrong(bad);
    setMealMissing(noMeal);
    // Clears a time message left by an earlier press, now that the time has passed its check.
    flow.setError(null);
    if (!bad && !noMeal) void flow.send(values(), { ...context });
  };

  const changing = flow.isEditing && !readOnly;
  const title = entryTitle(kind, changing);

  // Compared with null so that a count of 0 would still show the card. Its words are worked out
  // again from the current text and unit, so neither may be reset after a save.
  const saved =
    flow.savedThisWeek !== null ? (
      <SavedCard count={flow.savedThisWeek} words={valueWords(kind.key, values())} onDone={flow.done} />
    ) : null;

  return (
    <EntryPage title={title} flow={flow} onSave={save} saved={saved} fieldTakesFocus={!flow.isEditing && !readOnly}>
      {readOnly ? null : <Text style={entryStyles.prompt}>{measurePrompt(field, flow.voice)}</Text>}
      {flow.photoButton(fillRead)}
      <ReadingNumberField
        value={text}
        onChangeText={setText}
        label={kind.label}
        hint={isTemperature ? (unit === 'f' ? '°F' : '°C') : field.unit}
        wrong={wrong}
        autoFocus={!flow.isEditing && !readOnly}
        enabled={!readOnly}
        decimal={field.decimals > 0}
        testID="reading-number"
      />
      {isTemperature ? (
        <View style={styles.units} accessibilityRole="radiogroup">
          {(['c', 'f'] as const).map((u) => (
            <Pressable
              key={u}
              testID={`unit-${u}`}
              accessibilityRole="radio"
              accessibilityLabel={u === 'c' ? 'Celsius' : 'Fahrenheit'}
              aria-checked={unit === u}
              aria-disabled={readOnly}
              disabled={readOnly}
              onPress={() => {
                // Only the unit changes. The digits stay as typed, so 37 under °C is still 37
                // under °F.
                setUnit(u);
                flow.markTouched();
                // The same digits may be acceptable in the other unit, so the old mark no longer
                // applies.
                setWrong(false);
              }}
              style={[styles.unit, unit === u && styles.unitSelected]}
            >
              <Text style={[styles.unitText, unit === u && styles.unitTextSelected]}>
                {u === 'c' ? '°C' : '°F'}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {howTakenGroups(kind.key).map((g) => (
        <View key={g.key} style={styles.group}>
          <Text style={entryStyles.heading}>
            {g.key === 'meal' ? 'When it was taken' : 'How it was taken'}
          </Text>
          <ChipRow
            kindKey={kind.key}
            group={g.key}
            context={context}
            readOnly={readOnly}
            onChange={(group, value) => {
              flow.markTouched();
              // Replaces one group and keeps the others. Choosing a meal also hides the message
              // below, which needs context.meal to be null.
              setContext((c) => ({ ...c, [group]: value }));
            }}
          />
          {g.key === 'meal' && mealMissing && context.meal === null ? (
            <Text
              style={entryStyles.missing}
              testID="reading-when-missing"
              accessibilityLiveRegion="polite"
              accessibilityRole="alert"
            >
              Choose when it was taken
            </Text>
          ) : null}
        </View>
      ))}
    </EntryPage>
  );
}

/**
 * overflow hidden clips the square unit buttons to the rounded outline of their row.
 */
const styles = StyleSheet.create({
  units: {
    flexDirection: 'row',
    marginTop: 12,
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 20,
    overflow: 'hidden',
  },
  unit: {
    paddingHorizontal: 20,
    paddingVertical: 8,
    minHeight: 40,
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  unitSelected: { backgroundColor: palette.lavender },
  unitText: { ...textRoles.labelLarge },
  unitTextSelected: { color: palette.navy },
  group: { marginTop: 20, gap: 8 },
});
