// What the picker sheets drawn inside the app share: one answer per dialog, and its Cancel and OK buttons.
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/shared/widgets/palette';

/** The dialog answers once: a second tap, or a dismissal after a choice, changes nothing. */
export function useAnswerOnce<T = string>(onDone: (answer: T | undefined) => void) {
  const done = useRef(false);
  const latest = useRef(onDone);
  latest.current = onDone;
  return (answer: T | undefined) => {
    if (done.current) return;
    done.current = true;
    latest.current(answer);
  };
}

export function DialogButtons({
  onCancel,
  onOk,
  okDisabled = false,
  idPrefix = 'date-picker',
}: {
  onCancel: () => void;
  onOk: () => void;
  okDisabled?: boolean;
  /** The start of the buttons' test ids: "date-picker" or "time-picker". */
  idPrefix?: string;
}) {
  return (
    <View style={styles.buttons}>
      <Pressable
        testID={`${idPrefix}-cancel`}
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={onCancel}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Cancel</Text>
      </Pressable>
      <Pressable
        testID={`${idPrefix}-ok`}
        accessibilityRole="button"
        accessibilityLabel="OK"
        aria-disabled={okDisabled}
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
