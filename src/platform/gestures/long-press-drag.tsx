// A long press that goes on as a drag: after `delayMs` held without moving away, every move of the finger is
// reported until it lifts. Positions are the window's.
import type { ReactElement } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import type { LongPressDragProps } from './long-press-drag-types';

export type { LongPressDragProps } from './long-press-drag-types';

export function LongPressDrag({
  delayMs,
  onBegin,
  onMove,
  onEnd,
  onCancel,
  testID,
  children,
}: LongPressDragProps): ReactElement {
  const pan = Gesture.Pan()
    .withTestId(testID ?? 'long-press-drag')
    .activateAfterLongPress(delayMs)
    .runOnJS(true)
    .onStart((e) => onBegin({ x: e.absoluteX, y: e.absoluteY }))
    .onUpdate((e) => onMove({ x: e.absoluteX, y: e.absoluteY }))
    .onEnd((e, success) => {
      if (success) onEnd({ x: e.absoluteX, y: e.absoluteY });
      else onCancel();
    });
  return <GestureDetector gesture={pan}>{children}</GestureDetector>;
}
