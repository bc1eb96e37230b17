import type { AppFontWeight } from './types';

/** The two families of the app: Archivo for every text, Baloo2 for the characters Archivo lacks. */
export const archivo = 'Archivo';
export const baloo2 = 'Baloo2';

// The phone knows a loaded font only by the one name it was registered under, so each weight is a family.
const suffix: Record<AppFontWeight, string> = { 400: '', 700: '-Bold', 800: '-ExtraBold' };

export function nativeFamily(family: typeof archivo | typeof baloo2, weight: AppFontWeight): string {
  return family + suffix[weight];
}
