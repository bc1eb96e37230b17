import { useEffect, useRef } from 'react';
import { withinBounds } from './days';
import type { DateChoice, DatePicker, DatePickerDialogProps } from './types';

/**
 * Answers each opened picker at once with the next queued answer (a day text, or undefined for "cancelled");
 * with nothing queued it cancels. A queued day outside the bounds is held within them, as a real picker
 * would never offer it.
 */
export class FakeDatePicker implements DatePicker {
  readonly opened: DateChoice[] = [];
  private readonly answers: (string | undefined)[] = [];

  answerWith(...days: (string | undefined)[]): this {
    this.answers.push(...days);
    return this;
  }

  get lastChoice(): DateChoice | undefined {
    return this.opened[this.opened.length - 1];
  }

  readonly Dialog = fakeDialog(this);

  /** Hands the next answer to an opened picker. */
  take(choice: DateChoice): string | undefined {
    this.opened.push(choice);
    const next = this.answers.shift();
    return next === undefined ? undefined : withinBounds(next, choice.first, choice.last);
  }
}

function fakeDialog(fake: FakeDatePicker) {
  return function FakeDateDialog({ choice, onDone }: DatePickerDialogProps) {
    const answered = useRef(false);
    useEffect(() => {
      if (answered.current) return;
      answered.current = true;
      onDone(fake.take(choice));
    });
    return null;
  };
}
