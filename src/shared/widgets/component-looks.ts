// The colour roles and the look of the common components, as plain style objects. They live below the frame
// so that feature view parts can draw with them; the frame's appTheme hands the same objects to the root view.
import type { TextStyle, ViewStyle } from 'react-native';
import { palette } from './palette';
import { appFont, textRoles } from './text-roles';

/**
 * Names the palette's colours by their use. An "on" role is the colour for text and icons drawn
 * over the role it is named after: white over the navy primary, but navy over the amber secondary.
 * Tertiary has no such partner, so floatingButton takes palette.white directly.
 */
export const colorRoles = {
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

/**
 * Any radius of at least half a control's height gives fully round ends. A button 52 high needs
 * only 26, so this value still holds when a wrapped label makes the button taller.
 */
const full = 999;

/**
 * Shared by the filled and the raised button, which add their own colour. The outlined and text
 * buttons set only weight and colour here, so whoever draws them supplies the size.
 */
const buttonText: TextStyle = { ...appFont(800), fontSize: 15 };

/**
 * Each entry is checked against its React Native style type by satisfies, which keeps the exact
 * value types, and as const makes the properties read-only; users spread or layer the entries
 * rather than change them. Some variants are complete and others are not: chip.containerSelected
 * repeats the radius and can stand alone, while textField.containerFocused holds only the border
 * and must come after container in a style array. There it raises the border from 1 to 2 and keeps
 * the fill and the radius of 16.
 */
export const componentLooks = {
  appBar: {
    container: { backgroundColor: colorRoles.background, elevation: 0, shadowOpacity: 0 } satisfies ViewStyle,
    foreground: palette.navy,
    title: { ...textRoles.headlineSmall, textAlign: 'left' } satisfies TextStyle,
  },
  card: { backgroundColor: colorRoles.surface, borderRadius: 24, elevation: 0 } satisfies ViewStyle,
  bottomSheet: {
    backgroundColor: colorRoles.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  } satisfies ViewStyle,
  tabBar: {
    container: { backgroundColor: colorRoles.surface } satisfies ViewStyle,
    label: { ...appFont(700), fontSize: 12, color: palette.grey } satisfies TextStyle,
    labelSelected: { ...appFont(700), fontSize: 12, color: palette.indigoText } satisfies TextStyle,
    icon: palette.grey,
    iconSelected: palette.navy,
  },
  chip: {
    container: {
      backgroundColor: colorRoles.surface,
      borderWidth: 0,
      borderRadius: full,
    } satisfies ViewStyle,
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
      backgroundColor: colorRoles.surface,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colorRoles.outline,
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
    container: { backgroundColor: colorRoles.tertiary, borderRadius: full } satisfies ViewStyle,
    foreground: palette.white,
  },
  snackBar: {
    container: { backgroundColor: palette.navy } satisfies ViewStyle,
    text: { ...appFont(400), color: palette.white } satisfies TextStyle,
  },
  divider: { backgroundColor: palette.divider, height: 1 } satisfies ViewStyle,
} as const;
