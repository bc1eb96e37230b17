// A labelled text field in the theme's look, shared by the account, caregiving and sharing screens.
import { forwardRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { componentLooks } from './component-looks';
import { palette } from './palette';
import { textRoles } from './text-roles';

export interface FieldProps extends Omit<TextInputProps, 'style'> {
  readonly label: string;
  /**
   * Names the input, and the counter below it becomes "<testID>-counter".
   */
  readonly testID: string;
  /** Shows "<length>/<maxLength>" under the field. */
  readonly counter?: boolean;
  /** Keeps the label for assistive technology only. */
  readonly hideLabel?: boolean;
  /**
   * Goes to the outer View around label, input and counter. `inputStyle` goes to the TextInput
   * instead, last in its style array, so it wins over the theme and the disabled look.
   */
  readonly style?: StyleProp<ViewStyle>;
  readonly inputStyle?: TextInputProps['style'];
}

const { textField } = componentLooks;

/**
 * The ref lands on the TextInput itself, so a caller can focus it. `rest` is spread last there: a
 * caller's placeholderTextColor replaces the default, while the props picked out by name here
 * cannot be replaced that way.
 */
export const Field = forwardRef<TextInput, FieldProps>(function Field(
  {
    label,
    testID,
    counter,
    hideLabel,
    style,
    inputStyle,
    maxLength,
    value,
    editable = true,
    onFocus,
    onBlur,
    ...rest
  },
  ref,
) {
  const [focused, setFocused] = useState(false);
  // The counter appears only when both `counter` and `maxLength` are given; with a `maxLength` of
  // 20 and no `value` it reads 0/20.
  return (
    <View style={style}>
      {hideLabel ? null : <Text style={styles.label}>{label}</Text>}
      <TextInput
        ref={ref}
        testID={testID}
        accessibilityLabel={label}
        value={value}
        maxLength={maxLength}
        editable={editable}
        placeholderTextColor={palette.grey}
        onFocus={(e) => {
          // `onFocus` and `onBlur` are kept out of `rest`, which would otherwise replace these
          // handlers and leave the focused look stuck.
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[
          styles.input,
          textField.container,
          focused && textField.containerFocused,
          !editable && styles.disabled,
          inputStyle,
        ]}
        {...rest}
      />
      {counter && maxLength !== undefined ? (
        <Text style={styles.counter} testID={`${testID}-counter`}>
          {`${(value ?? '').length}/${maxLength}`}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  label: { ...textRoles.labelMedium, marginBottom: 6 },
  input: { ...textRoles.bodyLarge, paddingHorizontal: 14, paddingVertical: 12, minHeight: 50 },
  disabled: { opacity: 0.6 },
  counter: { ...textRoles.bodySmall, textAlign: 'right', marginTop: 4 },
});
