// The app's one light theme: colour roles, text roles and the look of the common components, as plain
// style objects. Shared view parts and screens use the same palette and text roles directly.
import type { DefaultTheme } from 'expo-router';
import type { TextStyle, ViewStyle } from 'react-native';
import { fontStyle } from '@/platform/fonts';
import type { AppFontWeight } from '@/platform/fonts/types';
import { palette } from '@/shared/widgets/palette';
import { appFont, textRoles } from '@/shared/widgets/text-roles';

const colors = {
  primary: palette.navy,
  onPrimary: palette.white,
  secondary: palette.amber,
  onSecondary: palette.navy,
  tertiary: palette.indigo,
  error: palette.red,
  onError: palette.white,
  surface: palette.white,
  onSurface: palette.navy,
  surfaceContainerHighest: palette.offWhite,
  outline: palette.outline,
  background: palette.pageBackground,
} as const;

const full = 999;

const buttonText: TextStyle = { ...appFont(800), fontSize: 15 };

const components = {
  appBar: {
    container: { backgroundColor: colors.background, elevation: 0, shadowOpacity: 0 } satisfies ViewStyle,
    foreground: palette.navy,
    title: { ...textRoles.headlineSmall, textAlign: 'left' } satisfies TextStyle,
  },
  card: { backgroundColor: colors.surface, borderRadius: 24, elevation: 0 } satisfies ViewStyle,
  bottomSheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  } satisfies ViewStyle,
  tabBar: {
    container: { backgroundColor: colors.surface } satisfies ViewStyle,
    label: { ...appFont(700), fontSize: 12, color: palette.grey } satisfies TextStyle,
    labelSelected: { ...appFont(700), fontSize: 12, color: palette.indigoText } satisfies TextStyle,
    icon: palette.grey,
    iconSelected: palette.navy,
  },
  chip: {
    container: { backgroundColor: colors.surface, borderWidth: 0, borderRadius: full } satisfies ViewStyle,
    containerSelected: {
      backgroundColor: palette.navy,
      borderWidth: 0,
      borderRadius: full,
    } satisfies ViewStyle,
    label: { ...appFont(700), color: palette.slate } satisfies TextStyle,
    labelSelected: { ...appFont(700), color: palette.white } satisfies TextStyle,
  },
  textField: {
    container: {
      backgroundColor: colors.surface,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.outline,
    } satisfies ViewStyle,
    containerFocused: { borderWidth: 2, borderColor: palette.navy } satisfies ViewStyle,
    label: { ...appFont(400), color: palette.slate } satisfies TextStyle,
    hint: { ...appFont(400), color: palette.grey } satisfies TextStyle,
  },
  filledButton: {
    container: { backgroundColor: palette.navy, borderRadius: full } satisfies ViewStyle,
    text: { ...buttonText, color: palette.white } satisfies TextStyle,
  },
  raisedButton: {
    container: {
      backgroundColor: palette.navy,
      borderRadius: full,
      elevation: 0,
      paddingHorizontal: 24,
      paddingVertical: 14,
    } satisfies ViewStyle,
    text: { ...buttonText, color: palette.white } satisfies TextStyle,
  },
  outlinedButton: {
    container: { borderRadius: full, borderWidth: 2, borderColor: palette.lavender } satisfies ViewStyle,
    text: { ...appFont(800), color: palette.indigoText } satisfies TextStyle,
  },
  textButton: { text: { ...appFont(800), color: palette.indigoText } satisfies TextStyle },
  floatingButton: {
    container: { backgroundColor: colors.tertiary, borderRadius: full } satisfies ViewStyle,
    foreground: palette.white,
  },
  snackBar: {
    container: { backgroundColor: palette.navy } satisfies ViewStyle,
    text: { ...appFont(400), color: palette.white } satisfies TextStyle,
  },
  divider: { backgroundColor: palette.divider, height: 1 } satisfies ViewStyle,
} as const;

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
