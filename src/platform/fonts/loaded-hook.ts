import { useEffect, useState } from 'react';
import type { AppFontsState } from './types';

/**
 * A hook that starts `load` once for the whole app and tells each view when it is done. With `retry`, a failed
 * load is forgotten so the next mount tries again; without it the failure stands.
 */
export function fontsLoadedHook(load: () => Promise<void>, { retry }: { retry: boolean }): () => AppFontsState {
  let loading: Promise<void> | null = null;
  return function useAppFonts(): AppFontsState {
    const [state, setState] = useState<AppFontsState>({ loaded: false, error: null });
    useEffect(() => {
      let live = true;
      loading ??= load();
      loading.then(
        () => live && setState({ loaded: true, error: null }),
        (error: unknown) => {
          if (retry) loading = null;
          if (live) setState({ loaded: false, error: error instanceof Error ? error : new Error(String(error)) });
        },
      );
      return () => {
        live = false;
      };
    }, []);
    return state;
  };
}
