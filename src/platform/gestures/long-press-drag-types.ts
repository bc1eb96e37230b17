import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WindowPoint {
  readonly x: number;
  readonly y: number;
}

export interface LongPressDragProps {
  readonly delayMs: number;
  /** The press has been held long enough: the drag begins where the finger is. */
  readonly onBegin: (at: WindowPoint) => void;
  readonly onMove: (at: WindowPoint) => void;
  /** The finger went up after the drag began. */
  readonly onEnd: (at: WindowPoint) => void;
  /** The drag was taken away (the system, another gesture). */
  readonly onCancel: () => void;
  /** The browser's holder of the pressed element; the phone adds no view of its own. */
  readonly style?: StyleProp<ViewStyle>;
  /** Names the gesture for tests driving it. */
  readonly testID?: string;
  readonly children: ReactElement;
}
