// The browser has no system time dialog to call: a small sheet holding the browser's own time input, which
// takes typing as well as its own picker.
import { useState } from 'react';
import { useAnswerOnce } from '../date-picker/dialog-parts';
import { WebPickerSheet } from '../picker-dialog/web-sheet';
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
    <WebPickerSheet
      help={choice.help}
      label="Choose a time"
      input={{
        type: 'time',
        value: text,
        'data-testid': 'time-picker-input',
        'aria-label': choice.help ?? 'Time',
        onChange: (e) => setText(e.target.value),
      }}
      idPrefix="time-picker"
      onCancel={() => answer(undefined)}
      onOk={() => answer(minute ?? undefined)}
      okDisabled={minute === null}
    />
  );
}

export const timePicker = { Dialog: WebDialog } satisfies TimePicker;
