// A switch chosen in the app takes the pages down before the person changes: a page of the previous person
// still mounted at that moment would ask again for that person's items under the next person's header (and
// mark things read for them). The frame holds the pages back while a switch waits and then makes it.
import { atom, type PrimitiveAtom } from 'jotai';
import { actingForProvider } from '@/core/acting-for/acting-for';
import type { HelpedPatient } from '@/shared/models/caregiving';
import type { AppStore } from '@/shared/providers/store';

interface Waiting {
  readonly next: HelpedPatient | null;
}

export const switchWaitingProvider: PrimitiveAtom<Waiting | null> = atom<Waiting | null>(null);
switchWaitingProvider.debugLabel = 'switchWaitingProvider';

/** Shows `next`'s records (none: one's own) once the pages on screen are gone; the same person changes at once. */
export function switchPerson(store: AppStore, next: HelpedPatient | null): void {
  const now = store.get(actingForProvider);
  if ((now?.patientId ?? null) === (next?.patientId ?? null)) {
    store.set(actingForProvider, next);
    return;
  }
  store.set(switchWaitingProvider, { next });
}
