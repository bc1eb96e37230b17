// One vital's history as lines over time: a line per source, the server's projection dashed on from the
// latest reading, the normal range as a band and a dashed mark where a medicine was started. Chips above it
// choose the window; touching the chart shows the readings within reach of the finger.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import {
  curvePath,
  eventsOnAxis,
  inWindow,
  linesBySource,
  projectionLine,
  timeAxis,
  timeLabels,
  tooltipText,
  trendLabel,
  trendWindows,
  valueAxis,
  valueLabels,
  type Spot,
} from '@/features/readings/history/trend-geometry';
import {
  readingSources,
  type MedicationEvent,
  type ProjectionPoint,
  type ReadingSource,
  type ReferenceRange,
  type TrendReading,
} from '@/features/readings/history/vitals-history-data';
import { palette, withAlpha } from '@/shared/widgets/palette';
import { Circle, Path, Rect, Svg } from '@/shared/widgets/svg';
import { appFont, textRoles } from '@/shared/widgets/text-roles';
import { AxisText, ChartBox, gridPath, scale, useChartMotion, type PlotBox } from './chart-parts';

/**
 * The message for an empty window takes this height too, so the page keeps its place when the user
 * switches between a window with readings and one without.
 */
const HEIGHT = 220;
const GRID = '#E6E6E6';
/** How near across a touch must come to a reading, in pixels, to show it. */
const TOUCH_SLOP = 24;

