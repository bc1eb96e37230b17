// Everything past the first screen (src/features/after-start.ts): fetched once that screen is shown, and by
// the first page past it, whichever comes first; one fetch serves both. A failed fetch is forgotten, so the
// next attempt (the next page, the next return to the foreground) fetches it again.
import { useSyncExternalStore } from 'react';
import type * as AfterStartModule from '@/features/after-start';
import { backgroundPartsArrived, fetchBackgroundPartsWith } from '@/shared/providers/reach-background';

export type AfterStart = typeof AfterStartModule;

let loaded: AfterStart | null = null;
let loading: Promise<AfterStart> | null = null;
const listeners = new Set<() => void>();

export function loadAfterStart(): Promise<AfterStart> {
  if (loading === null) {
    const current: Promise<AfterStart> = import('@/features/after-start').then(
      (module) => {
        loaded = module;
        backgroundPartsArrived(module.backgroundParts);
        listeners.forEach((listener) => listener());
        return module;
      },
      (error: unknown) => {
        if (loading === current) loading = null;
        throw error;
      },
    );
    loading = current;
  }
  return loading;
}

// Start code that acts on the background parts before they came fetches them with the rest.
fetchBackgroundPartsWith(() => loadAfterStart().then((module) => module.backgroundParts));

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const snapshot = () => loaded;

/** The code past the first screen once it is in; null before. */
export function useAfterStart(): AfterStart | null {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
