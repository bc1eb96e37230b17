// "Check the numbers": the photo, what the server read off it, and fields to correct each number before they
// go back to the entry screen.
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PhotoSource, PickedPhoto } from '@/shared/providers/photos';
import { imageDataAddress } from '@/shared/image-bytes';
import { ReadingKind } from '@/shared/models/readings';
import { useMounted } from '@/shared/providers/use-mounted';
import { FilledButton, OutlinedButton, TextButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { TitleBar } from '@/shared/widgets/title-bar';
import { LabelledImage } from '@/shared/widgets/labelled-image';
import { degreesUnit, numberWords, wholeNumber } from '@/shared/wording/readings';
import { OneNumber } from '../one-number';
import { ReadingNumberField } from '../widgets/reading-number-field';
import { photoFields, readingPhotoActionsProvider, type PhotoAnswer, type PhotoRead } from './photo-read';
import { FAB_ROOM } from '@/shared/providers/fab-clearance';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';

export type PhotoOutcome =
  | {
      /**
       * The numbers as corrected on the screen. `values` has an entry for each field of the kind,
       * null where the field was left empty; `photoRead` is the id the server gave this reading of
       * the photo.
       */
      readonly kind: 'use';
      readonly values: Readonly<Record<string, number | null>>;
      readonly photoRead: string;
      readonly takenAt: Date;
      readonly hint: string | null;
      readonly unit: 'c' | 'f' | null;
    }
  | { readonly kind: 'pickAgain'; readonly source: PhotoSource }
  | { readonly kind: 'typeThemIn' };

const MEMORY = 'This looks like a stored average or memory. Take a photo of the reading you just took.';
const NOT_READ = 'Not read: type it in.';
const COULD_NOT_READ = "Couldn't read the numbers on this photo.";

/**
 * Words for the two units the person has to convert by hand. Another unit, or none, gives null,
 * and the two callers then fall back to their own general sentence.
 */
function otherUnitWords(unitShown: string | null): string | null {
  if (unitShown === 'mmol/L') return 'This shows mmol/L. Type the number in mg/dL.';
  if (unitShown === 'lb') return 'This shows lb. Type the number in kg.';
  return null;
}

/** Why the numbers cannot be checked, or null when they can. */
export function photoReason(answer: PhotoAnswer): string | null {
  // The order of these checks decides which sentence wins. A usable read comes first, so a message
  // that came along with good numbers is not shown. After that the answer's own message beats the
  // reasons worked out here, and a stored average beats a wrong unit. For example, 128 over 80
  // without an id and without a message falls through to the general "Couldn't read" sentence.
  const read = answer.read;
  if (read !== null && !read.readNothing && read.photoRead !== null) return null;
  if (answer.message !== null) return answer.message;
  if (read === null) return COULD_NOT_READ;
  if (read.memory) return MEMORY;
  // One field blank for its unit is enough, since this point is reached when the read as a whole
  // cannot be used.
  if ([...read.blank.values()].includes('other_unit'))
    return otherUnitWords(read.unitShown) ?? COULD_NOT_READ;
  return COULD_NOT_READ;
}

/** The hint under a field the server left blank. */
export function blankHint(read: PhotoRead, key: string): string | null {
  // A field that was read has no entry in `blank`, so it gets no hint. The result depends on the
  // server's read and not on the typed text, so the hint stays after the person fills the field
  // in.
  const reason = read.blank.get(key);
  if (reason === undefined) return null;
  if (reason === 'memory') return MEMORY;
  if (reason === 'other_unit') return otherUnitWords(read.unitShown) ?? NOT_READ;
  return NOT_READ;
}

/**
 * Words for the unit beside a field. Blood pressure needs the key because the pulse shares the
 * form with two pressures, and temperature follows the unit the server read, so the same field may
 * show either scale. The other kinds take theirs from `OneNumber`, or show nothing when it has no
 * entry.
 */
function unitLine(kind: ReadingKind, key: string, read: PhotoRead): string {
  if (kind === ReadingKind.bloodPressure) return key === 'pulse' ? 'beats a minute' : 'mmHg';
  if (kind === ReadingKind.temperature) return degreesUnit(read.unit);
  return OneNumber.of(kind)?.unit ?? '';
}

/** The number a field holds for the kind (no range checked here), or null. */
function numberOf(kind: ReadingKind, text: string): number | null {
  // Blood pressure holds several whole numbers and is parsed here; the other kinds go by their
  // `OneNumber` rules, which also limit the decimals. A weight of "12.34" gives null and gets
  // flagged by `use`.
  if (kind === ReadingKind.bloodPressure) return wholeNumber(text);
  const one = OneNumber.of(kind);
  return one ? OneNumber.parsed(one, text) : null;
}

export interface ReadingPhotoScreenProps {
  /**
   * Photo and kind are sent once, when the screen mounts. Giving an open screen a different photo
   * would change the picture but not the numbers, so another photo needs a fresh mount.
   */
  readonly photo: PickedPhoto;
  readonly kind: ReadingKind;
  readonly takenAt: Date;
  readonly hint: string | null;
  /** Called once: the outcome, or null when the person went back. */
  readonly onDone: (outcome: PhotoOutcome | null) => void;
}

/**
 * Moves through three views: a spinner while `answer` is null, then either a reason with the ways
 * out or the fields to correct. The ways out and the close button call `onDone` directly, while
 * the numbers leave through `use`, which checks them first. The screen does not close itself; the
 * caller has to stop rendering it after `onDone`.
 */
export function ReadingPhotoScreen({ photo, kind, takenAt, hint, onDone }: ReadingPhotoScreenProps) {
  const clearOfLists = useFabClearOfLists();
  const actions = useAtomValue(readingPhotoActionsProvider);
  const mounted = useMounted();
  // A kind without an entry gets an empty list instead of failing; `use` would then end in
  // `typeThemIn`, because `every` is true for an empty list.
  const fields = photoFields.get(kind) ?? [];
  // Null means the server has not answered yet. A failed read is an answer too, one whose `read`
  // is null.
  const [answer, setAnswer] = useState<PhotoAnswer | null>(null);
  // Starts with an empty string under each key, so `texts[f.key].trim()` works before the numbers
  // arrive.
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(fields.map((f) => [f.key, ''])),
  );
  // Keys of the fields that did not parse at the last press of the button. Typing does not touch
  // it, so a mark stays until the next press.
  const [wrong, setWrong] = useState<ReadonlySet<string>>(new Set());
  const [imageFailed, setImageFailed] = useState(false);
  // Kept between renders so that typing in a field does not turn the photo's bytes into an address
  // again.
  const uri = useMemo(() => imageDataAddress(photo.bytes), [photo]);

  useEffect(() => {
    void actions.read(kind, photo).then((a) => {
      // The person may close the screen while the read is under way; a late answer is then
      // dropped.
      if (!mounted.current) return;
      setAnswer(a);
      if (a.read) {
        const read = a.read;
        // Loose `== null` covers both a key the server left out and one it sent as null, and both
        // become an empty field. A read value of 0 passes the test and is shown as a number.
        setTexts(
          Object.fromEntries(
            fields.map((f) => [
              f.key,
              read.values.get(f.key) == null ? '' : numberWords(read.values.get(f.key)),
            ]),
          ),
        );
      }
    });
    // One read per opening; the photo never goes twice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const use = () => {
    const read = answer?.read;
    // Without the id the outcome could not say which photo reading it came from, so nothing is
    // handed back.
    if (!read || read.photoRead === null) return;
    const values: Record<string, number | null> = {};
    const flagged = new Set<string>();
    for (const f of fields) {
      const text = texts[f.key].trim();
      const n = numberOf(kind, text);
      // Empty text and unreadable text both give no number, but only the latter is a mistake. An
      // emptied pulse goes on as null, while "12.34" for a weight is flagged.
      if (text !== '' && n === null) flagged.add(f.key);
      values[f.key] = text === '' ? null : n;
    }
    // Replaces the whole set, so a field corrected since the last press loses its mark even when
    // another one still holds the numbers back.
    setWrong(flagged);
    if (flagged.size > 0) return;
    // With every field empty there is nothing from the photo left to use, so this ends like "Type
    // them in" and drops the id and the taken time. One filled field is enough to go on as `use`.
    if (fields.every((f) => texts[f.key].trim() === '')) {
      onDone({ kind: 'typeThemIn' });
      return;
    }
    // Taken time and hint pass through as they were given; the unit is the one from the read,
    // since the screen offers no way to change it.
    onDone({ kind: 'use', values, photoRead: read.photoRead, takenAt, hint, unit: read.unit });
  };

  // Null both while waiting and when the numbers can be checked, so the markup below has to test
  // `answer === null` before it looks at the reason.
  const reason = answer ? photoReason(answer) : null;
  return (
    <Modal
      visible
      animationType="slide"
      onRequestClose={() => onDone(null)}
      accessibilityLabel="Check the numbers"
    >
      <View style={styles.page} testID="reading-photo-screen">
        <TitleBar title="Check the numbers" testID="reading-photo-title" onClose={() => onDone(null)} />
        <ScrollView {...clearOfLists} contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          {imageFailed || uri === null ? null : (
            <LabelledImage
              source={{ uri }}
              label="Your photo"
              style={styles.photo}
              resizeMode="contain"
              onError={() => setImageFailed(true)}
            />
          )}
          {answer === null ? (
            <View style={styles.reading}>
              <ActivityIndicator color={palette.navy} />
              <Text style={styles.text}>Reading the numbers…</Text>
            </View>
          ) : reason !== null ? (
            <View style={styles.gap}>
              <Text
                style={styles.text}
                testID="reading-photo-reason"
                accessibilityLiveRegion="polite"
                accessibilityRole="alert"
              >
                {reason}
              </Text>
              {answer.onlyTyping ? null : (
                <>
                  <OutlinedButton
                    label="Take another"
                    onPress={() => onDone({ kind: 'pickAgain', source: 'camera' })}
                    testID="photo-take-another"
                  />
                  <OutlinedButton
                    label="Choose another"
                    onPress={() => onDone({ kind: 'pickAgain', source: 'photos' })}
                    testID="photo-choose-another"
                  />
                </>
              )}
              <TextButton
                label="Type them in"
                onPress={() => onDone({ kind: 'typeThemIn' })}
                testID="photo-type-them-in"
              />
            </View>
          ) : (
            <View style={styles.gap}>
              <Text style={styles.text}>
                Check each number against your photo. You can change any of them.
              </Text>
              {fields.map((f) => {
                // The cast holds because this branch needs a null reason, and `photoReason` gives
                // null just for an answer whose `read` is present.
                const read = answer.read as PhotoRead;
                const blank = blankHint(read, f.key);
                return (
                  <View key={f.key}>
                    <ReadingNumberField
                      value={texts[f.key]}
                      onChangeText={(text) => setTexts((t) => ({ ...t, [f.key]: text }))}
                      label={f.label}
                      hint={unitLine(kind, f.key, read)}
                      wrong={wrong.has(f.key)}
                      decimal={(OneNumber.of(kind)?.decimals ?? 0) > 0}
                      testID={`photo-${f.key}`}
                    />
                    {blank ? (
                      <Text style={styles.blank} testID={`photo-${f.key}-blank`}>
                        {blank}
                      </Text>
                    ) : null}
                  </View>
                );
              })}
              <FilledButton label="Use these numbers" onPress={use} testID="photo-use-numbers" />
            </View>
          )}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: FAB_ROOM, gap: 16 },
  photo: { height: 260, width: '100%', borderRadius: 16 },
  reading: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  gap: { gap: 12 },
  text: { ...textRoles.bodyLarge },
  blank: { ...textRoles.bodySmall, marginTop: 2 },
});
