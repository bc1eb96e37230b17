// The browser draws gradients itself: a CSS linear-gradient on a plain view does what the native module
// does, without shipping it.
import { createElement } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { LinearGradientProps, LinearGradientView as Port } from './types';

/** The CSS for the given colours and stops, from start to end (fractions of the box). */
export function cssLinearGradient({ colors, locations, start, end }: LinearGradientProps): string {
  const from = start ?? { x: 0.5, y: 0 };
  const to = end ?? { x: 0.5, y: 1 };
  // CSS angles run clockwise from "to top"; the box's y axis points down.
  const angle = (Math.atan2(to.x - from.x, -(to.y - from.y)) * 180) / Math.PI;
  const stops = colors.map((c, i) => (locations?.[i] !== undefined ? `${c} ${locations[i] * 100}%` : c));
  return `linear-gradient(${Math.round(angle * 100) / 100}deg, ${stops.join(', ')})`;
}

function LinearGradientWeb(props: LinearGradientProps) {
  // react-native-web passes style keys it does not know straight to CSS.
  const fill = { backgroundImage: cssLinearGradient(props) } as unknown as ViewStyle;
  return createElement(View, { style: [props.style, fill], testID: props.testID });
}

export const LinearGradientView = LinearGradientWeb satisfies Port;
