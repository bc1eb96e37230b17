import { Archivo_400Regular, Archivo_700Bold, Archivo_800ExtraBold } from '@expo-google-fonts/archivo';
import { Baloo2_400Regular, Baloo2_700Bold, Baloo2_800ExtraBold } from '@expo-google-fonts/baloo-2';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { archivo, baloo2, nativeFamily } from './families';
import type { AppFontsState, AppFontWeight, FontsPort, FontStyle } from './types';

/** Every font file under the family name that text styles use. */
export const nativeFontFiles: Record<string, number> = {
  [nativeFamily(archivo, 400)]: Archivo_400Regular,
  [nativeFamily(archivo, 700)]: Archivo_700Bold,
  [nativeFamily(archivo, 800)]: Archivo_800ExtraBold,
  // The phone's own fallback fonts cover the characters Archivo lacks; Baloo2 is loaded so that drawn
  // texts (PDF pages, images) can name it.
  [nativeFamily(baloo2, 400)]: Baloo2_400Regular,
  [nativeFamily(baloo2, 700)]: Baloo2_700Bold,
  [nativeFamily(baloo2, 800)]: Baloo2_800ExtraBold,
};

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
