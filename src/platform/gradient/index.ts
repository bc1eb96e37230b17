/*
 * Draws gradients on the phone by handing the props unchanged to expo-linear-gradient, checked
 * against the shared port type.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { createElement } from 'react';
import type { LinearGradientProps, LinearGradientView as Port } from './types';

function LinearGradientNative(props: LinearGradientProps) {
  return createElement(LinearGradient, props);
}

export const LinearGradientView = LinearGradientNative satisfies Port;
