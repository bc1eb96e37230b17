/*
 * Builds one sentence from the patient's possessive and shows it beside an eye icon, with the same
 * sentence as the row's accessible name.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import type { HelpedPatient } from '@/shared/models/caregiving';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';

/** Stands where a caregiver who may only see would otherwise find a control that changes records. */
export function canSeeOnlyWords(patient: HelpedPatient): string {
  // The possessive stands mid-sentence, so first is false: "Asha's" with a name, a lower-case
  // "their" without one.
  return `You can see ${patient.possessive({ first: false })} records, but not change them.`;
}

/**
 * Being accessible, the row is a single element for a screen reader, which speaks the label once
 * instead of visiting icon and text.
 */
export function CanSeeOnly({ patient }: { patient: HelpedPatient }) {
  return (
    <View style={styles.row} testID="can-see-only" accessible accessibilityLabel={canSeeOnlyWords(patient)}>
      <MaterialIcons name="visibility" size={20} color={palette.grey} />
      <Text style={styles.text}>{canSeeOnlyWords(patient)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  text: { ...textRoles.bodyMedium, color: palette.grey, flex: 1 },
});
