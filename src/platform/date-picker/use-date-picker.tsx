import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { datePickerProvider } from './provider';
import type { DateChoice } from './types';

interface Asking {
  readonly id: number;
  readonly choice: DateChoice;
  readonly resolve: (day: string | undefined) => void;
}

/**
 * `pick(choice)` opens the platform's picker and answers the chosen day text, or undefined when it was
 * cancelled (also when the screen goes away first). Render `dialog` somewhere in the screen.
 */
export function useDatePicker(): {
  pick: (choice: DateChoice) => Promise<string | undefined>;
  dialog: ReactElement | null;
} {
  const { Dialog } = useAtomValue(datePickerProvider);
  const [asking, setAsking] = useState<Asking | null>(null);
  const nextId = useRef(1);
  const pending = useRef<Asking | null>(null);

  useEffect(
    () => () => {
      pending.current?.resolve(undefined);
      pending.current = null;
    },
    [],
  );

  const pick = useCallback((choice: DateChoice) => {
    // A second ask while one is open cancels the first: only one picker is on screen.
    pending.current?.resolve(undefined);
    return new Promise<string | undefined>((resolve) => {
      const ask: Asking = { id: nextId.current++, choice, resolve };
      pending.current = ask;
      setAsking(ask);
    });
  }, []);

  const dialog = asking ? (
    <Dialog
      key={asking.id}
      choice={asking.choice}
      onDone={(day) => {
        if (pending.current === asking) pending.current = null;
        setAsking((current) => (current === asking ? null : current));
        asking.resolve(day);
      }}
    />
  ) : null;

  return { pick, dialog };
}
