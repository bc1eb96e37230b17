// The app's one light theme: colour roles, text roles and the look of the common components, as plain
// style objects. Shared view parts and screens use the same palette, text roles and looks directly.
import type { DefaultTheme } from 'expo-router';
import { fontStyle } from '@/platform/fonts';
import type { AppFontWeight } from '@/platform/fonts/types';
import { colorRoles as colors, componentLooks as components } from '@/shared/widgets/component-looks';
import { textRoles } from '@/shared/widgets/text-roles';

function navigationFont(weight: AppFontWeight) {
  const style = fontStyle(weight);
  return { fontFamily: style.fontFamily, fontWeight: style.fontWeight ?? '400' } as const;
}

/** What the router's ThemeProvider paints its own parts with (stack background, headers). */
const navigation: typeof DefaultTheme = {
  dark: false,
  colors: {
    primary: colors.primary,
    background: colors.background,
    card: colors.background,
    text: colors.onSurface,
    border: colors.outline,
    notification: colors.error,
  },
  fonts: {
    regular: navigationFont(400),
    medium: navigationFont(400),
    bold: navigationFont(700),
    heavy: navigationFont(800),
  },
};

export const appTheme = { colors, text: textRoles, components, navigation } as const;

export type AppTheme = typeof appTheme;
