// The app's buttons, in the theme's look: filled for the main action, outlined, and text buttons.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { componentLooks } from '@/shared/widgets/component-looks';
import { palette } from '@/shared/widgets/palette';
import { useWebAttributes } from '@/shared/widgets/web-attributes';

interface ButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
  readonly disabled?: boolean;
  /** Shown in place of the label while something runs; the label stays the accessible name. */
  readonly busy?: boolean;
  readonly icon?: ReactNode;
  /** The text colour, where a button must stand out (the error red of "Log out"). */
  readonly color?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly accessibilityLabel?: string;
  /** What a tap does, where the label alone does not say it. */
  readonly accessibilityHint?: string;
}

const { filledButton, outlinedButton, textButton } = componentLooks;

export function FilledButton({
  label,
  onPress,
  testID,
  disabled,
  busy,
  icon,
  color,
  style,
  accessibilityLabel,
}: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={!!disabled}
      aria-busy={!!busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.filled,
        filledButton.container,
        color ? { backgroundColor: color } : null,
        disabled && styles.disabledFill,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={palette.white} size="small" />
      ) : (
        <View style={styles.row}>
          {icon}
          <Text style={[filledButton.text, styles.shrinks, disabled && styles.disabledText]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** The outlined and the text button differ only in their frame and their label's look. */
function LabelButton({
  label,
  onPress,
  testID,
  disabled,
  icon,
  color,
  style,
  accessibilityLabel,
  accessibilityHint,
  frame,
  labelStyle,
}: ButtonProps & {
  readonly frame: (pressed: boolean) => StyleProp<ViewStyle>;
  readonly labelStyle: StyleProp<TextStyle>;
}) {
  // The browser drops a hint: there it is the button's description.
  const described = useWebAttributes({ 'aria-description': accessibilityHint });
  return (
    <Pressable
      ref={described}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [frame(pressed), style]}
    >
      <View style={styles.row}>
        {icon}
        <Text style={[labelStyle, color ? { color } : null, disabled && styles.disabledText]}>{label}</Text>
      </View>
    </Pressable>
  );
}

export function OutlinedButton(props: ButtonProps) {
  const { color, disabled } = props;
  return (
    <LabelButton
      {...props}
      frame={(pressed) => [
        styles.outlined,
        outlinedButton.container,
        color ? { borderColor: color } : null,
        disabled && styles.disabledOutline,
        pressed && styles.pressed,
      ]}
      labelStyle={[outlinedButton.text, styles.outlinedText]}
    />
  );
}

export function TextButton(props: ButtonProps) {
  return (
    <LabelButton
      {...props}
      frame={(pressed) => [styles.text, pressed && styles.pressed]}
      labelStyle={[textButton.text, styles.textLabel]}
    />
  );
}

/** A filled button in a light tone, for a second action that still stands out. */
export function TonalButton(props: ButtonProps) {
  const { disabled } = props;
  return (
    <LabelButton
      {...props}
      frame={(pressed) => [
        styles.outlined,
        styles.tonal,
        disabled && styles.tonalDisabled,
        pressed && styles.pressed,
      ]}
      labelStyle={[textButton.text, styles.outlinedText]}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  // Every button keeps to the width it is given and wraps a label that does not fit (a long label, large
  // text), instead of running past the screen.
  filled: {
    maxWidth: '100%',
    minHeight: 52,
    paddingHorizontal: 24,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: {
    maxWidth: '100%',
    minHeight: 48,
    paddingHorizontal: 20,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { fontSize: 15, flexShrink: 1 },
  tonal: { backgroundColor: palette.lavender, borderRadius: 24 },
  tonalDisabled: { backgroundColor: palette.divider },
  text: {
    maxWidth: '100%',
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textLabel: { fontSize: 15, textAlign: 'center', flexShrink: 1 },
  shrinks: { flexShrink: 1, textAlign: 'center' },
  pressed: { opacity: 0.8 },
  disabledFill: { backgroundColor: palette.outline },
  disabledOutline: { borderColor: palette.divider },
  disabledText: { color: palette.grey, opacity: 0.7 },
});