/** A row of the four windows; tapping any chip, the chosen one too, reports its days. */
export function WindowSelector({ current, onPick }: { current: number; onPick: (days: number) => void }) {
  return (
    <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Time window" testID="trend-windows">
      {trendWindows.map((w) => {
        // The choice lives with the caller: a `current` that matches none of the windows leaves
        // every chip off.
        const on = w.days === current;
        return (
          <Pressable
            key={w.days}
            testID={`trend-window-${w.days}`}
            accessibilityRole="radio"
            accessibilityLabel={w.label}
            aria-checked={on}
            onPress={() => onPick(w.days)}
            style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
          >
            <Text style={[styles.chipText, on && styles.chipTextOn]}>{w.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A dot and a label for each source, in the order given. */
export function TrendChartLegend({ sources }: { sources: readonly ReadingSource[] }) {
  // The source is the key of its entry, so the list must not name one twice. TrendChart does not
  // draw the legend itself; a screen places it where it wants it.
  return (
    <View style={styles.legend} testID="trend-legend">
      {sources.map((source) => (
        <View key={source} style={styles.legendItem}>
          <View style={[styles.legendDot, { backgroundColor: readingSources[source].colour }]} aria-hidden />
          <Text style={styles.legendText}>{readingSources[source].label}</Text>
        </View>
      ))}
    </View>
  );
}

export interface TrendChartProps {
  readonly readings: readonly TrendReading[];
  readonly range: ReferenceRange | null;
  readonly medicationEvents: readonly MedicationEvent[];
  readonly projections: readonly ProjectionPoint[];
  readonly name: string;
  readonly unit: string | null;
  /**
   * Read on the first render only; after that the chart keeps its own choice, and a new value here
   * changes nothing until it is mounted again.
   */
  readonly initialWindow: number;
  readonly onWindow: (days: number) => void;
  /** The current moment; the phone's clock unless a test fixes it. */
  readonly now?: () => Date;
}

const systemClock = () => new Date();

export function TrendChart({
  readings,
  range,
  medicationEvents,
  projections,
  name,
  unit,
  initialWindow,
  onWindow,
  now = systemClock,
}: TrendChartProps) {
  const [selected, setSelected] = useState(initialWindow);
  // Taken anew at each render and shared by both cuts below, so readings and projections are
  // measured from the same moment.
  const moment = now();
  const shown = inWindow(readings, moment, selected);
  // Projections alone draw nothing: the chart goes by `shown`, and with no readings in the window
  // the message takes its place.
  const ahead = inWindow(projections, moment, selected);
  const pick = (days: number) => {
    setSelected(days);
    onWindow(days);
  };
  // Lines stays mounted while the user moves between windows that have readings, which is what
  // lets its dots glide from one window to the next. An empty window unmounts it, so the next
  // drawing measures its width again and starts without a move.
  return (
    <View style={styles.column} testID="trend-chart">
      <WindowSelector current={selected} onPick={pick} />
      {shown.length === 0 ? (
        <View
          style={styles.empty}
          accessible
          accessibilityLabel={trendLabel(name, 0, selected)}
          testID="trend-chart-empty"
        >
          <Text style={styles.emptyText}>No data for this period</Text>
        </View>
      ) : (
        <Lines
          readings={shown}
          projections={ahead}
          range={range}
          events={medicationEvents}
          unit={unit}
          days={selected}
          label={trendLabel(name, shown.length, selected)}
        />
      )}
    </View>
  );
}

/**
 * One reading under the finger: its spot in the drawing's pixels and the words ready to show, so
 * the tooltip needs neither the scales nor the reading.
 */
export interface Touched {
  readonly x: number;
  readonly y: number;
  readonly text: string;
}

/** Coordinates as a flat row, x then y for each spot, which is how the chart's motion moves them. */
const flat = (spots: readonly Spot[]) => spots.flatMap((p) => [p.x, p.y]);
/**
 * Undoes `flat`: [40, 12, 53, 30] becomes the spots (40, 12) and (53, 30). A row that is absent
 * gives no spots, and a last number without a partner is dropped.
 */
const unflat = (row: readonly number[] = []) =>
  Array.from({ length: Math.floor(row.length / 2) }, (_, i) => ({ x: row[2 * i]!, y: row[2 * i + 1]! }));

/**
 * The readings a touch at `tx` reaches: every spot within the touch distance across, by time, each with its
 * tooltip line.
 */
export function touchedSpots(
  readings: readonly TrendReading[],
  at: (r: TrendReading) => Spot,
  unit: string | null,
  tx: number,
): Touched[] {
  // The reach is inclusive, so a spot exactly 24 pixels away still counts, and only the distance
  // across matters, not the height. Sorting works on the new array made by `map` and `filter`, so
  // the caller's readings keep their order; spots at the same x stay in the order given.
  return readings
    .map((r) => ({ r, spot: at(r) }))
    .filter(({ spot }) => Math.abs(spot.x - tx) <= TOUCH_SLOP)
    .sort((a, b) => a.spot.x - b.spot.x)
    .map(({ r, spot }) => ({ ...spot, text: tooltipText(r.value, unit, r.date) }));
}

interface LinesProps {
  /**
   * Never empty, as TrendChart puts up the message instead of the lines when the window has no
   * readings.
   */
  readonly readings: readonly TrendReading[];
  readonly projections: readonly ProjectionPoint[];
  readonly range: ReferenceRange | null;
  /**
   * Handed over uncut, unlike the readings and projections; `eventsOnAxis` picks the ones to mark
   * from the time axis.
   */
  readonly events: readonly MedicationEvent[];
  readonly unit: string | null;
  /**
   * Used for the time labels alone; the axis itself comes from the readings and projections.
   */
  readonly days: number;
  readonly label: string;
}

function Lines(props: LinesProps) {
  // LinesDrawing is a component of its own because it uses hooks: ChartBox does not call this
  // function until it has a width, and hooks called directly in it would change in number between
  // ChartBox's renders.
  return (
    <ChartBox height={HEIGHT} label={props.label} testID="trend-chart-lines">
      {(width) => <LinesDrawing {...props} width={width} />}
    </ChartBox>
  );
}

/**
 * Works out axes, scales and rows afresh at each render, then lets `useChartMotion` say where the
 * lines, dots and projection stand at this moment. The band, grid, labels and medicine marks are
 * not part of the motion and take their new places at once.
 */
function LinesDrawing({ readings, projections, range, events, unit, days, width }: LinesProps & { width: number }) {
  const [touched, setTouched] = useState<readonly Touched[]>([]);
  const time = timeAxis(readings, projections);
  const values = valueAxis(readings, projections, range);
  const lines = linesBySource(readings);
  const projected = projectionLine(readings, projections);
  const marks = eventsOnAxis(events, time);
  // At a width of 320 the plot runs from 40 to 304 across and from 12 to 200 down. The margins
  // hold the axis labels: values end 6 pixels left of the plot, times sit below it.
  const box: PlotBox = { left: 40, right: width - 16, top: 12, bottom: HEIGHT - 20 };
  const x = scale(time.lower, time.upper, box.left, box.right);
  // Pixels count downwards, so the lower value goes to the bottom edge: on an axis from 60 to 80,
  // 60 lands at 200, 70 at 106 and 80 at 12.
  const y = scale(values.lower, values.upper, box.bottom, box.top);
  const at = (p: { date: Date; value: number }) => ({ x: x(p.date.getTime()), y: y(p.value) });
  // Each row moves under its own key, so a line glides from its own old place, never from another
  // source's. `projection` shares the record with the source names, so no source may be called
  // that. Numbers pair by position in the row: when a line grows from two spots to three, the
  // first two glide and the third stands at its place at once.
  const target: Record<string, number[]> = { projection: flat(projected.map(at)) };
  for (const { source, spots } of lines) target[source] = flat(spots.map(at));
  // The target is a new object at each render, which is harmless: the hook compares its contents,
  // so a move starts only when a number has changed.
  const drawn = useChartMotion(target);
  const drawnProjection = unflat(drawn.projection);
  // Measures against `at`, where the spots come to rest, not against the dots in mid-move. Each
  // touch replaces the last result, so one far from every reading gives an empty list and closes
  // the tooltip.
  const touch = (e: GestureResponderEvent) => setTouched(touchedSpots(readings, at, unit, e.nativeEvent.locationX));
  // Later shapes cover earlier ones, so the order inside the Svg matters: band, grid and marks lie
  // at the back, then the dashed projection, then the lines, with the dots on top.
  return (
    <Pressable style={StyleSheet.absoluteFill} onPress={touch} testID="trend-chart-touch">
      <Svg width={width} height={HEIGHT}>
        {range && (
          <Rect
            x={box.left}
            y={y(range.high)}
            width={box.right - box.left}
            height={Math.max(0, y(range.low) - y(range.high))}
            fill={withAlpha(palette.green, 0.08)}
          />
        )}
        <Path d={gridPath(valueLabels(values).map((l) => y(l.value)), box)} stroke={GRID} strokeWidth={0.5} fill="none" />
        {marks.map((event, i) => (
          <Path
            key={`m${i}`}
            d={`M${x(event.start.getTime())},${box.top} V${box.bottom}`}
            stroke={withAlpha(palette.amber, 0.5)}
            strokeWidth={1}
            strokeDasharray="4 4"
          />
        ))}
        {drawnProjection.length > 1 && (
          <Path
            d={curvePath(drawnProjection)}
            stroke={withAlpha(palette.grey, 0.6)}
            strokeWidth={2}
            strokeDasharray="6 4"
            fill="none"
          />
        )}
        {lines.map(({ source }) => (
          <Path key={source} d={curvePath(unflat(drawn[source]))} stroke={readingSources[source].colour} strokeWidth={2.5} fill="none" />
        ))}
        {lines.flatMap(({ source }) =>
          unflat(drawn[source]).map((p, i) => (
            <Circle key={`${source}-${i}`} cx={p.x} cy={p.y} r={3} fill={readingSources[source].colour} />
          )),
        )}
      </Svg>
      {valueLabels(values).map((l) => (
        <AxisText key={`v${l.value}`} x={box.left - 6} y={y(l.value)} text={l.text} size={10} width={width} align="end" />
      ))}
      {timeLabels(time, days).map((l, i) => (
        <AxisText key={`t${i}`} x={x(l.at)} y={HEIGHT - 9} text={l.text} size={9} width={width} align="middle" />
      ))}
      {marks.map((event, i) => (
        <AxisText
          key={`e${i}`}
          x={x(event.start.getTime()) + 3}
          y={box.top + 4}
          text={event.name}
          size={9}
          width={width}
          align="start"
          colour={palette.amber}
          weight={700}
        />
      ))}
      {touched.length > 0 && <Tooltip touched={touched} width={width} />}
    </Pressable>
  );
}

const TIP_WIDTH = 96;
/** About one tooltip line's height: a value over a date. */
const TIP_LINE = 34;

/** One box over the touched spots with a line for each, kept inside the chart. */
function Tooltip({ touched, width }: { touched: readonly Touched[]; width: number }) {
  // Needs at least one touched spot, as an empty list would divide by zero; LinesDrawing shows the
  // tooltip only when there is one.
  const middle = touched.reduce((sum, t) => sum + t.x, 0) / touched.length;
  const highest = Math.min(...touched.map((t) => t.y));
  // Centred over the spots, then held inside the drawing: at width 320, spots at 40 and 53 ask for
  // -1.5 and get 0, while one at 304 asks for 256 and gets 224.
  const left = Math.max(0, Math.min(middle - TIP_WIDTH / 2, width - TIP_WIDTH));
  // The 8 is the box's padding, 4 above and 4 below: two lines count as 76 pixels. It must follow
  // the `tip` style if that changes.
  const tall = touched.length * TIP_LINE + 8;
  // Each further line lifts the box by its own height, so the estimated bottom stays 2 pixels
  // above the highest spot. With that spot at 150, two lines start at 72 and end at 148; with it
  // at 50 they would start at -28 and are held at 0.
  const top = Math.max(0, Math.min(highest - 44 - (touched.length - 1) * TIP_LINE, HEIGHT - tall));
  return (
    <View style={[styles.tip, { left, top }]} testID="trend-tooltip">
      {touched.map((t, i) => (
        <Text key={i} style={styles.tipText} testID={`trend-tooltip-line-${i}`}>
          {t.text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 12, minHeight: 36, justifyContent: 'center' },
  chipOn: { borderColor: palette.navy, backgroundColor: withAlpha(palette.navy, 0.2) },
  chipOff: { borderColor: palette.outline },
  chipText: { ...textRoles.labelLarge, ...appFont(400), color: palette.slate },
  chipTextOn: { ...appFont(700), color: palette.navy },
  empty: { height: HEIGHT, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...textRoles.bodyMedium, color: palette.grey, fontSize: 14 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { ...textRoles.bodySmall, color: palette.slate, fontSize: 12 },
  tip: {
    position: 'absolute',
    width: TIP_WIDTH,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: withAlpha(palette.white, 0.95),
  },
  tipText: { ...textRoles.labelSmall, color: palette.navy, fontSize: 11, textAlign: 'center' },
});
