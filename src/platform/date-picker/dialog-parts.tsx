// What the picker sheets drawn inside the app share: one answer per dialog, and its Cancel and OK buttons.
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/shared/widgets/palette';

/** The dialog answers once: a second tap, or a dismissal after a choice, changes nothing. */
export function useAnswerOnce(onDone: (day: string | undefined) => void) {
  const done = useRef(false);
  const latest = useRef(onDone);
  latest.current = onDone;
  return (day: string | undefined) => {
    if (done.current) return;
    done.current = true;
    latest.current(day);
  };
}

export function DialogButtons({
  onCancel,
  onOk,
  okDisabled = false,
}: {
  onCancel: () => void;
  onOk: () => void;
  okDisabled?: boolean;
}) {
  return (
    <View style={styles.buttons}>
      <Pressable
        testID="date-picker-cancel"
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={onCancel}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Cancel</Text>
      </Pressable>
      <Pressable
        testID="date-picker-ok"
        accessibilityRole="button"
        accessibilityLabel="OK"
        accessibilityState={{ disabled: okDisabled }}
        disabled={okDisabled}
        onPress={onOk}
        style={[styles.button, okDisabled && styles.disabled]}
      >
        <Text style={styles.buttonText}>OK</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  disabled: { opacity: 0.4 },
  buttonText: { color: palette.indigoText, fontWeight: '800', fontSize: 15 },
});
