// The browser has no system date dialog to call: a small sheet holding the browser's own date input, which
// also lets the person type the date, so "calendar only" and "start on the years" cannot be honoured here.
import { createElement, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/shared/widgets/palette';
import { allowed, withinBounds } from './days';
import { DialogButtons, useAnswerOnce } from './dialog-parts';
import type { DatePicker, DatePickerDialogProps } from './types';

function WebDialog({ choice, onDone }: DatePickerDialogProps) {
  const { first, last, help } = choice;
  const [day, setDay] = useState(() => withinBounds(choice.initial, first, last));
  const answer = useAnswerOnce(onDone);
  const ok = allowed(day, first, last);
  return (
    <Modal
      transparent
      visible
      onRequestClose={() => answer(undefined)}
      accessibilityLabel={help ?? 'Choose a date'}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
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
          <DialogButtons onCancel={() => answer(undefined)} onOk={() => answer(day)} okDisabled={!ok} />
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
});
