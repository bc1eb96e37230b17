/*
 * Shows what a medicine is for and lets the user say so. `WhatForCard` sits on the medicine page
 * and mounts `WhatForSheet` while it is open; the sheet offers the conditions from
 * `whatForOptions` and a text field. A chip and the Save button both go through `send`, which
 * posts the answer and closes the sheet on success. The card doesn't change its own text after a
 * send: it draws from the `medicine` it is given.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { voiceProvider } from '@/core/acting-for/acting-for';
import type { Medicine, MedicineList } from '@/shared/models/medicine';
import { useMounted } from '@/shared/providers/use-mounted';
import { AppCard } from '@/shared/widgets/app-card';
import { BottomSheet } from '@/shared/widgets/bottom-sheet';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { labelOf } from '../by-condition';
import { medicineActionsProvider } from '@/shared/providers/medicines-provider';
import { AnswerButton } from '../widgets/buttons';
import { toggleProps } from '@/shared/widgets/toggle-state';

/**
 * Used for comparing, not for showing. "  High  BP " and "high bp" both become "high bp"; names
 * that differ in punctuation or accents stay apart.
 */
const keyOf = (name: string) => name.trim().toLowerCase().replace(/\s+/g, ' ');

/** The conditions to choose from: the medicine's own, then the list's, each spelling once, first form kept. */
export function whatForOptions(medicine: Medicine, list: MedicineList): string[] {
  const seen = new Set<string>();
  const options: string[] = [];
  // The order decides which spelling survives. With "Asthma" on the medicine and "  asthma " in
  // the list, the medicine's form is met first and is the one shown and sent.
  for (const c of [...medicine.conditions, ...list.conditions]) {
    const key = keyOf(c.name);
    if (seen.has(key)) continue;
    seen.add(key);
    options.push(c.name);
  }
  return options;
}

/** What the medicine is for, as the person said or as its prescription names it. */
export function WhatForCard({ medicine, list }: { medicine: Medicine; list: MedicineList }) {
  const voice = useAtomValue(voiceProvider);
  // The sheet exists only while this is true, so each opening starts with an empty field, no error
  // and nothing busy.
  const [open, setOpen] = useState(false);
  const named = medicine.prescribedWith;
  return (
    <AppCard testID="what-for">
      <View style={styles.gap}>
        <Text style={styles.title}>What is this for?</Text>
        {medicine.forCondition !== null ? (
          <>
            <Text style={styles.bold}>{medicine.forCondition}</Text>
            <Text style={styles.small}>{labelOf(medicine, voice)}</Text>
          </>
        ) : named.length > 0 ? (
          <>
            <Text style={styles.body}>{`Its prescription names ${named.join(', ')}.`}</Text>
            {named.length >= 2 && <Text style={styles.small}>Say which one it is for.</Text>}
          </>
        ) : (
          <Text style={styles.body}>No condition is named on its documents.</Text>
        )}
        <View style={styles.left}>
          <AnswerButton
            testID="what-for-open"
            look="text"
            label={medicine.forCondition === null ? 'Say what it is for' : 'Change'}
            onPress={() => setOpen(true)}
          />
        </View>
      </View>
      {open && <WhatForSheet medicine={medicine} list={list} onClose={() => setOpen(false)} />}
    </AppCard>
  );
}

export function WhatForSheet({
  medicine,
  list,
  onClose,
}: {
  medicine: Medicine;
  list: MedicineList;
  /**
   * Called when the sheet is dismissed, by "Not sure" and after a successful send. The first two
   * post nothing, and typed text is dropped along with the sheet.
   */
  onClose: () => void;
}) {
  const store = useStore();
  const voice = useAtomValue(voiceProvider);
  const mounted = useMounted();
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Stands beside `busy` because state changes show up at the next render. Two quick presses in
  // one render would both read `busy` as false, while the ref is already true for the second.
  const busyNow = useRef(false);

  // Takes the text exactly as it should be sent; Save trims what was typed before calling. An
  // earlier error is cleared at the start, so an old message doesn't stand there during a new try.
  const send = async (condition: string) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError(null);
    // Resolves to null on success and otherwise to a message that is shown as it is.
    const problem = await store.get(medicineActionsProvider).answer(medicine.id, 'for', { condition });
    busyNow.current = false;
    // "Not sure" and dismissing still work during a send, so the sheet may be gone by now. Calling
    // `onClose` then could close a sheet the user has opened again since.
    if (!mounted.current) return;
    if (problem === null) {
      onClose();
      return;
    }
    // On failure the sheet stays with the typed text in place, and the chips and Save can be
    // pressed again. The success path leaves `busy` on, since `onClose` takes the sheet away.
    setBusy(false);
    setError(problem);
  };

  const own = voice.patient === null;
  return (
    <BottomSheet label={`What is ${medicine.name} for?`} onDismiss={onClose} testID="what-for-sheet" dismissTestID="what-for-outside">
      <View style={styles.gap}>
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>{`What is ${medicine.name} for?`}</Text>
        <Text style={styles.body}>
          {own
            ? 'Choose one of your conditions, or write your own. Velunari never guesses what a medicine is for.'
            : `Choose one of ${voice.your} conditions, or write it in words. Velunari never guesses what a medicine is for.`}
        </Text>
        <View style={styles.chips}>
          {whatForOptions(medicine, list).map((name, i) => {
            // Compares the exact text, unlike the key used to merge the options. An answer typed
            // by hand that matches no option leaves all chips unticked.
            const chosen = name === medicine.forCondition;
            return (
              <Pressable
                key={`${i}-${name}`}
                testID={`what-for-option-${i}`}
                accessibilityRole="button"
                accessibilityLabel={name}
                {...toggleProps(chosen, busy)}
                disabled={busy}
                onPress={() => void send(name)}
                style={[styles.chip, chosen && styles.chipChosen]}
              >
                <Text style={styles.chipText}>{chosen ? `\u2713 ${name}` : name}</Text>
              </Pressable>
            );
          })}
        </View>
        <TextInput
          testID="what-for-input"
          accessibilityLabel="Something else"
          placeholder="Something else"
          autoCapitalize="sentences"
          maxLength={80}
          value={typed}
          onChangeText={setTyped}
          style={styles.input}
        />
        {error !== null && (
          <Text testID="what-for-error" style={styles.error}>
            {error}
          </Text>
        )}
        <View style={styles.row}>
          <AnswerButton testID="what-for-not-sure" look="text" label="Not sure" onPress={onClose} />
          <AnswerButton
            testID="what-for-save"
            label="Save"
            disabled={typed.trim() === '' || busy}
            onPress={() => void send(typed.trim())}
          />
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * `gap` is used by both the card and the sheet, so its bottom padding of 20 shows in both.
 */
const styles = StyleSheet.create({
  gap: { gap: 8, paddingBottom: 20 },
  title: { ...textRoles.titleMedium },
  body: { ...textRoles.bodyMedium },
  bold: { ...textRoles.bodyMedium, fontWeight: '700' },
  small: { ...textRoles.bodySmall },
  left: { alignItems: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderWidth: 1,
    borderColor: palette.navy,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 36,
    justifyContent: 'center',
  },
  chipChosen: { backgroundColor: palette.lavender },
  chipText: { ...textRoles.labelLarge },
  input: {
    ...textRoles.bodyLarge,
    borderWidth: 1,
    borderColor: palette.slate,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  error: { ...textRoles.bodyMedium, color: palette.darkRed },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
