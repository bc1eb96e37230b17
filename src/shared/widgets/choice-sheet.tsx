// A sheet that asks one question: a title and one row per answer, each closing the sheet with its value.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppStore } from '@/shared/providers/store';
import { palette } from '@/shared/widgets/palette';
import { showSheet } from '@/shared/widgets/sheet-host';
import { textRoles } from '@/shared/widgets/text-roles';

/**
 * One answer. The testID is also the row's React key, so it has to be unique within a list of
 * choices; the value itself may be of any type and is handed back as it is.
 */
export interface Choice<T> {
  readonly value: T;
  readonly label: string;
  readonly testID: string;
  readonly icon?: keyof typeof MaterialIcons.glyphMap;
}

/** The chosen value, or null when the sheet was dismissed. */
export function askChoice<T>(
  store: AppStore,
  title: string,
  testID: string,
  choices: readonly Choice<T>[],
): Promise<T | null> {
  // The promise comes straight from showSheet: a tap passes that row's value to close, and a
  // dismissal gives null. A choice whose own value is null could therefore not be told from a
  // dismissal. The title serves twice, as the visible heading and as the sheet's accessible name.
  return showSheet<T>(
    store,
    (close) => (
      <View>
        <Text accessibilityRole="header" aria-level={2} style={styles.title}>
          {title}
        </Text>
        {choices.map((choice) => (
          <Pressable
            key={choice.testID}
            testID={choice.testID}
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            onPress={() => close(choice.value)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            {choice.icon ? <MaterialIcons name={choice.icon} size={22} color={palette.navy} /> : null}
            <Text style={styles.rowText}>{choice.label}</Text>
            <MaterialIcons name="chevron-right" size={24} color={palette.grey} />
          </Pressable>
        ))}
      </View>
    ),
    { label: title, testID },
  );
}

/**
 * The label takes all the width left over, which keeps the chevron at the right edge whether or
 * not a row has a leading icon.
 */
const styles = StyleSheet.create({
  title: { ...textRoles.titleLarge, marginTop: 8, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingVertical: 8 },
  pressed: { opacity: 0.6 },
  rowText: { ...textRoles.bodyLarge, flex: 1 },
});
