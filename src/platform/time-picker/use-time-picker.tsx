import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { timePickerProvider } from './provider';
import type { TimeChoice } from './types';

interface Asking {
  readonly id: number;
  readonly choice: TimeChoice;
  readonly resolve: (minute: number | undefined) => void;
}

/**
 * `pick(choice)` opens the platform's time picker and answers the chosen minute of the day, or undefined when
 * it was cancelled (also when the screen goes away first). Render `dialog` somewhere in the screen.
 */
export function useTimePicker(): {
  pick: (choice: TimeChoice) => Promise<number | undefined>;
  dialog: ReactElement | null;
} {
  const { Dialog } = useAtomValue(timePickerProvider);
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

  const pick = useCallback((choice: TimeChoice) => {
    pending.current?.resolve(undefined);
    return new Promise<number | undefined>((resolve) => {
      const ask: Asking = { id: nextId.current++, choice, resolve };
      pending.current = ask;
      setAsking(ask);
    });
  }, []);

  const dialog = asking ? (
    <Dialog
      key={asking.id}
      choice={asking.choice}
      onDone={(minute) => {
        if (pending.current === asking) pending.current = null;
        setAsking((current) => (current === asking ? null : current));
        asking.resolve(minute);
      }}
    />
  ) : null;

  return { pick, dialog };
}
