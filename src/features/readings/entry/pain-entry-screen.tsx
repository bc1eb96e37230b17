// The pain entry screen: a score from 0 to 10, where it hurts, and a short note for "Elsewhere".
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { PlanInstruction, RecoveryContactBanner } from '@/features/recovery/plan-parts';
import { recoveryPlansProvider } from '@/shared/providers/recovery-provider';
import { characterCount, limitedChange } from '@/shared/characters';
import type { Voice } from '@/shared/models/caregiving';
import { ReadingKind, type Reading } from '@/shared/models/readings';
import { componentLooks } from '@/shared/widgets/component-looks';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { howTakenWords, painWords } from '@/shared/wording/readings';
import { toggleProps } from '@/shared/widgets/toggle-state';
import { PAIN_NUMBER_MAX_SCALE } from './pain-scale-size';
import {
  CHECK_THE_TIME,
  ChipRow,
  EntryPage,
  SavedCard,
  useReadingEntryFlow,
  type EntryInputs,
} from './entry-flow';
import { entryTitle } from './measure-entry-screen';

/**
 * Applied as the person types, through limitedChange, and shown in the counter. sentNote does not
 * check it again.
 */
export const NOTE_MOST = 80;

/**
 * The zero-width non-joiner and joiner are format characters, but some scripts and joined emoji
 * need them, so stripping them would alter what was written.
 */
const KEPT_INVISIBLES = new Set(['\u200C', '\u200D']);

/** The note as sent: only for "Elsewhere", without control and format characters, one space between words. */
export function sentNote(site: string | null, note: string): string | null {
  // The note state survives a change of site, so text typed under "Elsewhere" must be dropped here
  // when another site is chosen.
  if (site !== 'elsewhere') return null;
  // Tabs and line breaks are control characters too, but they are kept for the split below.
  // Removing them would turn "left", tab, "knee" into "leftknee" instead of "left knee".
  const cleaned = note.replace(/[\p{Cc}\p{Cf}]/gu, (ch) =>
    KEPT_INVISIBLES.has(ch) || /\s/u.test(ch) ? ch : '',
  );
  // Space at either end yields empty pieces, and the filter removes them so the result has no
  // outer spaces.
  const joined = cleaned
    .split(/\s+/u)
    .filter((piece) => piece !== '')
    .join(' ');
  // At least one letter, number, punctuation mark or symbol is required. An empty note, or one
  // holding only the kept joiners, is sent as null.
  return /[\p{L}\p{N}\p{P}\p{S}]/u.test(joined) ? joined : null;
}

/** The question above the scale, in the voice of whose records these are. */
export function howMuch(voice: Voice, changing: boolean): string {
  // changing selects the past tense, since an existing reading is about an earlier moment.
  if (!voice.patient) return changing ? 'How much did it hurt?' : 'How much does it hurt right now?';
  const name = voice.patient.name;
  // The verb follows the name: a named patient takes "was", while a null name gives "How much pain
  // were they in?".
  if (changing) return `How much pain ${name === null ? 'were' : 'was'} ${name ?? 'they'} in?`;
  return `How much pain ${name === null ? 'are' : 'is'} ${name ?? 'they'} in right now?`;
}

/**
 * The captions under the scale are hidden from screen readers, so their words are spoken with the
 * end squares instead. A 7 is read simply as "7".
 */
const spoken = (n: number) =>
  n === 0 ? '0, No pain' : n === 10 ? '10, Worst pain you can imagine' : String(n);

