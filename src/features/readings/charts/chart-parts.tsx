// The drawing parts both readings charts share: a box that measures its width and speaks one label for the
// whole drawing, the scale from values to pixels, grid lines, and axis labels laid over the drawing as text.
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import type { AppFontWeight } from '@/platform/fonts/types';
import { palette } from '@/shared/widgets/palette';
import { reducedMotion } from '@/shared/widgets/reduced-motion';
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

/** How long a chart takes to move from what it drew to what it draws next. */
export const CHART_MOTION_MS = 150;

/** Named rows of numbers a chart draws, such as each line's spot coordinates. */
export type ChartFrame = Readonly<Record<string, readonly number[]>>;

function mix(from: ChartFrame, to: ChartFrame, t: number): ChartFrame {
  const out: Record<string, readonly number[]> = {};
  for (const [key, values] of Object.entries(to)) {
    const old = from[key];
    // A number with nothing drawn before it (a new row, a longer row) stands at its place at once.
    out[key] = t >= 1 || old === undefined ? values : values.map((v, i) => (i < old.length ? old[i]! + (v - old[i]!) * t : v));
  }
  return out;
}

interface Motion {
  readonly key: string;
  readonly from: ChartFrame;
  readonly to: ChartFrame;
  readonly t: number;
}

/**
 * What to draw of `target` now: when it changes, each number moves linearly from where it was drawn to its
 * new value over `CHART_MOTION_MS`, a move under way included; with animations switched off it is drawn at
 * once. React Native's own animations drive it: the animation library would put its runtime in the start
 * scripts.
 */
export function useChartMotion(target: ChartFrame): ChartFrame {
  const key = JSON.stringify(target);
  const [motion, setMotion] = useState<Motion>({ key, from: target, to: target, t: 1 });
  const progress = useRef(new Animated.Value(1)).current;
  let shown = motion;
  if (motion.key !== key) {
    // Switched here rather than in an effect, so that no frame shows the new numbers before they move.
    const still = reducedMotion.on;
    shown = { key, from: still ? target : mix(motion.from, motion.to, motion.t), to: target, t: still ? 1 : 0 };
    setMotion(shown);
  }
  useEffect(() => {
    const id = progress.addListener(({ value }) => setMotion((m) => (m.t === value ? m : { ...m, t: value })));
    return () => progress.removeListener(id);
  }, [progress]);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (reducedMotion.on) {
      progress.stopAnimation();
      return;
    }
    progress.setValue(0);
    const run = Animated.timing(progress, { toValue: 1, duration: CHART_MOTION_MS, easing: Easing.linear, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [key, progress]);
  return mix(shown.from, shown.to, shown.t);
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
 * edges; y is the text's middle. `room` is how wide the label may grow where the words need it (larger text):
 * a centred label widens evenly as far as the drawing's edges allow, a label against an edge widens inwards.
 * The box is placed by a view rather than by the text itself, so that only the words grow with the text size,
 * never the label's place.
 */
export function AxisText({
  x,
  y,
  text,
  size,
  width,
  align,
  room = LABEL_BOX,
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
  room?: number;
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
  let boxWidth = LABEL_BOX;
  if (room > LABEL_BOX) {
    if (edge === 'center') {
      const half = Math.min(room / 2, x, width - x);
      left = x - half;
      boxWidth = 2 * half;
    } else if (edge === 'left') {
      boxWidth = Math.min(room, width - left);
    } else {
      const right = left + LABEL_BOX;
      left = Math.max(0, right - room);
      boxWidth = right - left;
    }
  }
  return (
    <View style={[styles.label, { left, top: y - line / 2, width: boxWidth, minHeight: line }]}>
      <Text
        testID={testID}
        numberOfLines={1}
        style={[{ lineHeight: line, fontSize: size, color: colour, textAlign: edge }, appFont(weight)]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { position: 'absolute' },
});
