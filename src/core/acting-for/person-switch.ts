// A change of whose records are on screen, or of the session, takes the pages down before it is made: a page
// of the previous person still mounted at that moment would ask again for that person's items under the next
// person's header (and mark things read for them), or without a session at all. The frame holds the pages
// back while a change waits and then makes it; without a frame on screen (nothing to take down) the change is
// made at once. Every path that changes or ends the helping, and the end of a session, goes through here.
import { atom, type Getter, type PrimitiveAtom, type Setter } from 'jotai';
import type { HelpedPatient } from '@/shared/models/caregiving';
import { actingForProvider, noLongerHelpingProvider } from './acting-for';

/** The store, or a getter and setter bound to it. */
export interface StoreLike {
  readonly get: Getter;
  readonly set: Setter;
}

export interface WaitingChange {
  /** Makes the change; run once the pages are gone. */
  readonly make: () => void;
  /** True once the change is made; false when a later change took its place. */
  readonly done: (made: boolean) => void;
  /** The session ends with it: no later change of person takes its place. */
  readonly endsSession: boolean;
}

export const switchWaitingProvider: PrimitiveAtom<WaitingChange | null> = atom<WaitingChange | null>(null);
switchWaitingProvider.debugLabel = 'switchWaitingProvider';

/** How many frames hold pages that a change must take down first. */
export const pagesHeldProvider: PrimitiveAtom<number> = atom(0);
pagesHeldProvider.debugPrivate = true;

/** What the frame does with a change that waited for the pages to go. */
export function makeWaitingChange(store: StoreLike, waiting: WaitingChange): void {
  store.set(switchWaitingProvider, null);
  waiting.make();
  waiting.done(true);
}

/**
 * Makes `make` once the pages on screen are gone (at once when no frame holds any, or when `atOnce` says the
 * pages may stay). Answers true once made, false when a later change took its place first.
 */
export function withPagesDown(
  store: StoreLike,
  make: () => void,
  { atOnce = false, endsSession = false }: { atOnce?: boolean; endsSession?: boolean } = {},
): Promise<boolean> {
  const before = store.get(switchWaitingProvider);
  if (before?.endsSession && !endsSession) return Promise.resolve(false);
  if (before === null && (atOnce || store.get(pagesHeldProvider) === 0)) {
    make();
    return Promise.resolve(true);
  }
  return new Promise((resolve) => {
    store.set(switchWaitingProvider, { make, done: resolve, endsSession });
    before?.done(false);
  });
}

function samePerson(a: HelpedPatient | null, b: HelpedPatient | null): boolean {
  return (a?.patientId ?? null) === (b?.patientId ?? null);
}

/**
 * Shows `next`'s records (none: one's own) once the pages on screen are gone; the same person (a new name or
 * role) changes at once. Answers true once the switch is made, false when a later change took its place first.
 */
export function switchPerson(store: StoreLike, next: HelpedPatient | null): Promise<boolean> {
  return withPagesDown(store, () => store.set(actingForProvider, next), {
    atOnce: samePerson(store.get(actingForProvider), next),
  });
}

/**
 * The helping of `person` ended (they stopped sharing, the caregiver stepped away, the server no longer knows
 * the grant): once the pages are gone, one's own records come back and the frame says why when `say` is true.
 * Nothing changes when another person is on screen by then.
 */
export function endHelping(store: StoreLike, person: HelpedPatient, { say = true }: { say?: boolean } = {}): Promise<boolean> {
  if (store.get(actingForProvider)?.patientId !== person.patientId) return Promise.resolve(false);
  return withPagesDown(store, () => {
    if (store.get(actingForProvider)?.patientId !== person.patientId) return;
    if (say) store.set(noLongerHelpingProvider, person);
    store.set(actingForProvider, null);
  });
}