export function PainScale({
  score,
  onChoose,
}: {
  /**
   * Null means nothing is chosen, which is different from 0, a real answer of no pain.
   */
  score: number | null;
  /**
   * Null makes the scale display only: the squares are disabled and marked so for assistive
   * technology.
   */
  onChoose: ((n: number) => void) | null;
}) {
  return (
    <View>
      <View style={styles.scale} testID="pain-scale">
        {Array.from({ length: 11 }, (_, n) => {
          // Strict equality keeps a null score from selecting the 0 square.
          const chosen = score === n;
          return (
            <Pressable
              key={n}
              testID={`pain-${n}`}
              accessibilityRole="button"
              accessibilityLabel={spoken(n)}
              {...toggleProps(chosen, onChoose === null)}
              disabled={onChoose === null}
              onPress={() => onChoose?.(n)}
              style={[styles.square, chosen && styles.squareChosen]}
            >
              <Text style={[styles.squareText, chosen && styles.squareTextChosen]} maxFontSizeMultiplier={PAIN_NUMBER_MAX_SCALE}>
                {n}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View
        style={styles.captions}
        aria-hidden
      >
        <Text style={styles.caption}>No pain</Text>
        <Text style={styles.caption}>Worst pain you can imagine</Text>
      </View>
    </View>
  );
}

export function PainEntryScreen({ editing, readOnly, now }: EntryInputs) {
  const [score, setScore] = useState<number | null>(null);
  const [site, setSite] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [scoreMissing, setScoreMissing] = useState(false);
  // Lets typed see the latest rendered note even when it is called from an earlier render's
  // closure.
  const noteRef = useRef(note);
  noteRef.current = note;
  const plans = useAtomValue(recoveryPlansProvider);
  // The plan block appears only once the provider holds a value with an active plan. In any other
  // status it is left out and the pain form still works.
  const plan = plans.status === 'value' ? (plans.value?.active ?? null) : null;

  const flow = useReadingEntryFlow(
    { editing, readOnly, now },
    {
      kind: ReadingKind.pain,
      typed: () => flow.isTouched() || noteRef.current !== '',
      fill: (reading: Reading) => {
        // A new entry keeps its score empty even when an earlier reading is filled in, so the
        // person has to choose today's number. Site and note are carried over either way.
        if (editing) setScore(reading.value);
        // Context values are untyped, so anything other than a string counts as no site.
        const readSite = typeof reading.context.site === 'string' ? reading.context.site : null;
        setSite(readSite);
        const readNote = reading.context.note;
        // Follows the same rule as sentNote: a note belongs only to "elsewhere", and otherwise the
        // field starts empty.
        setNote(readSite === 'elsewhere' && typeof readNote === 'string' ? readNote : '');
      },
    },
  );

  // The time is checked first and ends the save on its own. Only the score is required, and site
  // may be sent as null.
  const save = () => {
    if (flow.timeAhead()) {
      flow.setError(CHECK_THE_TIME);
      return;
    }
    setScoreMissing(score === null);
    flow.setError(null);
    // The test is against null, not truthiness, because a score of 0 must be sent.
    if (score !== null) void flow.send({ score }, { site, note: sentNote(site, note) });
  };

  const changing = flow.isEditing && !readOnly;
  const title = entryTitle(ReadingKind.pain, changing);

  let saved = null;
  if (flow.savedThisWeek !== null) {
    // The card uses sentNote as the send does, so it shows the tidied note. Empty parts are
    // filtered out so that no separator is left hanging.
    const words = [painWords(score), howTakenWords('pain', { site, note: sentNote(site, note) })]
      .filter((w) => w !== '')
      .join(' · ');
    saved = <SavedCard count={flow.savedThisWeek} words={words} onDone={flow.done} />;
  }

  // howMuch is given flow.isEditing rather than changing, so an existing reading opened read-only
  // is still asked about in the past tense, although its title lacks "Change".
  return (
    <EntryPage title={title} flow={flow} onSave={save} saved={saved} fieldTakesFocus={false}>
      {plan ? (
        <View style={styles.plan}>
          <RecoveryContactBanner plan={plan} />
          {plan.painWarningSigns.map((item) => (
            <PlanInstruction key={item.id} plan={plan} item={item} endingLine={false} reminder={false} />
          ))}
        </View>
      ) : null}
      <Text style={styles.question} accessibilityRole="header" aria-level={2}>
        {howMuch(flow.voice, flow.isEditing)}
      </Text>
      {readOnly ? null : <Text style={styles.hint}>Choose a number from 0 to 10.</Text>}
      <PainScale
        score={score}
        onChoose={
          readOnly
            ? null
            : (n) => {
                setScore(n);
                // Clearing the flag keeps the message from coming back until another save is tried
                // without a score.
                setScoreMissing(false);
              }
        }
      />
      {scoreMissing && score === null ? (
        <Text
          style={styles.missing}
          testID="pain-missing"
          accessibilityLiveRegion="polite"
          accessibilityRole="alert"
        >
          Choose a number from 0 to 10
        </Text>
      ) : null}
      <Text style={styles.heading}>Where (optional)</Text>
      <ChipRow
        kindKey="pain"
        group="site"
        context={{ site }}
        readOnly={readOnly}
        onChange={(_group, value) => {
          flow.markTouched();
          // A value that is not a string clears the site, which also hides the note field. The
          // typed note stays in state and reappears if "Elsewhere" is chosen again.
          setSite(typeof value === 'string' ? value : null);
        }}
      />
      {site === 'elsewhere' ? (
        <View style={styles.noteBlock}>
          <Text style={styles.noteLabel}>
            {readOnly ? 'Where it hurts' : 'Where? (as few words as you like)'}
          </Text>
          <TextInput
            testID="pain-note"
            accessibilityLabel={readOnly ? 'Where it hurts' : 'Where it hurts, in as few words as you like'}
            value={note}
            placeholder="For example, left knee"
            placeholderTextColor={palette.grey}
            autoCapitalize="sentences"
            editable={!readOnly}
            onChangeText={(text) => {
              flow.markTouched();
              // The updater form gives limitedChange the latest note to compare with the new text,
              // along with the limit of 80.
              setNote((previous) => limitedChange(previous, text, NOTE_MOST));
            }}
            style={[styles.note, componentLooks.textField.container, readOnly && styles.disabled]}
          />
          <Text
            style={styles.counter}
            testID="pain-note-counter"
          >{`${characterCount(note)}/${NOTE_MOST}`}</Text>
        </View>
      ) : null}
    </EntryPage>
  );
}

/**
 * The eleven squares share the row equally with ten gaps of 4 between them. In a row 370 wide each
 * gets (370 - 40) / 11 = 30, so a larger gap or border quickly squeezes the "10".
 */
const styles = StyleSheet.create({
  plan: { gap: 8, marginBottom: 16 },
  question: { ...textRoles.titleMedium, marginBottom: 4 },
  hint: { ...textRoles.bodyMedium, marginBottom: 12 },
  scale: { flexDirection: 'row', gap: 4 },
  square: {
    flex: 1,
    height: 48,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.navy,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  squareChosen: { backgroundColor: palette.navy },
  squareText: { ...textRoles.labelLarge, color: palette.navy },
  squareTextChosen: { color: palette.white },
  captions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  caption: { ...textRoles.bodySmall },
  missing: { ...textRoles.bodyMedium, color: palette.darkRed, marginTop: 8 },
  heading: { ...textRoles.titleSmall, marginTop: 20, marginBottom: 8 },
  noteBlock: { marginTop: 12, gap: 6 },
  noteLabel: { ...textRoles.labelMedium },
  note: { ...textRoles.bodyLarge, paddingHorizontal: 14, paddingVertical: 12, minHeight: 50 },
  disabled: { opacity: 0.6 },
  counter: { ...textRoles.bodySmall, textAlign: 'right' },
});
