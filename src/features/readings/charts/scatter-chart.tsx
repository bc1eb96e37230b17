// A vitals card's chart: each value of each point at its day and value, own readings as filled dots and
// document values as open squares, with the axis ends, steps and labels the card works out; the dots glide
// to their new places when the span or the points change.
import type { Measure } from '@/features/readings/vitals/measures';
import {
  axisTicks,
  dayLabels,
  dayX,
  numberText,
  valueAxis,
  type ValueAxis,
  type VitalPoint,
} from '@/features/readings/vitals/vital-points';
import { palette } from '@/shared/widgets/palette';
import { Circle, Path, Rect, Svg } from '@/shared/widgets/svg';
import { AxisText, ChartBox, gridPath, scale, useChartMotion, type PlotBox } from './chart-parts';

const HEIGHT = 180;
const LABEL_SIZE = 11;

export function ScatterChart({
  measure,
  points,
  days,
  start,
  label,
  testID,
}: {
  measure: Measure;
  /** The points in the span. */
  points: readonly VitalPoint[];
  days: number;
  start: Date;
  label: string;
  testID: string;
}) {
  const axis = valueAxis(measure, points);
  const ticks = axisTicks(axis);
  return (
    <ChartBox height={HEIGHT} label={label} testID={testID}>
      {(width) => <Dots width={width} points={points} days={days} start={start} axis={axis} ticks={ticks} testID={testID} />}
    </ChartBox>
  );
}

function Dots({
  width,
  points,
  days,
  start,
  axis,
  ticks,
  testID,
}: {
  width: number;
  points: readonly VitalPoint[];
  days: number;
  start: Date;
  axis: ValueAxis;
  ticks: readonly number[];
  testID: string;
}) {
  const box: PlotBox = { left: 36, right: width - 10, top: 10, bottom: HEIGHT - 22 };
  const x = scale(0, days, box.left, box.right);
  const y = scale(axis.lower, axis.upper, box.bottom, box.top);
  // Each dot's centre, x then y, in the order the points and their values come.
  const target = { dots: points.flatMap((point) => point.values.flatMap((value) => [x(dayX(point.time, start)), y(value)])) };
  const drawn = useChartMotion(target).dots ?? [];
  const dayMarks = dayLabels(start, days);
  // A day label may take the width between it and its neighbour, so that larger text still fits on one line.
  const room = dayMarks.length > 1 ? x(dayMarks[1]!.x) - x(dayMarks[0]!.x) : box.right - box.left;
  let n = 0;
  return (
    <>
      <Svg width={width} height={HEIGHT}>
        <Path d={gridPath(ticks.map(y), box)} stroke={palette.divider} strokeWidth={1} fill="none" />
        {points.flatMap((point, i) =>
          point.values.map((_, j) => {
            const px = drawn[2 * n]!;
            const py = drawn[2 * n + 1]!;
            n += 1;
            return point.entered ? (
              <Circle key={`${i}-${j}`} cx={px} cy={py} r={5} fill={palette.navy} />
            ) : (
              <Rect
                key={`${i}-${j}`}
                x={px - 5}
                y={py - 5}
                width={10}
                height={10}
                fill={palette.white}
                stroke={palette.navy}
                strokeWidth={2}
              />
            );
          }),
        )}
      </Svg>
      {ticks.map((value) => (
        <AxisText
          key={`v${value}`}
          testID={`${testID}-value-label`}
          x={box.left - 6}
          y={y(value)}
          text={numberText(value)}
          size={LABEL_SIZE}
          width={width}
          align="end"
        />
      ))}
      {dayMarks.map((l) => (
        <AxisText
          key={`d${l.x}`}
          testID={`${testID}-day-label`}
          x={x(l.x)}
          y={HEIGHT - 10}
          text={l.text}
          size={LABEL_SIZE}
          width={width}
          align="middle"
          room={room}
        />
      ))}
    </>
  );
}
