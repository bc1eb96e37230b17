// The small line of a result's earlier values and the bar of a value against its reference range, 24 high.
import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { Circle, Path, Polyline, Svg } from './svg';
import { withAlpha } from './palette';
import { rangeGeometry, rangeLabel, sparklinePoints, statusColour, trendDirection } from './small-chart-geometry';

const HEIGHT = 24;

/**
 * The width is 0 until the first layout event arrives. Both charts hold back their Svg while it is
 * 0, so the View first takes its full width at the fixed height, reports it, and the drawing
 * follows on the next render.
 */
function useWidth(): [number, (e: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  return [width, (e) => setWidth(e.nativeEvent.layout.width)];
}

export function Sparkline({ values, color, testID = 'sparkline' }: { values: readonly number[]; color: string; testID?: string }) {
  const [width, onLayout] = useWidth();
  // This return must stay below useWidth, since React needs the same hooks in the same order on
  // every render. With no values there is nothing to read out either, so the view carries no label
  // and only keeps its height.
  if (values.length === 0) return <View testID={testID} style={{ height: HEIGHT }} />;
  const points = sparklinePoints(values, width, HEIGHT);
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={{ height: HEIGHT }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Metric trending ${trendDirection(values)}`}
    >
      {width > 0 && points.length > 1 && (
        <Svg width={width} height={HEIGHT}>
          <Polyline
            points={points.map((p) => `${p.x},${p.y}`).join(' ')}
            fill="none"
            stroke={color}
            strokeWidth={1.5}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </Svg>
      )}
    </View>
  );
}

/**
 * Builds the outline clockwise from the top left, with each end either rounded or square. For (0,
 * 40, 9, 6, true, false) it gives M3,9 H40 V15 H3, then two arcs of radius 3 around the left end
 * by way of 0,12.
 */
function roundedBar(x0: number, x1: number, y: number, h: number, left: boolean, right: boolean): string {
  const r = 3;
  const w = Math.max(x1 - x0, 0);
  // Half the width caps the radius, so two round ends can't overlap: a bar 4 wide gets 2 instead
  // of 3. At width 0 the radius is 0 and the straight edge is drawn.
  const rl = left ? Math.min(r, w / 2) : 0;
  const rr = right ? Math.min(r, w / 2) : 0;
  return [
    `M${x0 + rl},${y}`,
    `H${x1 - rr}`,
    rr ? `A${rr},${rr} 0 0 1 ${x1},${y + rr} V${y + h - rr} A${rr},${rr} 0 0 1 ${x1 - rr},${y + h}` : `V${y + h}`,
    `H${x0 + rl}`,
    rl ? `A${rl},${rl} 0 0 1 ${x0},${y + h - rl} V${y + rl} A${rl},${rl} 0 0 1 ${x0 + rl},${y}` : `V${y}`,
    'Z',
  ].join(' ');
}

export function RangeIndicator({
  value,
  low,
  high,
  status,
  testID = 'range-indicator',
}: {
  value: number;
  low: number;
  high: number;
  status: string;
  testID?: string;
}) {
  const [width, onLayout] = useWidth();
  // Null until the width is measured, which leaves the drawing out; the spoken label doesn't
  // depend on it. The three bars share the edges geometry.low and geometry.high, so only the
  // outermost ends are rounded.
  const geometry = width > 0 ? rangeGeometry(value, low, high, width) : null;
  const color = statusColour(status);
  const mid = HEIGHT / 2;
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={{ height: HEIGHT }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={rangeLabel(value, low, high, status)}
    >
      {geometry && (
        <Svg width={width} height={HEIGHT}>
          <Path d={roundedBar(0, geometry.low, mid - 3, 6, true, false)} fill={withAlpha(statusColour('critical'), 0.25)} />
          <Path d={roundedBar(geometry.low, geometry.high, mid - 3, 6, false, false)} fill={withAlpha(statusColour('normal'), 0.3)} />
          <Path d={roundedBar(geometry.high, width, mid - 3, 6, false, true)} fill={withAlpha(statusColour('borderline'), 0.25)} />
          <Circle cx={geometry.dot} cy={mid} r={7} fill={withAlpha(color, 0.3)} />
          <Circle cx={geometry.dot} cy={mid} r={4} fill={color} />
          <Circle cx={geometry.dot - 1} cy={mid - 1} r={1.5} fill={withAlpha('#FFFFFF', 0.5)} />
        </Svg>
      )}
    </View>
  );
}
