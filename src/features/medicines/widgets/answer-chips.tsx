import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/shared/widgets/palette';
import { appFont } from '@/shared/widgets/text-roles';
import { sameValue, type Choice } from '../answers/choices';

export interface AnswerChipsProps<T> {
  readonly options: readonly Choice<T>[];
  /** The value shown as chosen; none shows no chip chosen. */
  readonly selected: T | null;
  readonly onPick: (value: T) => void;
  /** Each chip's testID is this followed by "-" and the chip's place, from 0 ... */
  readonly testID?: string;
  /** ... unless the caller names each chip itself. */
  readonly chipTestID?: (option: Choice<T>, index: number) => string;
}

/**
 * A wrapping row of choice chips. The chips keep no state: tapping one, the chosen one too, hands its value
 * to `onPick`, and the caller decides what is chosen.
 */
export function AnswerChips<T>({
  options,
  selected,
  onPick,
  testID = 'answer-chip',
  chipTestID,
}: AnswerChipsProps<T>) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {options.map((option, i) => {
        const chosen = selected !== null && selected !== undefined && sameValue(selected, option.value);
        return (
          <Pressable
            key={`${i}-${option.label}`}
            testID={chipTestID ? chipTestID(option, i) : `${testID}-${i}`}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={chosen}
            onPress={() => onPick(option.value)}
            style={({ pressed }) => [
              styles.chip,
              chosen ? styles.chosen : styles.plain,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.label, chosen ? styles.chosenLabel : styles.plainLabel]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 9, borderWidth: 1 },
  plain: { backgroundColor: palette.white, borderColor: palette.outline },
  chosen: { backgroundColor: palette.navy, borderColor: palette.navy },
  pressed: { opacity: 0.8 },
  label: { ...appFont(700), fontSize: 14 },
  plainLabel: { color: palette.navy },
  chosenLabel: { color: palette.white },
});
