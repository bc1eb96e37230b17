// One file per weight, imported one by one: each family's index would register every weight it ships.
import { Archivo_400Regular } from '@expo-google-fonts/archivo/400Regular';
import { Archivo_700Bold } from '@expo-google-fonts/archivo/700Bold';
import { Archivo_800ExtraBold } from '@expo-google-fonts/archivo/800ExtraBold';
import { Baloo2_400Regular } from '@expo-google-fonts/baloo-2/400Regular';
import { Baloo2_700Bold } from '@expo-google-fonts/baloo-2/700Bold';
import { Baloo2_800ExtraBold } from '@expo-google-fonts/baloo-2/800ExtraBold';
import type { AppFontWeight } from './types';

export const archivoFiles: Record<AppFontWeight, number> = {
  400: Archivo_400Regular,
  700: Archivo_700Bold,
  800: Archivo_800ExtraBold,
};

export const baloo2Files: Record<AppFontWeight, number> = {
  400: Baloo2_400Regular,
  700: Baloo2_700Bold,
  800: Baloo2_800ExtraBold,
};
