// The parts every consultation card shares: the payment line, the pay button and the Join button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { actingForProvider, voiceProvider } from '@/core/acting-for/acting-for';
import { pathOf } from '@/core/api/path';
import { sayOnce } from '@/shared/providers/say-once';
import { sharingActionsProvider } from '@/shared/providers/sharing-providers';
import type { HelpedPatient } from '@/shared/models/caregiving';
import type { VideoConsultation } from '@/shared/models/consultation';
import { overridable } from '@/shared/providers/store';
import { useMounted } from '@/shared/providers/use-mounted';
import { FilledButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { paidWords, paymentWords, rupees } from '@/shared/wording/consultation-words';

/** The moment consultation cards measure deadlines against. */
export const consultationClockProvider = overridable<() => Date>(
  () => () => new Date(),
  'consultationClockProvider',
);

/**
 * The wording also depends on whether the person on screen may change things, and null from it
 * means there is no line to show at all.
 */
export function PaymentLine({ consultation }: { consultation: VideoConsultation }) {
  const voice = useAtomValue(voiceProvider);
  const words = paymentWords(consultation, voice.canChange);
  if (words === null) return null;
  // A consultation without a payment gives undefined here, which the comparison turns into false,
  // so its words are grey and not navy.
  const unpaid = consultation.payment?.isUnpaid === true;
  return (
    <Text
      testID={`payment-${consultation.id}`}
      style={[styles.small, { color: unpaid ? palette.navy : palette.grey }]}
    >
      {words}
    </Text>
  );
}

/**
 * Shown only while the payment is awaited and the person on screen may change things. The deadline
 * is measured at each render and no timer runs here, so a button past its deadline goes at the
 * next render.
 */
export function PayButton({ consultation }: { consultation: VideoConsultation }) {
  const store = useStore();
  const voice = useAtomValue(voiceProvider);
  const now = useAtomValue(consultationClockProvider);
  const messenger = useSnackBar();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Comes after all the hooks, because React needs the same hooks to run on every render.
  if (!consultation.awaitsPayment(now()) || !voice.canChange) return null;
  const pay = async () => {
    setBusy(true);
    const answer = await store.get(sharingActionsProvider).pay(consultation.linkId, consultation.id);
    // The card may have left the screen while the payment was under way. Then neither the state
    // nor the message is touched.
    if (!mounted.current) return;
    setBusy(false);
    sayOnce(messenger, paidWords(answer, consultation, voice.your));
  };
  return (
    <FilledButton
      label={`Pay ${rupees(consultation.fee)}`}
      testID={`pay-${consultation.id}`}
      icon={<MaterialIcons name="payments" size={18} color={palette.white} />}
      disabled={busy}
      busy={busy}
      onPress={() => void pay()}
    />
  );
}

/** "You can see Ravi's records, but not join video consultations." */
export function cantJoinWords(helped: HelpedPatient): string {
  return `You can see ${helped.possessive({ first: false })} records, but not join video consultations.`;
}

/** Whether the person on screen may join calls: one's own records, or a helped person one may help. */
export function mayJoin(helped: HelpedPatient | null): boolean {
  // Null stands for one's own records and gives true. A helped person gives true only with the
  // role 'can_help'; another role gives false.
  return helped === null || helped.role === 'can_help';
}

/**
 * A helper without the right role gets a sentence in place of the button, so the reason is visible
 * and not just a disabled control.
 */
export function JoinCallButton({ consultation }: { consultation: VideoConsultation }) {
  const helped = useAtomValue(actingForProvider);
  // mayJoin is already true for null, so the second test changes no outcome. It tells TypeScript
  // that helped is set for the words below.
  if (!mayJoin(helped) && helped !== null) {
    return (
      <Text testID={`cant-join-${consultation.id}`} style={styles.small}>
        {cantJoinWords(helped)}
      </Text>
    );
  }
  // Pressing this only opens the call screen. The join request and the consent belong to the
  // button there.
  return (
    <FilledButton
      label="Join"
      testID={`join-${consultation.id}`}
      icon={<MaterialIcons name="videocam" size={18} color={palette.white} />}
      disabled={!consultation.canJoin}
      onPress={() => router.push(pathOf`/doctors/video/${consultation.id}`)}
    />
  );
}

/**
 * The grey is a default: the payment line puts its own colour after it in the style list, and the
 * later one wins.
 */
const styles = StyleSheet.create({
  small: { fontSize: 14, lineHeight: 20, color: palette.grey },
});
