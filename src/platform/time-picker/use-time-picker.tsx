import { useAtomValue } from 'jotai';
import type { ReactElement } from 'react';
import { usePickerDialog } from '../picker-dialog/use-picker-dialog';
import { timePickerProvider } from './provider';
import type { TimeChoice } from './types';

/**
 * `pick(choice)` opens the platform's time picker and answers the chosen minute of the day, or undefined when
 * it was cancelled (also when the screen goes away first). Render `dialog` somewhere in the screen.
 */
export function useTimePicker(): {
  pick: (choice: TimeChoice) => Promise<number | undefined>;
  dialog: ReactElement | null;
} {
  return usePickerDialog(useAtomValue(timePickerProvider).Dialog);
}
