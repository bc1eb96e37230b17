/*
 * Stands in for the time picker without showing anything: a mounted dialog records its choice and
 * answers from a queue held by the fake, so answers must be queued before the dialog mounts.
 */
import { useEffect, useRef } from 'react';
import type { TimeChoice, TimePicker, TimePickerDialogProps } from './types';

/** Answers each opened picker at once with the next queued minute (undefined for "cancelled"); nothing queued cancels. */
export class FakeTimePicker implements TimePicker {
  readonly opened: TimeChoice[] = [];
  private readonly answers: (number | undefined)[] = [];

  answerWith(...minutes: (number | undefined)[]): this {
    this.answers.push(...minutes);
    return this;
  }

  take(choice: TimeChoice): number | undefined {
    this.opened.push(choice);
    return this.answers.shift();
  }

  readonly Dialog = fakeDialog(this);
}

function fakeDialog(fake: FakeTimePicker) {
  return function FakeTimeDialog({ choice, onDone }: TimePickerDialogProps) {
    const answered = useRef(false);
    // The effect has no dependency list and runs after every render; the ref keeps a rerender from
    // taking a second answer.
    useEffect(() => {
      if (answered.current) return;
      answered.current = true;
      onDone(fake.take(choice));
    });
    return null;
  };
}
