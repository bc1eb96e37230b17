// The text roles of the app's one light theme. They live below the frame so that shared view parts and
// feature screens can use them; the frame's appTheme hands the same objects to the root view.
import type { TextStyle } from 'react-native';
import { fontStyle } from '@/platform/fonts';
import type { AppFontWeight } from '@/platform/fonts/types';
import { palette } from './palette';

/** The app's font at a weight, with the fallback for characters Archivo lacks where the platform has one. */
export function appFont(weight: AppFontWeight = 400): TextStyle {
  return fontStyle(weight);
}

function display(size: number, height = 1.15): TextStyle {
  return {
    ...appFont(700),
    color: palette.navy,
    fontSize: size,
    letterSpacing: -0.3,
    lineHeight: Math.round(size * height * 10) / 10,
  };
}

// Sizes, line heights and letter spacing not named below are those of the Material 3 type scale.
function role(color: string, size: number, lineHeight: number, letterSpacing: number, weight: AppFontWeight) {
  return { ...appFont(weight), color, fontSize: size, lineHeight, letterSpacing } satisfies TextStyle;
}

export const textRoles = {
  headlineLarge: display(30, 1.05),
  headlineMedium: display(26),
  headlineSmall: display(22),
  titleLarge: display(20),
  titleMedium: display(17),
  titleSmall: role(palette.navy, 14, 20, 0.1, 800),
  labelLarge: role(palette.navy, 14, 20, 0.1, 800),
  bodyLarge: role(palette.navy, 16, 24, 0.5, 400),
  bodyMedium: role(palette.slate, 14, 20, 0.25, 400),
  bodySmall: role(palette.grey, 12.5, 17, 0.4, 400),
  labelMedium: role(palette.slate, 12, 16, 0.5, 700),
  labelSmall: role(palette.grey, 11, 16, 0.5, 700),
} as const satisfies Record<string, TextStyle>;

export type TextRole = keyof typeof textRoles;
