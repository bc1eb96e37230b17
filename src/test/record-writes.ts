// For tests: the labels of the providers the code writes through a store from now on, in order.
import type { AppStore } from '@/shared/providers/store';

export function recordWrites(store: AppStore): string[] {
  const written: string[] = [];
  const set = store.set.bind(store);
  (store as { set: AppStore['set'] }).set = ((atom: { debugLabel?: string }, ...args: unknown[]) => {
    // Only providers carry labels; the resources' own counters do not.
    if (atom.debugLabel) written.push(atom.debugLabel);
    return (set as (a: unknown, ...rest: unknown[]) => unknown)(atom, ...args);
  }) as AppStore['set'];
  return written;
}
