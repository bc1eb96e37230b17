// The browser has no system time dialog to call: a small sheet holding the browser's own time input, which
// takes typing as well as its own picker.
import { createElement, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/shared/widgets/palette';
import { DialogButtons, useAnswerOnce } from '../date-picker/dialog-parts';
import type { TimePicker, TimePickerDialogProps } from './types';

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "09:30" of a minute of the day; back again, or null for a text that is not a time. */
export function timeText(minute: number): string {
  return `${pad(Math.trunc(minute / 60))}:${pad(minute % 60)}`;
}

export function minuteOfText(text: string): number | null {
  const m = /^(\d\d):(\d\d)(?::\d\d(?:\.\d+)?)?$/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? hour * 60 + minute : null;
}

function WebDialog({ choice, onDone }: TimePickerDialogProps) {
  const [text, setText] = useState(() => timeText(choice.initial));
  const answer = useAnswerOnce<number>(onDone);
  const minute = minuteOfText(text);
  return (
    <Modal
      transparent
      visible
      onRequestClose={() => answer(undefined)}
      accessibilityLabel={choice.help ?? 'Choose a time'}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          {choice.help ? <Text style={styles.help}>{choice.help}</Text> : null}
          {createElement('input', {
            type: 'time',
            value: text,
            'data-testid': 'time-picker-input',
            'aria-label': choice.help ?? 'Time',
            onChange: (e: { target: { value: string } }) => setText(e.target.value),
            style: inputStyle,
          })}
          <DialogButtons
            idPrefix="time-picker"
            onCancel={() => answer(undefined)}
            onOk={() => answer(minute ?? undefined)}
            okDisabled={minute === null}
          />
        </View>
      </View>
    </Modal>
  );
}

export const timePicker = { Dialog: WebDialog } satisfies TimePicker;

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
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(16, 49, 81, 0.35)' },
  sheet: { backgroundColor: palette.white, borderRadius: 28, padding: 20, width: 320, maxWidth: '90%' },
  help: { color: palette.navy, fontSize: 17, fontWeight: '700' },
});
