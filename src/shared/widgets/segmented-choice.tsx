// One choice out of a few side by side, without a check mark: the chosen segment is filled.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from './palette';
import { textRoles } from './text-roles';

/**
 * The value is matched against `selected` with ===, so an object value must be the same reference,
 * not an equal copy.
 */
export interface Segment<T> {
  readonly value: T;
  readonly label: string;
  /**
   * Doubles as the React key of the segment, so it must be unique within one choice.
   */
  readonly testID: string;
}

export interface SegmentedChoiceProps<T> {
  /**
   * Drawn left to right in this order; the position alone decides which ends are rounded.
   */
  readonly segments: readonly Segment<T>[];
  /** None chosen shows every segment unfilled. */
  readonly selected: T | null;
  /**
   * Called on every press, including a press on the segment already chosen. The component keeps no
   * state, so the fill moves only when the parent passes a new `selected`.
   */
  readonly onChange: (value: T) => void;
  readonly disabled?: boolean;
  readonly testID: string;
  /** What a screen reader calls the whole choice. */
  readonly accessibilityLabel: string;
}

export function SegmentedChoice<T>({
  segments,
  selected,
  onChange,
  disabled = false,
  testID,
  accessibilityLabel,
}: SegmentedChoiceProps<T>) {
  return (
    <View
      style={styles.row}
      testID={testID}
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityLabel}
    >
      {segments.map((segment, i) => {
        // Drives the fill, the label colour and the checked state together, so what is seen and
        // what is announced cannot differ.
        const chosen = segment.value === selected;
        return (
          <Pressable
            key={segment.testID}
            testID={segment.testID}
            accessibilityRole="radio"
            accessibilityLabel={segment.label}
            aria-checked={chosen}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onChange(segment.value)}
            style={[
              styles.segment,
              i === 0 && styles.first,
              i === segments.length - 1 && styles.last,
              i > 0 && styles.joined,
              chosen && styles.chosen,
              disabled && styles.disabled,
            ]}
          >
            <Text style={[styles.label, chosen && styles.chosenLabel]}>{segment.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Later entries of a segment's style array win, so `chosen` must follow `segment` to replace its
 * white background. `joined` drops the left border from the second segment on, leaving one line
 * between neighbours instead of two. The radius of 22 is half the minimum height of 44, which
 * makes the outer ends half circles at that height; a lone segment is both first and last and gets
 * all four corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  segment: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.navy,
    backgroundColor: palette.white,
  },
  first: { borderTopLeftRadius: 22, borderBottomLeftRadius: 22 },
  last: { borderTopRightRadius: 22, borderBottomRightRadius: 22 },
  joined: { borderLeftWidth: 0 },
  chosen: { backgroundColor: palette.navy },
  label: { ...textRoles.labelLarge, color: palette.navy },
  chosenLabel: { color: palette.white },
  disabled: { opacity: 0.6 },
});
