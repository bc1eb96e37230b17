// A page's location carries only texts; an object the page need not load again (a reading, a code check's
// answer) travels beside it here. It belongs to the one move that opens that location: a later move without
// one clears it, and another location never sees it.
import { atom, type Atom } from 'jotai';
import { whoseScreenProvider } from '@/core/acting-for/whose-screen';

function sameLocation(a: string, b: string): boolean {
  // A location opened as typed and the same one read back from the navigator may differ in escaping only.
  const plain = (text: string) => {
    try {
      return decodeURI(text);
    } catch {
      return text;
    }
  };
  return plain(a) === plain(b);
}

export class HandedAlong {
  private handed: { readonly location: string; readonly value: unknown } | null = null;

  /** Hands `value` to the page at `location`, opened next by a push or a replace; undefined clears it. */
  hand(location: string, value: unknown): void {
    this.handed = value === undefined ? null : { location, value };
  }

  /** The value handed to this location by the move that opened it; else undefined. */
  at(location: string): unknown {
    const handed = this.handed;
    return handed !== null && sameLocation(handed.location, location) ? handed.value : undefined;
  }
}

/**
 * One slot per store, shared by the frame's router and the features that open pages themselves. It is made
 * anew for each person on screen and each session: one person's reading or sharing status never reaches a page
 * opened for the next.
 */
export const handedAlongProvider: Atom<HandedAlong> = atom((get) => {
  get(whoseScreenProvider);
  return new HandedAlong();
});
handedAlongProvider.debugLabel = 'handedAlongProvider';
