import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';

/** A picker's dialog: it opens on the choice and answers once, with undefined for a cancel. */
export type PickerDialog<C, A> = ComponentType<{ readonly choice: C; readonly onDone: (answer: A | undefined) => void }>;

interface Asking<C, A> {
  readonly id: number;
  readonly choice: C;
  readonly resolve: (answer: A | undefined) => void;
}

/**
 * `pick(choice)` opens the dialog and answers what was chosen, or undefined when it was cancelled (also when
 * the screen goes away first). Render `dialog` somewhere in the screen.
 */
export function usePickerDialog<C, A>(
  Dialog: PickerDialog<C, A>,
): { pick: (choice: C) => Promise<A | undefined>; dialog: ReactElement | null } {
  const [asking, setAsking] = useState<Asking<C, A> | null>(null);
  const nextId = useRef(1);
  const pending = useRef<Asking<C, A> | null>(null);

  useEffect(
    () => () => {
      pending.current?.resolve(undefined);
      pending.current = null;
    },
    [],
  );

  const pick = useCallback((choice: C) => {
    // A second ask while one is open cancels the first: only one picker is on screen.
    pending.current?.resolve(undefined);
    return new Promise<A | undefined>((resolve) => {
      const ask: Asking<C, A> = { id: nextId.current++, choice, resolve };
      pending.current = ask;
      setAsking(ask);
    });
  }, []);

  const dialog = asking ? (
    <Dialog
      key={asking.id}
      choice={asking.choice}
      onDone={(answer) => {
        if (pending.current === asking) pending.current = null;
        setAsking((current) => (current === asking ? null : current));
        asking.resolve(answer);
      }}
    />
  ) : null;

  return { pick, dialog };
}
