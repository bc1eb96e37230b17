import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
import type { Medicine } from '@/shared/models/medicine';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import type { AppStore } from '@/shared/providers/store';
import { answeringProvider } from '@/shared/providers/medicines-provider';
import { useWhyStoppedSheet } from '../widgets/why-stopped-sheet';
import { sendAnswer, sendStop, type AnswerContext, type AnswerOptions } from './send-answer';

/** Watches whether an answer about the medicine is on its way; its controls are disabled meanwhile. */
export function useAnsweringNow(medicine: Medicine): boolean {
  return useAtomValue(answeringProvider).has(medicine.id);
}

const unexpectedFailure = "Couldn't save that. Please try again.";

// An answer that fails in a way the answer itself does not report still gets a sentence on screen rather
// than an unhandled rejection out of a button press.
function told(store: AppStore, sending: Promise<void>): Promise<void> {
  return sending.catch(() => {
    try {
      store.get(snackBarProvider).show(unexpectedFailure);
    } catch {
      // Nothing left to tell the person with.
    }
  });
}

export interface Answers {
  readonly context: AnswerContext;
  readonly answer: (medicine: Medicine, action: string, options?: AnswerOptions) => Promise<void>;
  readonly stop: (medicine: Medicine, action: string) => Promise<void>;
  /** The why-stopped sheet while it is open; render it in the view. */
  readonly sheet: ReactElement | null;
}

/** `sendAnswer` and `sendStop` bound to this view and its store. */
export function useAnswers(): Answers {
  const store = useStore();
  const { askWhyStopped, sheet } = useWhyStoppedSheet();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const context = useMemo<AnswerContext>(
    () => ({ mounted: () => alive.current, askWhyStopped }),
    [askWhyStopped],
  );
  const answer = useCallback(
    (medicine: Medicine, action: string, options?: AnswerOptions) =>
      told(store, sendAnswer(context, store, medicine, action, options)),
    [context, store],
  );
  const stop = useCallback(
    (medicine: Medicine, action: string) => told(store, sendStop(context, store, medicine, action)),
    [context, store],
  );
  return { context, answer, stop, sheet };
}
