import { loadAsync } from 'expo-font';
import { nativeFontFiles } from './native-files';
import { archivo, nativeFamily } from './families';
import { fontsLoadedHook } from './loaded-hook';
import type { AppFontWeight, FontsPort, FontStyle } from './types';

// A weight on top of a single-weight family would be synthesised a second time, so only the family is set.
function fontStyle(weight: AppFontWeight): FontStyle {
  return { fontFamily: nativeFamily(archivo, weight) };
}

// Text keeps the system font when loading fails; the next mount tries again.
const useAppFonts = fontsLoadedHook(() => loadAsync(nativeFontFiles), { retry: true });

export const fonts = { fontStyle, useAppFonts } satisfies FontsPort;
export { fontStyle, useAppFonts };
