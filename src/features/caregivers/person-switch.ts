// A switch takes the pages down before the person changes: a page of the previous person still mounted at that
// moment would ask again for that person's items under the next person's header (and mark things read for
// them). The frame holds the pages back while a switch waits and then makes it; without a frame on screen
// (nothing to take down) the switch is made at once.
import { atom, type PrimitiveAtom } from 'jotai';
import { actingForProvider } from '@/core/acting-for/acting-for';
import type { HelpedPatient } from '@/shared/models/caregiving';
import type { AppStore } from '@/shared/providers/store';

interface Waiting {
  readonly next: HelpedPatient | null;
  /** True once the switch is made; false when a later switch took its place. */
  readonly done: (made: boolean) => void;
}

export const switchWaitingProvider: PrimitiveAtom<Waiting | null> = atom<Waiting | null>(null);
switchWaitingProvider.debugLabel = 'switchWaitingProvider';

/** How many frames hold pages that a switch must take down first. */
export const pagesHeldProvider: PrimitiveAtom<number> = atom(0);
pagesHeldProvider.debugPrivate = true;

/**
 * Shows `next`'s records (none: one's own) once the pages on screen are gone; the same person changes at once.
 * Answers true once the switch is made, false when a later switch took its place first.
 */
export function switchPerson(store: AppStore, next: HelpedPatient | null): Promise<boolean> {
  const now = store.get(actingForProvider);
  const before = store.get(switchWaitingProvider);
  if (
    before === null &&
    ((now?.patientId ?? null) === (next?.patientId ?? null) || store.get(pagesHeldProvider) === 0)
  ) {
    store.set(actingForProvider, next);
    return Promise.resolve(true);
  }
  return new Promise((resolve) => {
    store.set(switchWaitingProvider, { next, done: resolve });
    before?.done(false);
  });
}
