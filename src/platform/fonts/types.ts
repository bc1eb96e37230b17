import type { ReactNode } from 'react';

/** The weights the app's text uses; each one is a font file of its own. */
export type AppFontWeight = 400 | 700 | 800;

export const appFontWeights: readonly AppFontWeight[] = [400, 700, 800];

/** The part of a text style that picks the app's font at one weight. */
export interface FontStyle {
  fontFamily: string;
  fontWeight?: '400' | '700' | '800';
}

export interface AppFontsState {
  /** True once the first screen's fonts (Archivo) are ready; text drawn before that uses the system font. */
  loaded: boolean;
  error: Error | null;
}

/** What each adapter provides. */
export interface FontsPort {
  fontStyle(weight: AppFontWeight): FontStyle;
  useAppFonts(): AppFontsState;
  /**
   * Around the whole app: starts the fonts, and shows the first screen once its own fonts are in. `onShown`
   * runs once, after the first frame that shows it.
   */
  FirstScreenFonts(props: { children: ReactNode; onShown?: () => void }): ReactNode;
}
