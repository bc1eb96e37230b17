// Whether the phone or browser asks for animations to be switched off, as last heard; read once at start so
// that a view drawn later already knows.
import { AccessibilityInfo } from 'react-native';

export const reducedMotion = { on: false };
void AccessibilityInfo.isReduceMotionEnabled?.().then(
  (on) => (reducedMotion.on = on),
  () => undefined,
);
AccessibilityInfo.addEventListener?.('reduceMotionChanged', (on: boolean) => (reducedMotion.on = on));
