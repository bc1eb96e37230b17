// The browser has no system date dialog to call: a small sheet holding the browser's own date input, which
// also lets the person type the date, so "calendar only" and "start on the years" cannot be honoured here.
import { useState } from 'react';
import { WebPickerSheet } from '../picker-dialog/web-sheet';
import { allowed, withinBounds } from './days';
import { useAnswerOnce } from './dialog-parts';
import type { DatePicker, DatePickerDialogProps } from './types';

function WebDialog({ choice, onDone }: DatePickerDialogProps) {
  const { first, last, help } = choice;
  const [day, setDay] = useState(() => withinBounds(choice.initial, first, last));
  const answer = useAnswerOnce(onDone);
  return (
    <WebPickerSheet
      help={help}
      label="Choose a date"
      input={{
        type: 'date',
        value: day,
        min: first,
        max: last,
        'data-testid': 'date-picker-input',
        'aria-label': help ?? 'Date',
        onChange: (e) => setDay(e.target.value),
      }}
      onCancel={() => answer(undefined)}
      onOk={() => answer(day)}
      okDisabled={!allowed(day, first, last)}
    />
  );
}

export const datePicker = { Dialog: WebDialog } satisfies DatePicker;
