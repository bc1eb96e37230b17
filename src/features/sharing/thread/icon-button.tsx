// The conversation's round icon buttons, named for screen readers by what they do, with that name as their
// tooltip.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';
import { palette } from '@/shared/widgets/palette';
import { useTooltip } from '@/shared/widgets/web-attributes';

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
  // Each button's name is its tooltip too, which the browser shows.
  const tooltip = useTooltip(label);
  return (
    <Pressable
      ref={tooltip}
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
