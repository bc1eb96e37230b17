import type { ComponentType } from 'react';

/** A time of day is its minute: 0 is midnight, 570 is 9:30 in the morning, in the phone's own clock. */
export interface TimeChoice {
  /** The minute the picker opens on. */
  readonly initial: number;
  /** A short line that says what is being chosen. */
  readonly help?: string;
}

export interface TimePickerDialogProps {
  readonly choice: TimeChoice;
  /** Called once: the chosen minute of the day, or undefined when the person cancelled. */
  readonly onDone: (minute: number | undefined) => void;
}

/** The platform's time picker; a view for the same reason as the date picker's. */
export interface TimePicker {
  readonly Dialog: ComponentType<TimePickerDialogProps>;
}

export function minuteOf(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/** Today's date at the minute, for pickers that take a date. */
export function dateAtMinute(minute: number): Date {
  const d = new Date();
  d.setHours(Math.trunc(minute / 60), minute % 60, 0, 0);
  return d;
}
