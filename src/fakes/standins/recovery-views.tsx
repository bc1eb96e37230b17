// Stand-ins for the recovery plan's contact banner and instruction line until the plan screens arrive with
// the real ones; same arguments, plainer looks.
import { StyleSheet, Text, View } from 'react-native';
import { useAtomValue } from 'jotai';
import { voiceProvider } from '@/core/acting-for/acting-for';
import type { RecoveryItem, RecoveryPlan } from '@/shared/models/recovery-plan';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';

export function RecoveryContactBanner({ plan }: { plan: RecoveryPlan }) {
  const voice = useAtomValue(voiceProvider);
  // No patient in the voice means the reader is the patient, so nothing is added. A patient
  // without a name becomes " in them". The leading space belongs to the piece, so the sentence has
  // no double space when it is empty.
  const whom = voice.patient ? ` in ${voice.patient.name ?? 'them'}` : '';
  // An empty phone text is dropped like a missing one, so no empty brackets appear.
  const phone = plan.hospitalPhone ? ` (${plan.hospitalPhone})` : '';
  const sentence = `If you notice any of these${whom}, contact ${plan.facility ?? 'the hospital that treated you'}${phone}. In an emergency call 112.`;
  return (
    <View
      style={styles.banner}
      testID="recovery-contact-banner"
      accessible
      accessibilityLabel={`Warning signs. ${sentence}`}
    >
      <Text style={styles.heading}>Warning signs</Text>
      <Text style={styles.text}>{sentence}</Text>
    </View>
  );
}

/**
 * Only `item` is read. `plan`, `showEnding` and `offerReminder` are accepted so that callers can
 * pass them, but they change nothing that is drawn.
 */
export function PlanInstruction({
  item,
}: {
  plan: RecoveryPlan;
  item: RecoveryItem;
  showEnding?: boolean;
  offerReminder?: boolean;
}) {
  return (
    <Text style={styles.item} testID={`plan-instruction-${item.id}`}>
      {item.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: palette.paleRed, borderRadius: 16, padding: 16, gap: 4 },
  heading: { ...textRoles.titleSmall, color: palette.darkRed },
  text: { ...textRoles.bodyMedium, color: palette.navy },
  item: { ...textRoles.bodyLarge, paddingVertical: 4 },
});
