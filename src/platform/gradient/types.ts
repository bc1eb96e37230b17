import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GradientPoint {
  x: number;
  y: number;
}

/** A box filled with a linear gradient; colours and stops pair up, stops run from 0 to 1. */
export interface LinearGradientProps {
  colors: readonly [string, string, ...string[]];
  locations?: readonly [number, number, ...number[]];
  /** Fractions of the box; the default runs top to bottom. */
  start?: GradientPoint;
  end?: GradientPoint;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type LinearGradientView = ComponentType<LinearGradientProps>;
