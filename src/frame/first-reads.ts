// The Overview's reads would otherwise leave only once its page is drawn: after the session check, the
// rebuilt navigator and its page's code. They can leave as soon as the stored session says someone is signed
// in, and their answers are then held until the page watches them itself.
import type { Atom } from 'jotai';
import { signedInProvider } from '@/core/auth/auth-state';
import type { AppStore } from '@/shared/providers/store';

/**
 * Starts `reads` once someone is known to be signed in, if `opensThere()` still says so then, and holds them
 * until `until` settles (the page that reads them is drawn); from then, what watches them keeps them. Gives the
 * way to stop early.
 */
export function readEarly(
  store: AppStore,
  reads: readonly Atom<unknown>[],
  opensThere: () => boolean,
  until: Promise<void>,
): () => void {
  let holds: (() => void)[] = [];
  let stopped = false;
  const release = () => {
    stopped = true;
    stopWatching();
    for (const hold of holds) hold();
    holds = [];
  };
  const check = () => {
    const signedIn = store.get(signedInProvider);
    if (signedIn === undefined || stopped) return;
    stopWatching();
    if (signedIn && opensThere()) holds = reads.map((read) => store.sub(read, () => undefined));
    else stopped = true;
  };
  const stopWatching = store.sub(signedInProvider, check);
  check();
  void until.then(release, release);
  return release;
}
