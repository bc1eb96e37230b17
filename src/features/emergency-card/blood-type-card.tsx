// The blood type entered on the card, and the groups read from lab reports settled against it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { voiceProvider } from '@/core/acting-for/acting-for';
import { CanSeeOnly } from '@/shared/widgets/can-see-only';
import type { Voice } from '@/shared/models/caregiving';
import {
  BLOOD_GROUPS,
  BloodType,
  UNKNOWN_BLOOD_TYPE,
  type BloodTypeReading,
  type LabReport,
} from '@/shared/models/emergency-card';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { useMounted } from '@/shared/providers/use-mounted';
import { AppCard } from '@/shared/widgets/app-card';
import { FilledButton, OutlinedButton, TonalButton } from '@/shared/widgets/buttons';
import { ModalLayer } from '@/shared/widgets/modal-layer';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { readableDate } from '@/shared/wording/dates';
import { emergencyCardActionsProvider } from '@/shared/providers/emergency-card-provider';

/** "Your" on one's own card, else the helped person's possessive with a capital. */
export function whose(voice: Voice): string {
  return voice.patient ? voice.patient.possessive({ first: true }) : 'Your';
}

/**
 * Null parts are dropped before joining, so a report with only a facility gives just that, and one
 * with neither gives ''. The callers test for '' rather than null to decide whether to add their
 * own wording. With both present the result reads like "Metro Diagnostics, 20 Aug 2025".
 */
function whereAndWhen(report: LabReport): string {
  return [report.facility, report.date === null ? null : readableDate(report.date)]
    .filter((p) => p !== null)
    .join(', ');
}

/** "<Whose> lab report", with " from <facility>, <date>" when the report has either. */
export function labReportPhrase(report: LabReport, voice: Voice): string {
  const from = whereAndWhen(report);
  return `${whose(voice)} lab report${from === '' ? '' : ` from ${from}`}`;
}

/**
 * Needs at least one reading, because the first is used without a check; BloodTypeCard asks for
 * the sentence only when the list is not empty. The spoken flag changes only how the group is
 * worded ("A negative" instead of the sign), so the visible text and the screen reader's label
 * stay the same sentence. Readings of A+ and A- give the question about different blood types,
 * which names no value.
 */
export function offerSentence(readings: readonly BloodTypeReading[], voice: Voice, spoken = false): string {
  const first = readings[0];
  const value = spoken ? BloodType.spokenWords(first.value) : BloodType.inWords(first.value);
  // A single reading also passes this test, so one report is put as a yes-or-no question. When
  // several agree, only the first report's place and date are named.
  if (readings.every((r) => r.value === first.value))
    return `${labReportPhrase(first.source, voice)} says ${value}. Is that right?`;
  return `${whose(voice)} lab reports say different blood types. Which is right?`;
}

/**
 * Words one reading on its own, since a check is answered report by report. Only the date is named
 * here, not the facility: a report of 5 Mar 2025 with A+ gives "Your lab report of 5 Mar 2025 says
 * A+. Check which is right.", and a null date leaves out the "of" part.
 */
export function checkSentence(reading: BloodTypeReading, voice: Voice, spoken = false): string {
  const value = spoken ? BloodType.spokenWords(reading.value) : BloodType.inWords(reading.value);
  const day = reading.source.dateInWords;
  return `${whose(voice)} lab report${day === null ? '' : ` of ${day}`} says ${value}. Check which is right.`;
}

/**
 * Drawn while no blood type is known. Both the yes button and a tapped row hand back the whole
 * reading, not just its group, so that the caller can send the record id along with the value.
 * "Choose another" saves nothing by itself and only asks the caller to open the list.
 */
