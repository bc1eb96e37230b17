// Stand-in for what the home tab reads of its neighbours until their own work lands: the still-taking
// question (reminders). It draws nothing and asks nothing unless a test sets it; it goes when its owner's real
// name arrives.
import { atom, type PrimitiveAtom } from 'jotai';

// ---- reminders

/** None, or the medicines to ask "still taking it?" about. */
export const stillTakingProvider: PrimitiveAtom<unknown> = atom<unknown>(null);

export function StillTakingCard() {
  return null;
}
