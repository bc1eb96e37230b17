// In the browser the app needs no gesture root of its own: the page viewer, the one part that pinches, holds
// its own, so the gesture and animation libraries load with that page instead of with the first screen.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
