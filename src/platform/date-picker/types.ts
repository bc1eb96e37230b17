import type { ComponentType } from 'react';

/** What the person may choose from. Every date is a day text, "YYYY-MM-DD", in the phone's calendar. */
export interface DateChoice {
  /** The day the picker opens on; kept within the bounds. */
  readonly initial: string;
  /** The earliest day that can be chosen, when there is one. */
  readonly first?: string;
  /** The latest day that can be chosen, when there is one. */
  readonly last?: string;
  /** A short line that says what is being chosen ("Your date of birth"). */
  readonly help?: string;
  /** Open on the list of years rather than on the month (a birthday lies far back). */
  readonly startWithYear?: boolean;
  /** Offer the calendar only, without typed entry, where the platform lets us. */
  readonly calendarOnly?: boolean;
}

export interface DatePickerDialogProps {
  readonly choice: DateChoice;
  /** Called once: the chosen day text, or undefined when the person cancelled. */
  readonly onDone: (day: string | undefined) => void;
}

/**
 * The platform's date picker. It is a view because on some platforms the picker draws inside the app; a
 * screen gets an awaitable `pick` from `useDatePicker` and renders its `dialog`.
 */
export interface DatePicker {
  readonly Dialog: ComponentType<DatePickerDialogProps>;
}
