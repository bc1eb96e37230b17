import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { nativeFontFiles } from './native-files';
import { archivo, nativeFamily } from './families';
import type { AppFontsState, AppFontWeight, FontsPort, FontStyle } from './types';

// A weight on top of a single-weight family would be synthesised a second time, so only the family is set.
function fontStyle(weight: AppFontWeight): FontStyle {
  return { fontFamily: nativeFamily(archivo, weight) };
}

let loading: Promise<void> | null = null;

function useAppFonts(): AppFontsState {
  const [state, setState] = useState<AppFontsState>({ loaded: false, error: null });
  useEffect(() => {
    let live = true;
    loading ??= loadAsync(nativeFontFiles);
    loading.then(
      () => live && setState({ loaded: true, error: null }),
      (error: unknown) => {
        // Text keeps the system font; the next mount tries again.
        loading = null;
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

export const fonts = { fontStyle, useAppFonts } satisfies FontsPort;
export { fontStyle, useAppFonts };
