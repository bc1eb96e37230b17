// The three button looks the medicine answers use: filled (the main answer), outlined (the others) and text
// ("Later", "Back").
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from '@/shared/widgets/palette';
import { appFont } from '@/shared/widgets/text-roles';

/**
 * Each look is also the name of an entry in the styles below, because the button picks its style
 * with styles[look]. A new look needs an entry of the same name.
 */
export type ButtonLook = 'filled' | 'outlined' | 'text';

export interface AnswerButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
  readonly look?: ButtonLook;
  /**
   * Blocks presses and is also announced to assistive technology, besides changing the colours.
   */
  readonly disabled?: boolean;
  /** Stretches across the width (the main answer of a card). */
  readonly wide?: boolean;
  /**
   * Applied last, so it wins over the look, the width and the disabled style.
   */
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * A disabled button shows it in one of two ways. A filled one swaps its background for the outline
 * colour and keeps its white label, while the others drop to half opacity with a grey label.
 */
export function AnswerButton({
  label,
  onPress,
  testID,
  look = 'filled',
  disabled = false,
  wide = false,
  style,
}: AnswerButtonProps) {
  // In the style list a later entry overrides an earlier one. So wide must follow the look: a wide
  // 'text' button gets alignSelf 'stretch' in place of the look's 'center'.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        styles[look],
        wide && styles.wide,
        disabled && (look === 'filled' ? styles.filledDisabled : styles.faded),
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <Text
        style={[
          styles.label,
          look === 'filled' ? styles.filledLabel : styles.otherLabel,
          disabled && look !== 'filled' && styles.disabledLabel,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { borderRadius: 999, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  filled: { backgroundColor: palette.navy, paddingHorizontal: 24, paddingVertical: 13 },
  outlined: { borderWidth: 2, borderColor: palette.lavender, paddingHorizontal: 18, paddingVertical: 10 },
  text: { paddingHorizontal: 12, paddingVertical: 10, alignSelf: 'center' },
  wide: { alignSelf: 'stretch' },
  filledDisabled: { backgroundColor: palette.outline },
  faded: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  label: { ...appFont(800), fontSize: 15, textAlign: 'center' },
  filledLabel: { color: palette.white },
  otherLabel: { color: palette.indigoText },
  disabledLabel: { color: palette.grey },
});
