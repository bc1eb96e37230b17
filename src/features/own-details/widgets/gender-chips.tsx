/*
 * Draws one radio chip for each entry of `genders` and reports taps to the parent. It keeps no
 * state of its own: the parent passes `value` in, a tap hands the next value to `onChange`, and
 * the highlight moves only once the parent passes that value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { componentLooks } from '@/shared/widgets/component-looks';
import { genders, type Gender } from '../own-details';

const { chip } = componentLooks;

/** Three choice chips; tapping the chosen one clears the choice. */
export function GenderChips({
  value,
  onChange,
  disabled,
}: {
  /**
   * `undefined` means no choice: no chip is highlighted, and `detailsBody` then leaves the field
   * out of the request.
   */
  value: Gender | undefined;
  onChange: (value: Gender | undefined) => void;
  disabled: boolean;
}) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Gender">
      {genders.map((g) => {
        // With `value` 'male', only the Male chip is selected: tapping it reports `undefined`,
        // while tapping Other reports 'other'.
        const selected = g.key === value;
        return (
          <Pressable
            key={g.key}
            testID={`details-gender-${g.key}`}
            accessibilityRole="radio"
            accessibilityLabel={g.label}
            aria-checked={selected}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onChange(selected ? undefined : g.key)}
            style={[
              styles.chip,
              selected ? chip.containerSelected : chip.container,
              disabled && styles.disabled,
            ]}
          >
            <Text style={selected ? chip.labelSelected : chip.label}>{g.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  chip: { paddingHorizontal: 16, paddingVertical: 10 },
  disabled: { opacity: 0.6 },
});
