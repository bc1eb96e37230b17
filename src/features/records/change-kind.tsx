// The foot of a document's record screen: what Velunari read it as, and having it read again as another kind.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { canChangeProvider } from '@/core/acting-for/acting-for';
import { extractionTrackerProvider } from '@/shared/providers/extraction-tracker';
import type { RecordItem } from '@/shared/models/record';
import { Review } from '@/shared/models/review-label';
import { useMounted } from '@/shared/providers/use-mounted';
import { BottomSheet } from '@/shared/widgets/bottom-sheet';
import { OutlinedButton } from '@/shared/widgets/buttons';
import { ConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { palette } from '@/shared/widgets/palette';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { textRoles } from '@/shared/widgets/text-roles';
import { aKind, kindInSheet, offeredKinds, type OfferedKind } from './change-kind-words';
import { KindChangeRefused, recordKindChangerProvider } from './record-kind';

/**
 * One value holds the whole flow, so the sheet and the dialog can't be open together, and a chosen
 * kind exists only while it is being confirmed.
 */
type Step = { readonly kind: 'idle' } | { readonly kind: 'picking' } | { readonly kind: 'confirming'; readonly chosen: OfferedKind };

/**
 * Moves from idle to picking to confirming and back to idle; the request starts only after a yes
 * in the dialog. Dismissing the sheet also returns to idle. Nothing is shown for a written record
 * or to someone who may not change it.
 */
export function ChangeKind({ record }: { record: RecordItem }) {
  const canChange = useAtomValue(canChangeProvider);
  const store = useStore();
  const router = useRouter();
  const snack = useSnackBar();
  const mounted = useMounted();
  const [step, setStep] = useState<Step>({ kind: 'idle' });
  // Stands after the last hook, because React needs the same hooks in the same order on each
  // render, even when canChange flips.
  if (record.review.review === Review.written || !canChange) return null;

  // Handles its own failures, which is why the dialog can call it without awaiting. A
  // KindChangeRefused shows the detail it carries; another error gets the general sentence.
  const readAgain = async (chosen: OfferedKind) => {
    try {
      // The tracker needs the transaction id this call returns, so the change has to succeed
      // first; a rejection goes straight to the catch and nothing is tracked. Reading the provider
      // through the store fetches it at this moment without subscribing the component to it.
      const transactionId = await store.get(recordKindChangerProvider).change(record.id, chosen);
      store.get(extractionTrackerProvider).track(transactionId, chosen);
      snack.show(`Reading it again as ${aKind(chosen)}. It shows on Home when ready.`);
      // The user may have left during the wait, and going back then would close whichever screen
      // they are on now. canGoBack covers a screen with no history behind it, such as one opened
      // directly by its address.
      if (mounted.current && router.canGoBack()) router.back();
    } catch (error) {
      snack.show(error instanceof KindChangeRefused ? error.detail : "We couldn't start reading it again. Try again later.");
    }
  };

  return (
    <View style={styles.part} testID="change-kind">
      <Text style={styles.sentence}>{`Velunari read this as ${aKind(record.recordType)}.`}</Text>
      <OutlinedButton
        label="Change kind"
        testID="change-kind-open"
        icon={<MaterialIcons name="swap-horiz" size={18} color={palette.navy} />}
        onPress={() => setStep({ kind: 'picking' })}
      />
      {step.kind === 'picking' && (
        <BottomSheet
          label="What kind of document is this?"
          onDismiss={() => setStep({ kind: 'idle' })}
          testID="change-kind-sheet"
          dismissTestID="change-kind-sheet-dismiss"
          tall
        >
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            What kind of document is this?
          </Text>
          {offeredKinds.map((k) => {
            // The present kind stays in the list, ticked and disabled, so it can't be requested
            // again. A record type outside the four offered kinds matches no row: all four can
            // then be pressed, and the sentence above reads "a document".
            const present = k === record.recordType;
            return (
              <Pressable
                key={k}
                testID={`change-kind-${k}`}
                accessibilityRole="button"
                aria-disabled={present}
                disabled={present}
                onPress={() => setStep({ kind: 'confirming', chosen: k })}
                style={styles.kindRow}
              >
                <View style={styles.grow}>
                  <Text style={[styles.kindText, present ? styles.disabled : null]}>{kindInSheet(k)}</Text>
                  {present && <Text style={styles.small}>What Velunari read it as</Text>}
                </View>
                {present && <MaterialIcons name="check" size={20} color={palette.grey} />}
              </Pressable>
            );
          })}
        </BottomSheet>
      )}
      {step.kind === 'confirming' && (
        <ConfirmDialog
          title={`Read it again as ${aKind(step.chosen)}?`}
          paragraphs={[
            `Velunari reads its pages again as ${aKind(step.chosen)}, which takes about a minute. The new record replaces this one, and its medicines may be asked about again.`,
          ]}
          noLabel="Cancel"
          yesLabel="Read it again"
          testID="change-kind-dialog"
          onAnswer={(yes) => {
            // The dialog closes on either answer, before the request starts. step is the constant
            // of this render, so step.chosen still holds the picked kind after the state has been
            // set to idle.
            setStep({ kind: 'idle' });
            if (yes && mounted.current) void readAgain(step.chosen);
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  part: { marginTop: 16, gap: 8 },
  grow: { flex: 1 },
  sentence: { ...textRoles.bodyMedium, color: palette.grey },
  title: { ...textRoles.titleLarge },
  kindRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: palette.divider },
  kindText: { ...textRoles.bodyLarge },
  disabled: { color: palette.grey },
  small: { ...textRoles.bodySmall },
});
