import { useEffect, useSyncExternalStore } from 'react';
import type { AppFontsState } from './types';

export type AppFontsHook = (() => AppFontsState) & {
  /** Starts loading before any view asks, so the files are on their way while the app first draws. */
  start(): void;
};

const notYet: AppFontsState = { loaded: false, error: null };
const done: AppFontsState = { loaded: true, error: null };

/**
 * A hook that starts `load` once for the whole app and tells each view when it is done. The outcome is kept
 * for the whole page, so a view that mounts after the files are in draws with them from its first render
 * instead of learning it an effect later. With `retry`, a failed load is forgotten so the next mount tries
 * again; without it the failure stands.
 */
export function fontsLoadedHook(load: () => Promise<void>, { retry }: { retry: boolean }): AppFontsHook {
  let loading: Promise<void> | null = null;
  let state = notYet;
  const listeners = new Set<() => void>();
  const settle = (next: AppFontsState) => {
    state = next;
    listeners.forEach((listener) => listener());
  };
  const start = (): Promise<void> => {
    if (loading === null) {
      const current = load();
      loading = current;
      current.then(
        () => settle(done),
        (error: unknown) => {
          if (retry && loading === current) loading = null;
          settle({ loaded: false, error: error instanceof Error ? error : new Error(String(error)) });
        },
      );
    }
    return loading;
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const snapshot = () => state;
  function useAppFonts(): AppFontsState {
    const current = useSyncExternalStore(subscribe, snapshot, snapshot);
    // Starting is a side effect; it waits for the commit (a no-op once the load is under way or done).
    useEffect(() => {
      if (!state.loaded) void start().catch(() => undefined);
    }, []);
    return current;
  }
  useAppFonts.start = () => void start().catch(() => undefined);
  return useAppFonts;
}
