import { Archivo_400Regular, Archivo_700Bold, Archivo_800ExtraBold } from '@expo-google-fonts/archivo';
import { Baloo2_400Regular, Baloo2_700Bold, Baloo2_800ExtraBold } from '@expo-google-fonts/baloo-2';
import { archivo, baloo2, nativeFamily } from './families';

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
