import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type AccessibilityRole } from 'react-native';
import { palette, withAlpha } from './palette';

export interface AppCardProps {
  children: ReactNode;
  /** Inner spacing on every side. */
  padding?: number;
  radius?: number;
  /** Without one the card is not tappable. */
  onPress?: () => void;
  highlighted?: boolean;
  /** Ignored when highlighted. */
  color?: string;
  testID?: string;
  /** For a tappable card: what a screen reader says instead of reading every text inside. */
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
}

// Two soft navy shadows: a wide one that hangs below the card and a thin line under its edge.
const shadow = `0px 6px 18px -10px ${withAlpha(palette.navy, 0x1f / 255)}, 0px 1px 0px 0px ${withAlpha(palette.navy, 0x14 / 255)}`;

/** The standard card: a white rounded rectangle with a soft shadow, optionally tappable. */
export function AppCard({
  children,
  padding = 16,
  radius = 24,
  onPress,
  highlighted = false,
  color,
  testID,
  accessibilityLabel,
  accessibilityRole,
}: AppCardProps) {
  const fill = highlighted ? palette.lavender : (color ?? palette.white);
  const outer = [{ borderRadius: radius, backgroundColor: fill, boxShadow: shadow }];
  const border = highlighted ? { borderWidth: 2, borderColor: palette.navy } : null;
  if (!onPress) {
    return (
      <View
        testID={testID}
        role={accessibilityRole ? undefined : 'group'}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel}
        style={outer}
      >
        <View style={[{ padding, borderRadius: radius }, border]}>{children}</View>
      </View>
    );
  }
  return (
    <View style={outer}>
      {/* The ripple stays inside the rounded shape because this inner layer clips. */}
      <Pressable
        testID={testID}
        onPress={onPress}
        accessibilityRole={accessibilityRole ?? 'button'}
        accessibilityLabel={accessibilityLabel}
        android_ripple={{ color: withAlpha(palette.navy, 0.08) }}
        style={({ pressed }) => [
          { padding, borderRadius: radius, overflow: 'hidden' },
          border,
          pressed && Platform.OS !== 'android' ? styles.pressed : null,
        ]}
      >
        {children}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { backgroundColor: withAlpha(palette.navy, 0.05) },
});
