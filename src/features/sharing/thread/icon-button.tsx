// The conversation's round icon buttons, named for screen readers by what they do.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';
import { palette } from '@/shared/widgets/palette';

export function IconButton({
  icon,
  label,
  testID,
  disabled = false,
  onPress,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  testID: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.icon}
    >
      <MaterialIcons name={icon} size={24} color={disabled ? palette.outline : palette.navy} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
