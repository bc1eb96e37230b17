// The score's trajectory as a smooth line over its area, with dots, a horizontal grid, the value on the left and
// "<day>/<month>" below; touching it shows the nearest point's score.
import { useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { palette, withAlpha } from '@/shared/widgets/palette';
import { Circle, Line, Path, Svg } from '@/shared/widgets/svg';
import { appFont } from '@/shared/widgets/text-roles';
import type { TrajectoryPoint } from '@/shared/models/insights';
import { dayMonthLabel, valueAxis } from './risk-words';

const HEIGHT = 160;
const LEFT_BAND = 36;
const BOTTOM_BAND = 24;
/**
 * At 0 the handles fall on the end points and each segment is straight; larger values round the
 * bends more.
 */
const SMOOTHNESS = 0.3;
const GRID_LINES = 4;

interface XY {
  readonly x: number;
  readonly y: number;
}

/** A curve through the points: each segment's handles follow the line from the point before to the one after. */
export function smoothPath(points: readonly XY[], smoothness = SMOOTHNESS): string {
  if (points.length === 0) return '';
  let d = `M${points[0].x},${points[0].y}`;
  // Each round adds one cubic segment. At the ends, where a neighbour does not exist, the end
  // point takes its place. For (0,0), (10,10), (20,0) and 0.3 the first segment has handles
  // (1.5,1.5) and (7,10).
  for (let i = 0; i < points.length - 1; i += 1) {
    const before = points[Math.max(0, i - 1)];
    const from = points[i];
    const to = points[i + 1];
    const after = points[Math.min(points.length - 1, i + 2)];
    const c1 = { x: from.x + ((to.x - before.x) * smoothness) / 2, y: from.y + ((to.y - before.y) * smoothness) / 2 };
    const c2 = { x: to.x - ((after.x - from.x) * smoothness) / 2, y: to.y - ((after.y - from.y) * smoothness) / 2 };
    d += ` C${c1.x},${c1.y} ${c2.x},${c2.y} ${to.x},${to.y}`;
  }
  return d;
}

export function TrajectoryChart({ points }: { points: readonly TrajectoryPoint[] }) {
  const [width, setWidth] = useState(0);
  const [touched, setTouched] = useState<number | null>(null);
  // Comes after the hooks, since React needs them called in the same order on every render.
  if (points.length < 2) return null;

  const { min, max } = valueAxis(points.map((p) => p.value));
  const times = points.map((p) => p.date.getTime());
  const first = Math.min(...times);
  const last = Math.max(...times);
  const plotWidth = Math.max(0, width - LEFT_BAND);
  const plotHeight = HEIGHT - BOTTOM_BAND;
  // With a width of 300 the earliest date lies at 36 and the latest at 300. When all dates are
  // equal the division would be by zero, so the points sit in the middle, at 168.
  const xOf = (t: number) => LEFT_BAND + (last === first ? plotWidth / 2 : ((t - first) / (last - first)) * plotWidth);
  // Screen y grows downwards, so the scaled value is subtracted from the plot height of 136: on an
  // axis from 35 to 65, 65 lies at 0, 50 at 68 and 35 at 136.
  const yOf = (v: number) => (max === min ? plotHeight / 2 : plotHeight - ((v - min) / (max - min)) * plotHeight);
  const xy = points.map((p) => ({ x: xOf(p.date.getTime()), y: yOf(p.value) }));
  const line = smoothPath(xy);
  // The line is extended down to the plot's floor under the last point, back to below the first
  // and closed, so the fill ends at the axis.
  const area = `${line} L${xy[xy.length - 1].x},${plotHeight} L${xy[0].x},${plotHeight} Z`;
  // GRID_LINES counts the gaps, so there are five values including both ends: 35 to 65 gives 35,
  // 42.5, 50, 57.5 and 65.
  const grid = Array.from({ length: GRID_LINES + 1 }, (_, i) => min + ((max - min) * i) / GRID_LINES);
  // First, middle and last point. With two points the middle is also index 0, and the Set removes
  // the repeat, which would otherwise draw a label twice under the same key.
  const labelled = [...new Set([0, Math.floor((points.length - 1) / 2), points.length - 1])];

  // Runs on the first touch and on each move. Only the horizontal distance counts, and on a tie
  // the earlier point stays because the comparison is strict.
  const touch = (e: GestureResponderEvent) => {
    const x = e.nativeEvent.locationX;
    let nearest = 0;
    xy.forEach((p, i) => {
      if (Math.abs(p.x - x) < Math.abs(xy[nearest].x - x)) nearest = i;
    });
    setTouched(nearest);
  };

  // The outer View is drawn even at width 0, because its onLayout supplies the width that the
  // drawing, labels and tooltip wait for.
  return (
    <View
      testID="risk-trajectory-chart"
      style={styles.chart}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onResponderGrant={touch}
      onResponderMove={touch}
      onResponderRelease={() => setTouched(null)}
      accessible
      accessibilityLabel={`Score from ${Math.round(points[0].value)} to ${Math.round(points[points.length - 1].value)}`}
    >
      {width > 0 ? (
        <Svg width={width} height={HEIGHT}>
          {grid.map((v) => (
            <Line key={v} x1={LEFT_BAND} x2={width} y1={yOf(v)} y2={yOf(v)} stroke={palette.divider} strokeWidth={0.5} />
          ))}
          <Path d={area} fill={withAlpha(palette.navy, 0.1)} />
          <Path d={line} stroke={palette.navy} strokeWidth={2.5} fill="none" />
          {xy.map((p, i) => (
            <Circle key={i} cx={p.x} cy={p.y} r={3} fill={palette.navy} />
          ))}
        </Svg>
      ) : null}
      {width > 0
        ? grid.map((v) => (
            <Text key={v} style={[styles.valueLabel, { top: yOf(v) - 7 }]}>
              {Math.round(v)}
            </Text>
          ))
        : null}
      {width > 0
        ? labelled.map((i) => (
            <Text key={i} style={[styles.dayLabel, { left: xy[i].x - 20 }]}>
              {dayMonthLabel(points[i].date)}
            </Text>
          ))
        : null}
      {touched !== null && width > 0 ? (
        <Text testID="risk-chart-tooltip" style={[styles.tooltip, { left: Math.min(xy[touched].x, width - 80), top: Math.max(0, xy[touched].y - 28) }]}>
          Score: {Math.round(points[touched].value)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * dayLabel is 40 wide and is placed 20 left of its point, which centres it there.
 */
const styles = StyleSheet.create({
  chart: { height: HEIGHT, width: '100%' },
  valueLabel: { ...appFont(400), position: 'absolute', left: 0, width: LEFT_BAND - 4, fontSize: 10, color: palette.grey, textAlign: 'right' },
  dayLabel: { ...appFont(400), position: 'absolute', top: HEIGHT - BOTTOM_BAND + 6, width: 40, fontSize: 9, color: palette.grey, textAlign: 'center' },
  tooltip: {
    ...appFont(700),
    position: 'absolute',
    fontSize: 11,
    color: palette.navy,
    backgroundColor: withAlpha(palette.white, 0.95),
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
  },
});
