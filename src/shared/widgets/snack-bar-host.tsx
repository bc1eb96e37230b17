import { useAtomValue } from 'jotai';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { copilotTopProvider } from '@/shared/providers/fab-clear-of-lists';
import {
  snackBarMessageProvider,
  snackBarProvider,
  type SnackBarMessenger,
} from '@/shared/providers/snack-bar';
import { palette } from './palette';
import { appFont } from './text-roles';

/** The messenger of the store this view sits in. */
export function useSnackBar(): SnackBarMessenger {
  return useAtomValue(snackBarProvider);
}

/** Draws the message on screen, floating above the content; put it last in the root view. */
export function SnackBarHost() {
  const message = useAtomValue(snackBarMessageProvider);
  // Read the context directly: without a SafeAreaProvider (tests, a bare page) there are simply no insets.
  const insets = useContext(SafeAreaInsetsContext);
  const copilotTop = useAtomValue(copilotTopProvider);
  if (!message) return null;
  const bottom = copilotTop > 0 ? copilotTop + 8 : (insets?.bottom ?? 0) + 16;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom }]}>
      <View
        key={message.id}
        testID="snack-bar"
        accessible
        role="alert"
        accessibilityLiveRegion="polite"
        style={styles.bar}
      >
        <Text style={styles.text}>{message.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, zIndex: 1000, elevation: 6, alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: palette.navy,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: palette.navy,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  text: { ...appFont(400), color: palette.white, fontSize: 14, lineHeight: 20 },
});
