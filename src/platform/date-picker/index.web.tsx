// The browser has no system date dialog to call: a small sheet holding the browser's own date input, which
// also lets the person type the date, so "calendar only" and "start on the years" cannot be honoured here.
import { createElement, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/shared/widgets/palette';
import { allowed, withinBounds } from './days';
import type { DatePicker, DatePickerDialogProps } from './types';

function WebDialog({ choice, onDone }: DatePickerDialogProps) {
  const { first, last, help } = choice;
  const [day, setDay] = useState(() => withinBounds(choice.initial, first, last));
  const done = useRef(false);
  const answer = (value: string | undefined) => {
    if (done.current) return;
    done.current = true;
    onDone(value);
  };
  const ok = allowed(day, first, last);
  return (
    <Modal transparent visible onRequestClose={() => answer(undefined)}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} role="dialog" aria-label={help ?? 'Choose a date'}>
          {help ? <Text style={styles.help}>{help}</Text> : null}
          {createElement('input', {
            type: 'date',
            value: day,
            min: first,
            max: last,
            'data-testid': 'date-picker-input',
            'aria-label': help ?? 'Date',
            onChange: (e: { target: { value: string } }) => setDay(e.target.value),
            style: inputStyle,
          })}
          <View style={styles.buttons}>
            <Pressable
              testID="date-picker-cancel"
              accessibilityRole="button"
              onPress={() => answer(undefined)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable
              testID="date-picker-ok"
              accessibilityRole="button"
              accessibilityState={{ disabled: !ok }}
              disabled={!ok}
              onPress={() => answer(day)}
              style={[styles.button, !ok && styles.disabled]}
            >
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export const datePicker = { Dialog: WebDialog } satisfies DatePicker;

const inputStyle = {
  fontSize: 16,
  padding: 12,
  borderRadius: 16,
  border: `1px solid ${palette.outline}`,
  color: palette.navy,
  marginTop: 8,
  marginBottom: 8,
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(16, 49, 81, 0.35)',
  },
  sheet: { backgroundColor: palette.white, borderRadius: 28, padding: 20, width: 320, maxWidth: '90%' },
  help: { color: palette.navy, fontSize: 17, fontWeight: '700' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  disabled: { opacity: 0.4 },
  buttonText: { color: palette.indigoText, fontWeight: '800', fontSize: 15 },
});
