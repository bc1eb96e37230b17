import { archivo, baloo2, nativeFamily } from './families';
import { archivoFiles, baloo2Files } from './font-files';
import { appFontWeights } from './types';

const byName = (family: typeof archivo | typeof baloo2, files: typeof archivoFiles) =>
  Object.fromEntries(appFontWeights.map((w) => [nativeFamily(family, w), files[w]]));

/** The files every text is drawn in, loaded first, under the family name that text styles use. */
export const firstFontFiles: Record<string, number> = byName(archivo, archivoFiles);

// The phone's own fallback fonts cover the characters Archivo lacks; Baloo2 is loaded, after the first
// screen's fonts, so that drawn texts (PDF pages, images) can name it.
export const laterFontFiles: Record<string, number> = byName(baloo2, baloo2Files);

/** Every font file under the family name that text styles use. */
export const nativeFontFiles: Record<string, number> = { ...firstFontFiles, ...laterFontFiles };
