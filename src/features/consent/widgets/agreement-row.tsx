import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette, withAlpha } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';

interface AgreementRowProps {
  readonly text: string;
  readonly ticked: boolean;
  readonly onToggle: () => void;
  readonly testID: string;
}

/** A tick box with its sentence; a tap anywhere on the row toggles it. */
export function AgreementRow({ text, ticked, onToggle, testID }: AgreementRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={text}
      accessibilityState={{ checked: ticked }}
      aria-checked={ticked}
      onPress={onToggle}
      style={[styles.row, ticked && styles.ticked]}
    >
      <View style={[styles.box, ticked && styles.boxTicked]}>
        {ticked ? <MaterialIcons name="check" size={16} color={palette.white} /> : null}
      </View>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
  },
  ticked: { backgroundColor: withAlpha(palette.indigo, 0.12) },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: palette.navy },
  text: { ...textRoles.bodyLarge, flex: 1, fontSize: 15 },
});
