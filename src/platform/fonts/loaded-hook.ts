import { useEffect, useState } from 'react';
import type { AppFontsState } from './types';

export type AppFontsHook = (() => AppFontsState) & {
  /** Starts loading before any view asks, so the files are on their way while the app first draws. */
  start(): void;
};

/**
 * A hook that starts `load` once for the whole app and tells each view when it is done. With `retry`, a failed
 * load is forgotten so the next mount tries again; without it the failure stands.
 */
export function fontsLoadedHook(load: () => Promise<void>, { retry }: { retry: boolean }): AppFontsHook {
  let loading: Promise<void> | null = null;
  const start = (): Promise<void> => {
    if (loading === null) {
      const current = load();
      loading = current;
      current.catch(() => {
        if (retry && loading === current) loading = null;
      });
    }
    return loading;
  };
  function useAppFonts(): AppFontsState {
    const [state, setState] = useState<AppFontsState>({ loaded: false, error: null });
    useEffect(() => {
      let live = true;
      start().then(
        () => live && setState({ loaded: true, error: null }),
        (error: unknown) => {
          if (live)
            setState({ loaded: false, error: error instanceof Error ? error : new Error(String(error)) });
        },
      );
      return () => {
        live = false;
      };
    }, []);
    return state;
  }
  useAppFonts.start = () => void start();
  return useAppFonts;
}
