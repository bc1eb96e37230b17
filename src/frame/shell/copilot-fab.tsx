// The copilot button: a round button in the copilot colour under a slow pulsing glow.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { focusClear } from '@/platform/focus-clear';
import { withAlpha } from '@/shared/widgets/palette';
import { appTheme } from '../theme';

const SIZE = 56;
const PULSE_MS = 2000;
const copilotColour = appTheme.colors.tertiary;
const glow = withAlpha(copilotColour, 0.45);

/** `hidden`: slid away, so out of the Tab order as well as out of sight. */
export function CopilotFab({ onPress, hidden = false }: { onPress: () => void; hidden?: boolean }) {
  const pulse = useRef(new Animated.Value(0)).current;
  const button = useRef<View>(null);
  // A control the keyboard reaches under the button is scrolled clear of it, as the button's rule wants for a
  // list's end.
  useEffect(() => focusClear.keepClearOf(button.current), []);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 8,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  // Blur 12 plus the pulse, spread half of it.
  const boxShadow = pulse.interpolate({
    inputRange: [0, 8],
    outputRange: [`0px 0px 12px 0px ${glow}`, `0px 0px 20px 4px ${glow}`],
  });

  return (
    <Animated.View style={[styles.glow, { boxShadow }]}>
      <Pressable
        ref={button}
        testID="copilot-fab"
        accessibilityRole="button"
        accessibilityLabel="Open AI health copilot"
        tabIndex={hidden ? -1 : 0}
        onPress={onPress}
        style={styles.button}
      >
        <MaterialCommunityIcons
          name="star-four-points"
          size={24}
          color={appTheme.components.floatingButton.foreground}
        />
      </Pressable>
    </Animated.View>
  );
}

export const COPILOT_FAB_SIZE = SIZE;

const styles = StyleSheet.create({
  glow: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: copilotColour,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
