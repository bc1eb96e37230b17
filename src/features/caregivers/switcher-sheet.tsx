// The sheet that chooses whose records the app shows, and steps away from helping the person on screen.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { sayOnce } from '@/shared/providers/say-once';
import { myUnreadOf, roleLabel, type HelpedPatient } from '@/shared/models/caregiving';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import {
  answerOr,
  caregiverActionsProvider,
  caregiverFallbacks,
  helpedListShownProvider,
} from '@/shared/providers/caregiver-providers';
import { ConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { switchPerson } from '@/core/acting-for/person-switch';
import { sheetLooks, SwitcherLayer, switcherOpenProvider } from './switcher-frame';

/**
 * The radio value of one's own records, which have no patient id; `choose` turns it back into
 * null. It shares one set of values with the patient ids, so it must differ from them.
 */
const ME = 'me';

/** The helped list the sheet shows: its last value, or an empty placeholder. */
function useSheetList(): readonly HelpedPatient[] {
  // With the placeholder the sheet still offers "Me", without a dot. The button to step away stays
  // too, since it depends on the selected person and not on this list.
  return useAtomValue(helpedListShownProvider) ?? [];
}

/**
 * Closing unmounts the whole body, and its state goes with it: a question left open in `SheetBody`
 * is not there when the sheet opens again.
 */
export function SwitcherSheet() {
  const store = useStore();
  const open = useAtomValue(switcherOpenProvider);
  if (!open) return null;
  const close = () => store.set(switcherOpenProvider, false);
  return (
    <SwitcherLayer>
      <SheetBody onClose={close} />
    </SwitcherLayer>
  );
}

/**
 * Holds the choice and the question about stepping away. Who is chosen is read from the store and
 * not copied into state, so the checked row follows the person the app is acting for.
 */
function SheetBody({ onClose }: { onClose: () => void }) {
  const store = useStore();
  const selected = useAtomValue(actingForProvider);
  const list = useSheetList();
  // Keeps the patient and not just a flag, so the dialog goes on naming, and acts on, the person
  // the button was pressed for, even if the selected person changes meanwhile. Null means no
  // question is open.
  const [asking, setAsking] = useState<HelpedPatient | null>(null);
  const chosen = selected?.patientId ?? ME;

  const choose = (value: string) => {
    // An id that has left the list since the row was drawn also ends as null, which means one's
    // own records.
    const next = value === ME ? null : (list.find((p) => p.patientId === value) ?? null);
    // The sheet closes first and does not wait for the switch; the result of the switch is not
    // used here.
    onClose();
    void switchPerson(store, next);
  };

  // The sheet stays open while the answer is on its way, so that a problem can be said with the
  // choice still on screen. Only an answer without a problem closes it.
  const stepAway = async (patient: HelpedPatient) => {
    const answer = await answerOr(
      () => store.get(caregiverActionsProvider).stepAway(patient),
      caregiverFallbacks.stepAway,
    );
    // The sheet may have been closed meanwhile; then nothing more is said or done.
    if (!store.get(switcherOpenProvider)) return;
    if (answer.problem === null) onClose();
    else sayOnce(store.get(snackBarProvider), answer.problem);
  };

  // The question goes away on either answer. A yes counts only if the sheet is still open, which
  // is read from the store at that moment, because the value from the last render could be out of
  // date.
  const answered = (yes: boolean) => {
    const patient = asking;
    setAsking(null);
    if (!yes || patient === null || !store.get(switcherOpenProvider)) return;
    void stepAway(patient);
  };

  const helpedName = (p: HelpedPatient) => p.name ?? 'Someone you help';

  // The dialog is a sibling of the sheet, not a child. Were the sheet still marked as modal while
  // the question is open, VoiceOver would pass over the dialog, so the mark is lifted for that
  // time.
  return (
    <>
      <View style={sheetLooks.sheet} testID="switcher-sheet" accessibilityViewIsModal={asking === null}>
        <View style={sheetLooks.handle} />
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            Whose records
          </Text>
          <View role="radiogroup">
            <Entry
              value={ME}
              title="Me"
              subtitle="My own records"
              chosen={chosen === ME}
              dot={myUnreadOf(list) > 0}
              onChoose={choose}
            />
            {list.map((p) => (
              <Entry
                key={p.patientId}
                value={p.patientId}
                title={helpedName(p)}
                subtitle={roleLabel(p.role)}
                chosen={chosen === p.patientId}
                dot={p.unread > 0}
                onChoose={choose}
              />
            ))}
          </View>
          {selected !== null ? (
            <>
              <View style={styles.divider} />
              <Pressable
                testID="switcher-step-away"
                accessibilityRole="button"
                accessibilityLabel={`Step away from helping ${helpedName(selected)}`}
                onPress={() => setAsking(selected)}
                style={styles.stepAway}
              >
                <MaterialIcons name="logout" size={22} color={palette.red} />
                <Text style={styles.stepAwayText}>{`Step away from helping ${helpedName(selected)}`}</Text>
              </Pressable>
            </>
          ) : null}
        </ScrollView>
      </View>
      {asking !== null ? (
        <ConfirmDialog
          inline
          testID="step-away-dialog"
          title={`Step away from helping ${helpedName(asking)}?`}
          paragraphs={[
            `From now on you can't see ${asking.possessive({ first: false })} records. They can invite you again.`,
          ]}
          noLabel="Keep helping"
          yesLabel="Step away"
          danger
          onAnswer={answered}
        />
      ) : null}
    </>
  );
}

/**
 * One row of the radio group. It keeps no state: `chosen` comes from the parent, and a press only
 * reports `value` back.
 */
function Entry({
  value,
  title,
  subtitle,
  chosen,
  dot,
  onChoose,
}: {
  /**
   * Also the end of the row's test ids, such as `switcher-me` and `switcher-dot-me`.
   */
  value: string;
  title: string;
  subtitle: string;
  chosen: boolean;
  dot: boolean;
  onChoose: (value: string) => void;
}) {
  // The row is read out as one element, so the dot has to be put into words in its label: "Me, My
  // own records, New messages".
  return (
    <Pressable
      testID={`switcher-${value}`}
      role="radio"
      aria-checked={chosen}
      accessibilityLabel={`${title}, ${subtitle}${dot ? ', New messages' : ''}`}
      onPress={() => onChoose(value)}
      style={styles.entry}
    >
      <MaterialIcons
        name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={palette.navy}
      />
      <View style={styles.entryText}>
        <Text style={styles.entryTitle}>{title}</Text>
        <Text style={styles.entrySubtitle}>{subtitle}</Text>
      </View>
      {dot ? (
        <View
          style={styles.dot}
          testID={`switcher-dot-${value}`}
          accessible
          accessibilityLabel="New messages"
        />
      ) : null}
    </Pressable>
  );
}

/**
 * `entryText` takes the width left over, which pushes the dot to the far edge of the row. The
 * dot's radius is half its side, which makes it round.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 8 },
  title: { ...textRoles.titleLarge, paddingHorizontal: 8, paddingVertical: 12 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 8,
    paddingVertical: 12,
    minHeight: 56,
  },
  entryText: { flex: 1 },
  entryTitle: { ...textRoles.bodyLarge },
  entrySubtitle: { ...textRoles.bodySmall },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.navy },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider, marginVertical: 8 },
  stepAway: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 8,
    paddingVertical: 14,
  },
  stepAwayText: { ...textRoles.bodyLarge, color: palette.red, flex: 1 },
});
