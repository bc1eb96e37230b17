import { loadAsync } from 'expo-font';
import { useEffect, useRef, type ReactNode } from 'react';
import { firstFontFiles, laterFontFiles } from './native-files';
import { archivo, nativeFamily } from './families';
import { fontsLoadedHook } from './loaded-hook';
import type { AppFontWeight, FontsPort, FontStyle } from './types';

// A weight on top of a single-weight family would be synthesised a second time, so only the family is set.
function fontStyle(weight: AppFontWeight): FontStyle {
  return { fontFamily: nativeFamily(archivo, weight) };
}

// The first screen's fonts first; Baloo2 after them. Text keeps the system font when loading fails; the
// next mount tries again.
const useAppFonts = fontsLoadedHook(
  () =>
    loadAsync(firstFontFiles).then(() => {
      loadAsync(laterFontFiles).catch(() => undefined);
    }),
  { retry: true },
);

/** On the phone the files are on the device and load in moments: the first screen is drawn at once. */
function FirstScreenFonts({ children, onShown }: { children: ReactNode; onShown?: () => void }) {
  useAppFonts();
  const latestOnShown = useRef(onShown);
  useEffect(() => {
    latestOnShown.current = onShown;
  });
  useEffect(() => {
    const frame = requestAnimationFrame(() => latestOnShown.current?.());
    return () => cancelAnimationFrame(frame);
  }, []);
  return children;
}

export const fonts = { fontStyle, useAppFonts, FirstScreenFonts } satisfies FontsPort;
export { fontStyle, useAppFonts, FirstScreenFonts };
