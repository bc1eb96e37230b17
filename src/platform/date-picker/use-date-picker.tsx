import { useAtomValue } from 'jotai';
import type { ReactElement } from 'react';
import { usePickerDialog } from '../picker-dialog/use-picker-dialog';
import { datePickerProvider } from './provider';
import type { DateChoice } from './types';

/**
 * `pick(choice)` opens the platform's picker and answers the chosen day text, or undefined when it was
 * cancelled (also when the screen goes away first). Render `dialog` somewhere in the screen.
 */
export function useDatePicker(): {
  pick: (choice: DateChoice) => Promise<string | undefined>;
  dialog: ReactElement | null;
} {
  return usePickerDialog(useAtomValue(datePickerProvider).Dialog);
}
