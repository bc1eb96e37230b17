// expo-font writes one @font-face per name and none carries a weight, so the browser could not fall back
// from Archivo to Baloo2 at the same weight; this adapter registers both families by weight through FontFace.
import { Archivo_400Regular, Archivo_700Bold, Archivo_800ExtraBold } from '@expo-google-fonts/archivo';
import { Baloo2_400Regular, Baloo2_700Bold, Baloo2_800ExtraBold } from '@expo-google-fonts/baloo-2';
import { Asset } from 'expo-asset';
import { archivo, baloo2 } from './families';
import { fontsLoadedHook } from './loaded-hook';
import type { AppFontWeight, FontsPort, FontStyle } from './types';

/** Every face the page registers: family, weight and the bundled file. */
export const webFontFaces: readonly { family: string; weight: AppFontWeight; file: number }[] = [
  { family: archivo, weight: 400, file: Archivo_400Regular },
  { family: archivo, weight: 700, file: Archivo_700Bold },
  { family: archivo, weight: 800, file: Archivo_800ExtraBold },
  { family: baloo2, weight: 400, file: Baloo2_400Regular },
  { family: baloo2, weight: 700, file: Baloo2_700Bold },
  { family: baloo2, weight: 800, file: Baloo2_800ExtraBold },
];

export const webFontFamily = `"${archivo}", "${baloo2}", sans-serif`;

function fontStyle(weight: AppFontWeight): FontStyle {
  return { fontFamily: webFontFamily, fontWeight: String(weight) as FontStyle['fontWeight'] };
}

function register(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return Promise.resolve();
  const faces = webFontFaces.map(({ family, weight, file }) => {
    const url = Asset.fromModule(file).uri;
    // "swap" draws text at once in the fallback and swaps when the file arrives: never a blank first frame.
    const face = new FontFace(family, `url(${JSON.stringify(url)})`, {
      weight: String(weight),
      display: 'swap',
    });
    // FontFaceSet is set-like; the DOM typings here lack its iterable half.
    (document.fonts as unknown as Set<FontFace>).add(face);
    return face.load();
  });
  return Promise.all(faces).then(() => undefined);
}

// A failed face is not added again on the next mount: the page keeps the fallback fonts.
const useAppFonts = fontsLoadedHook(register, { retry: false });

export const fonts = { fontStyle, useAppFonts } satisfies FontsPort;
export { fontStyle, useAppFonts };
