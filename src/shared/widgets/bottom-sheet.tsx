// One bottom sheet for the app: a drag handle (dragging down far enough dismisses it), a scrolling body,
// and a dismissing tap outside. What it holds and what a dismissal means is the caller's.
import { useRef, useState, type ReactNode } from 'react';
import { PanResponder, ScrollView, StyleSheet, View } from 'react-native';
import { componentLooks } from './component-looks';
import { ModalLayer } from './modal-layer';
import { palette } from './palette';

// How far the sheet must be dragged down before letting go dismisses it.
const dismissDragPx = 80;

/** A share of the screen's height, such as "80%". */
export type SheetHeight = `${number}%`;

export interface BottomSheetProps {
  /** The sheet's accessible name. */
  readonly label: string;
  readonly onDismiss: () => void;
  readonly testID: string;
  /** The tap outside. */
  readonly dismissTestID: string;
  /** Let the sheet grow to the screen's height (otherwise 85 % of it). */
  readonly tall?: boolean;
  /** The most of the screen's height the sheet takes, when less than 85 %. */
  readonly highest?: SheetHeight;
  /** Drawn under the drag handle, above the scrolling body. */
  readonly header?: ReactNode;
  readonly children: ReactNode;
}

export function BottomSheet({
  label,
  onDismiss,
  testID,
  dismissTestID,
  tall,
  highest,
  header,
  children,
}: BottomSheetProps) {
  const [drag, setDrag] = useState(0);
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;
  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => setDrag(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        setDrag(0);
        if (g.dy > dismissDragPx) dismissRef.current();
      },
      onPanResponderTerminate: () => setDrag(0),
    }),
  ).current;

  return (
    <ModalLayer label={label} onClose={onDismiss} closeTestID={dismissTestID} animationType="slide" style={styles.layer}>
      <View
        testID={testID}
        accessibilityViewIsModal
        style={[styles.sheet, tall ? styles.tall : null, highest ? { maxHeight: highest } : null, { transform: [{ translateY: drag }] }]}
      >
        <View {...pan.panHandlers} style={styles.handleArea}>
          <View style={styles.handle} />
        </View>
        {header ? <View style={styles.header}>{header}</View> : null}
        <ScrollView contentContainerStyle={styles.content} bounces={false}>
          {children}
        </ScrollView>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(16, 49, 81, 0.35)' },
  sheet: {
    ...componentLooks.bottomSheet,
    maxHeight: '85%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  tall: { maxHeight: '100%' },
  handleArea: { alignItems: 'center', paddingVertical: 12 },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: palette.outline },
  content: { paddingHorizontal: 20, paddingBottom: 24, gap: 16 },
  header: { paddingHorizontal: 20, paddingBottom: 12 },
});
