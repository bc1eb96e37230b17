/*
 * Shows a warning about two medicines that may be the same and sends the person's answer about
 * them. The advice text is worked out from the flag and the voice of the records on screen, while
 * the buttons all go through one answer function. "Same medicine" first waits on a promise that
 * the dialog settles; the other two are sent directly. One answer runs at a time, and a failure
 * ends as a snack bar message with the buttons usable again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { voiceProvider } from '@/core/acting-for/acting-for';
import type { Voice } from '@/shared/models/caregiving';
import type { MaybeSame } from '@/shared/models/medicine';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { useMounted } from '@/shared/providers/use-mounted';
import { AppCard } from '@/shared/widgets/app-card';
import { ConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { pairAnswerProvider } from '@/shared/providers/medicines-provider';
import { AnswerButton } from '../widgets/buttons';

/** What the card advises, by how the pair was answered so far. */
export function maybeSameAdvice(flag: MaybeSame, voice: Voice): { advice: string; entered: string | null } {
  // The name line is worked out first because it also decides the wording below: null is read as
  // the reader's own answer.
  const entered = voice.enteredBy(flag.enteredBy);
  const own = voice.patient === null;
  // No answer yet falls in here too, and the name line is then left out even if the flag carries
  // one.
  if (flag.answer !== 'not_sure') {
    return {
      advice: own
        ? 'Show both to your doctor or pharmacist before your next dose.'
        : `Show both to ${voice.your} doctor or pharmacist before the next dose.`,
      entered: null,
    };
  }
  if (entered === null) {
    return { advice: "You weren't sure. Show both to your doctor or pharmacist before your next dose.", entered: null };
  }
  // On own records with not_sure entered by Ravi, this gives "Show both to your doctor or
  // pharmacist" along with "Entered by Ravi".
  return { advice: `Not sure yet. Show both to ${voice.your} doctor or pharmacist before the next dose.`, entered };
}

/** Two medicines of the list that may hold the same medicine, and the person's three answers. */
export function MaybeSameCard({ flag }: { flag: MaybeSame }) {
  const store = useStore();
  const voice = useAtomValue(voiceProvider);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // The busy state changes only with the next render, so two quick presses could both see it as
  // false. The ref changes at once and is what really admits one answer; the state only greys out
  // the buttons.
  const busyNow = useRef(false);
  // Holds the resolve function of the question being asked, and null while no dialog is open.
  const [confirming, setConfirming] = useState<((yes: boolean) => void) | null>(null);
  const { advice, entered } = maybeSameAdvice(flag, voice);
  // Prefix of the card's test ids: a flag with id pair1 gives maybe-same-pair1-both for the second
  // button.
  const key = `maybe-same-${flag.id}`;

  // React calls a function given to a state setter as an updater. Without the outer arrow it would
  // call resolve itself, settling the promise before the person has answered, instead of storing
  // it.
  const confirmSame = () => new Promise<boolean>((resolve) => setConfirming(() => resolve));

  const answer = async (action: string) => {
    if (busyNow.current) return;
    const messenger = store.get(snackBarProvider);
    // The question comes before the lock is taken, so Cancel has nothing to undo.
    if (action === 'same' && !(await confirmSame())) return;
    // The dialog may have been open for a while. By now the card can be gone or another answer can
    // have started, so both are checked again before anything is sent.
    if (!mounted.current || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    let problem: string | null;
    try {
      // Null means there is nothing to report; a string is a sentence to show. A thrown error is
      // turned into such a sentence, so both kinds of failure end in the same message step.
      problem = await store.get(pairAnswerProvider)(flag.id, action);
    } catch {
      problem = "Couldn't save that. Please try again.";
    }
    busyNow.current = false;
    // Once the card has left the screen, neither its state is set nor a message shown.
    if (!mounted.current) return;
    setBusy(false);
    if (problem !== null) messenger.show(problem);
  };

  return (
    <AppCard testID={key}>
      <View style={styles.gap}>
        <View style={styles.titleRow}>
          <MaterialIcons name="warning-amber" size={22} color={palette.brown} />
          <Text style={styles.title}>These may contain the same medicine</Text>
        </View>
        <Text style={styles.both}>{flag.both}</Text>
        <Text style={styles.body}>{flag.why}</Text>
        <Text style={styles.body} testID={`${key}-advice`}>
          {advice}
        </Text>
        {entered !== null && <Text style={styles.small}>{entered}</Text>}
        <View style={styles.buttons}>
          <AnswerButton
            testID={`${key}-same`}
            look="outlined"
            label="Same medicine"
            disabled={busy}
            onPress={() => void answer('same')}
          />
          <AnswerButton
            testID={`${key}-both`}
            look="outlined"
            label="Both prescribed"
            disabled={busy}
            onPress={() => void answer('both_prescribed')}
          />
          {flag.answer !== 'not_sure' && (
            <AnswerButton
              testID={`${key}-not-sure`}
              look="text"
              label="Not sure"
              disabled={busy}
              onPress={() => void answer('not_sure')}
            />
          )}
        </View>
      </View>
      {confirming !== null && (
        <ConfirmDialog
          testID="same-confirm"
          title="Make them one medicine?"
          paragraphs={[
            `${flag.both} will show as one medicine in ${voice.your} list, with both documents. Only do this if ${voice.your} doctor or pharmacist said they are the same.`,
          ]}
          noLabel="Cancel"
          yesLabel="Yes, the same"
          filled
          onAnswer={(yes) => {
            // The resolver is kept from this render before the state is cleared, so the dialog
            // closes on yes and no alike and the waiting answer then continues with that value.
            const resolve = confirming;
            setConfirming(null);
            resolve(yes);
          }}
        />
      )}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...textRoles.titleMedium, flex: 1 },
  both: { ...textRoles.bodyMedium, fontWeight: '700' },
  body: { ...textRoles.bodyMedium },
  small: { ...textRoles.bodySmall },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
