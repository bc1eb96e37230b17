// The drawing parts both readings charts share: a box that measures its width and speaks one label for the
// whole drawing, the scale from values to pixels, grid lines, and axis labels laid over the drawing as text.
import type { ReactNode } from 'react';
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import type { AppFontWeight } from '@/platform/fonts/types';
import { palette } from '@/shared/widgets/palette';
import { appFont } from '@/shared/widgets/text-roles';

/** The plot's edges inside the drawing, in pixels. */
export interface PlotBox {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** Maps [from, to] onto [start, end]; a zero-wide domain maps to the middle. */
export function scale(from: number, to: number, start: number, end: number): (value: number) => number {
  if (to === from) return () => (start + end) / 2;
  return (value) => start + ((value - from) / (to - from)) * (end - start);
}

/** Horizontal lines across the plot at the given heights. */
export function gridPath(ys: readonly number[], box: PlotBox): string {
  return ys.map((y) => `M${box.left},${y} H${box.right}`).join(' ');
}

/**
 * The drawing's box: its content is hidden from screen readers, which hear `label` instead. Children are
 * drawn once the width is known (0 until the first layout).
 */
export function ChartBox({
  height,
  label,
  testID,
  children,
}: {
  height: number;
  label: string;
  testID: string;
  children: (width: number) => ReactNode;
}) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width));
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={{ height }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      <View style={StyleSheet.absoluteFill} aria-hidden>
        {width > 0 ? children(width) : null}
      </View>
    </View>
  );
}

const LABEL_BOX = 64;

/**
 * One axis label. "end" ends the text at x (left labels), "middle" centres it on x, kept inside the drawing's
 * edges; y is the text's middle.
 */
export function AxisText({
  x,
  y,
  text,
  size,
  width,
  align,
  colour = palette.grey,
  weight = 400,
  testID,
}: {
  x: number;
  y: number;
  text: string;
  size: number;
  width: number;
  align: 'end' | 'middle' | 'start';
  colour?: string;
  weight?: AppFontWeight;
  testID?: string;
}) {
  const line = Math.round(size * 1.4);
  let left = align === 'end' ? x - LABEL_BOX : align === 'middle' ? x - LABEL_BOX / 2 : x;
  left = Math.max(0, Math.min(left, width - LABEL_BOX));
  const textAlign = align === 'end' ? 'right' : align === 'start' ? 'left' : 'center';
  // A middle label pushed inside an edge keeps to that edge rather than its own middle.
  const edge = align === 'middle' && left === 0 ? 'left' : align === 'middle' && left === width - LABEL_BOX ? 'right' : textAlign;
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      style={[
        styles.label,
        { left, top: y - line / 2, width: LABEL_BOX, height: line, lineHeight: line, fontSize: size, color: colour, textAlign: edge },
        appFont(weight),
      ]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { position: 'absolute' },
});
