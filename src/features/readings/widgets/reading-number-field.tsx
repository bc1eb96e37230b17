// One number of a reading: digits (and a point where the kind has decimals) on a number keyboard, large enough
// to copy from a device display at a glance.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { componentLooks } from '@/shared/widgets/component-looks';
import { palette } from '@/shared/widgets/palette';
import { appFont, textRoles } from '@/shared/widgets/text-roles';

export const NUMBER_WRONG = 'Check the number';

/** What may stand in the field: digits and points only, cut to the field's length. */
export function numberFieldText(typed: string, decimal: boolean): string {
  return typed.replace(/[^0-9.]/g, '').slice(0, decimal ? 10 : 8);
}

export interface ReadingNumberFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** The kind's label or the value's name. */
  readonly label: string;
  /** Shown under the field: the unit. */
  readonly hint: string;
  readonly wrong?: boolean;
  readonly autoFocus?: boolean;
  readonly enabled?: boolean;
  /** Allows a point (weight, temperature). */
  readonly decimal?: boolean;
  readonly testID: string;
}

export function ReadingNumberField({
  value,
  onChangeText,
  label,
  hint,
  wrong = false,
  autoFocus = false,
  enabled = true,
  decimal = false,
  testID,
}: ReadingNumberFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        accessibilityHint={hint}
        value={value}
        onChangeText={(typed) => onChangeText(numberFieldText(typed, decimal))}
        maxLength={decimal ? 10 : 8}
        keyboardType={decimal ? 'decimal-pad' : 'number-pad'}
        inputMode={decimal ? 'decimal' : 'numeric'}
        autoFocus={autoFocus}
        editable={enabled}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          componentLooks.textField.container,
          focused && componentLooks.textField.containerFocused,
          wrong && styles.wrongBorder,
          !enabled && styles.disabled,
        ]}
      />
      <Text style={styles.hint}>{hint}</Text>
      {wrong ? (
        <Text style={styles.wrong} testID={`${testID}-wrong`} accessibilityLiveRegion="polite">
          {NUMBER_WRONG}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...textRoles.labelMedium, marginBottom: 6 },
  input: {
    ...appFont(700),
    color: palette.navy,
    fontSize: 24,
    paddingHorizontal: 14,
    paddingVertical: 10,
    minHeight: 56,
  },
  wrongBorder: { borderColor: palette.darkRed },
  disabled: { opacity: 0.6 },
  hint: { ...textRoles.bodySmall, marginTop: 4 },
  wrong: { ...textRoles.bodySmall, color: palette.darkRed, marginTop: 2 },
});