function BloodTypeOffer({
  readings,
  voice,
  onUse,
  onChoose,
}: {
  readings: readonly BloodTypeReading[];
  voice: Voice;
  onUse: (reading: BloodTypeReading) => void;
  onChoose: () => void;
}) {
  // The same test as in offerSentence, and the two have to stay alike: if they differed, "Is that
  // right?" could stand above a list of rows, or "Which is right?" above a lone yes button.
  const agree = readings.every((r) => r.value === readings[0].value);
  return (
    <View testID="blood-type-offer" style={styles.block}>
      <Text style={styles.sentence} role="group" accessibilityLabel={offerSentence(readings, voice, true)}>
        {offerSentence(readings, voice)}
      </Text>
      {agree ? (
        <FilledButton label="Yes, that's right" testID="blood-type-yes" onPress={() => onUse(readings[0])} />
      ) : (
        readings.map((reading) => {
          // An empty subtitle is left out of both the row and its spoken label, which would
          // otherwise end in a stray comma. The label joins the spoken group and the subtitle, as
          // in "A negative, Metro Diagnostics, 20 Aug 2025".
          const subtitle = whereAndWhen(reading.source);
          return (
            <Pressable
              key={reading.source.recordId}
              testID={`blood-type-reading-${reading.source.recordId}`}
              accessibilityRole="button"
              accessibilityLabel={[BloodType.spokenWords(reading.value), subtitle]
                .filter((p) => p !== '')
                .join(', ')}
              onPress={() => onUse(reading)}
              style={styles.reading}
            >
              <View style={styles.readingText}>
                <Text style={styles.readingValue}>{BloodType.inWords(reading.value)}</Text>
                {subtitle !== '' ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
              </View>
              <MaterialIcons name="chevron-right" size={22} color={palette.grey} />
            </Pressable>
          );
        })
      )}
      <OutlinedButton label="Choose another" testID="blood-type-choose-another" onPress={onChoose} />
    </View>
  );
}

/**
 * Drawn once a blood type is known, with a separate question for each reading passed in. Nothing
 * here hides a question after it is answered; it goes when the readings prop no longer holds that
 * reading. The record id serves as React key and as part of the test ids, so it must be unique
 * within the list.
 */
function BloodTypeCheck({
  readings,
  voice,
  onUse,
  onKeep,
}: {
  readings: readonly BloodTypeReading[];
  voice: Voice;
  onUse: (reading: BloodTypeReading) => void;
  onKeep: (reading: BloodTypeReading) => void;
}) {
  return (
    <View testID="blood-type-check" style={styles.block}>
      {readings.map((reading) => (
        <View
          key={reading.source.recordId}
          testID={`blood-type-check-${reading.source.recordId}`}
          style={styles.block}
        >
          <Text style={styles.sentence} role="group" accessibilityLabel={checkSentence(reading, voice, true)}>
            {checkSentence(reading, voice)}
          </Text>
          <View style={styles.row}>
            <TonalButton
              label="Use this"
              testID={`blood-type-use-${reading.source.recordId}`}
              onPress={() => onUse(reading)}
            />
            <OutlinedButton
              label="Keep mine"
              testID={`blood-type-keep-${reading.source.recordId}`}
              onPress={() => onKeep(reading)}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

/** Nine options: the eight groups and "Don't know"; closing any other way chooses nothing. */
function BloodTypeChooser({ onChosen }: { onChosen: (value: string | null) => void }) {
  // The value is what gets saved, while shown and spoken are only its two wordings. "Don't know"
  // carries a value of its own and is saved like a group, unlike the null passed on closing. The
  // cast to string lets that value share a list with the groups.
  const options = [
    ...BLOOD_GROUPS.map((g) => ({
      value: g as string,
      shown: BloodType.inWords(g),
      spoken: BloodType.spokenWords(g),
    })),
    { value: UNKNOWN_BLOOD_TYPE, shown: "Don't know", spoken: "Don't know" },
  ];
  return (
    <ModalLayer
      label="Blood type"
      onClose={() => onChosen(null)}
      closeTestID="blood-type-chooser-outside"
      animationType="fade"
      style={styles.layer}
    >
      <View style={styles.dialog} testID="blood-type-chooser" accessibilityViewIsModal>
        <Text accessibilityRole="header" aria-level={2} style={styles.dialogTitle}>
          Blood type
        </Text>
        {options.map((o) => (
          <Pressable
            key={o.value}
            testID={`blood-type-${o.value}`}
            accessibilityRole="button"
            accessibilityLabel={o.spoken}
            onPress={() => onChosen(o.value)}
            style={styles.option}
          >
            <Text style={styles.optionText}>{o.shown}</Text>
          </Pressable>
        ))}
      </View>
    </ModalLayer>
  );
}

/**
 * The readings and the known flag together decide what stands above the value: no readings, or a
 * voice that may not change the card, shows neither block; readings with a known type show the
 * checks; readings without one show the offer. The card keeps no copy of the blood type. Its only
 * state is whether the chooser is open, so a saved value appears when new props arrive.
 */
export function BloodTypeCard({
  bloodType,
  readings,
}: {
  bloodType: BloodType;
  readings: readonly BloodTypeReading[];
}) {
  const store = useStore();
  const voice = useAtomValue(voiceProvider);
  const mounted = useMounted();
  const [choosing, setChoosing] = useState(false);
  const mayChange = voice.canChange;

  // A null message means the save went through and nothing is said; otherwise the text goes to the
  // snack bar. The record id ties the value to a lab report, and null marks a value picked by
  // hand. Only the store is touched after the wait, never this component's state, so no mounted
  // check is needed.
  const save = async (value: string, recordId: string | null) => {
    const message = await store.get(emergencyCardActionsProvider).setBloodType(value, recordId);
    if (message !== null) store.get(snackBarProvider).show(message);
  };
  const use = (reading: BloodTypeReading) => void save(reading.value, reading.source.recordId);
  // Sends the record id alone: the entered blood type stays as it is, and the answer applies to
  // that one report.
  const keep = async (reading: BloodTypeReading) => {
    const message = await store.get(emergencyCardActionsProvider).keepBloodType(reading.source.recordId);
    if (message !== null) store.get(snackBarProvider).show(message);
  };
  // The chooser closes first, whatever was picked. Null means it was dismissed, so nothing is
  // saved, and a card that has since gone from the screen starts no save.
  const chosen = (value: string | null) => {
    setChoosing(false);
    if (value !== null && mounted.current) void save(value, null);
  };

  // With no value recorded there is nobody to name, so the line below the value is left out.
  const enteredBy = bloodType.value !== null ? voice.enteredBy(bloodType.enteredBy) : null;
  return (
    <AppCard testID="blood-type-row">
      <View style={styles.column}>
        <Text accessibilityRole="header" aria-level={2} style={styles.title}>
          Blood type
        </Text>
        {mayChange && readings.length > 0 ? (
          bloodType.known ? (
            <BloodTypeCheck readings={readings} voice={voice} onUse={use} onKeep={(r) => void keep(r)} />
          ) : (
            <BloodTypeOffer
              readings={readings}
              voice={voice}
              onUse={use}
              onChoose={() => setChoosing(true)}
            />
          )
        ) : null}
        <Text testID="blood-type-shown" accessibilityLabel={bloodType.semanticsLabel} style={styles.value}>
          {bloodType.shown}
        </Text>
        {enteredBy !== null ? <Text style={styles.subtitle}>{enteredBy}</Text> : null}
        {mayChange ? (
          <TonalButton
            label={bloodType.known ? 'Change' : 'Add'}
            accessibilityLabel={bloodType.known ? 'Change blood type' : 'Add blood type'}
            testID="blood-type-change"
            onPress={() => setChoosing(true)}
          />
        ) : voice.patient ? (
          <CanSeeOnly patient={voice.patient} />
        ) : null}
      </View>
      {choosing ? <BloodTypeChooser onChosen={chosen} /> : null}
    </AppCard>
  );
}

/**
 * The 0.4 alpha lets the card show dimly through the layer behind the chooser. Its padding of 24
 * on both sides leaves the dialog 272 wide in a layer of 320, and the maximum of 360 takes over on
 * wider ones.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  block: { gap: 8 },
  row: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  title: { ...textRoles.titleMedium },
  sentence: { ...textRoles.bodyMedium, color: palette.navy },
  value: { ...textRoles.titleMedium },
  subtitle: { ...textRoles.bodySmall },
  reading: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  readingText: { flex: 1, gap: 2 },
  readingValue: { ...textRoles.labelLarge },
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(16, 49, 81, 0.4)',
    padding: 24,
  },
  dialog: {
    backgroundColor: palette.white,
    borderRadius: 28,
    padding: 20,
    gap: 4,
    width: '100%',
    maxWidth: 360,
  },
  dialogTitle: { ...textRoles.headlineSmall, marginBottom: 8 },
  option: { paddingVertical: 12, paddingHorizontal: 8, borderRadius: 8 },
  optionText: { ...textRoles.bodyLarge },
});
