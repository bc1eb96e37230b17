/*
 * Holds both readings charts to the same motion rules, then checks which readings a touch on the
 * trend chart brings up. Each test renders a chart, sends it a layout event so that it has a width
 * to draw in, and reads the result from the circles' heights or the tooltip's lines. The motion
 * tests rerender with other values and step the fake clock through the move. The layout has to
 * come before any reading or touching, since nothing is drawn at width 0.
 */
import { act, fireEvent, render, screen } from '@/test/render';
import { vitalsRows, type Measure } from '@/features/readings/vitals/measures';
import type { TrendReading } from '@/features/readings/history/vitals-history-data';
import type { VitalPoint } from '@/features/readings/vitals/vital-points';
import { reducedMotion } from '@/shared/widgets/reduced-motion';
import { Circle } from '@/shared/widgets/svg';
import { ScatterChart } from './scatter-chart';
import { TrendChart } from './trend-chart';

const NOW = new Date('2025-10-20T12:00:00Z');
const daysAgo = (d: number) => new Date(NOW.getTime() - d * 86_400_000);
const weight = vitalsRows.find((r) => r.label === 'Weight') as Measure;

/**
 * `entered` is true so that the scatter chart draws a Circle; a point with false becomes a Rect,
 * which `heights` would not find.
 */
const dot = (value: number, day: number): VitalPoint => ({
  time: daysAgo(day),
  values: [value],
  text: `${value}`,
  entered: true,
  reading: null,
  visitId: null,
  visitLine: null,
  dayReadings: [],
});

function scatter(points: VitalPoint[]) {
  return <ScatterChart measure={weight} points={points} days={30} start={daysAgo(29)} label="Weight chart" testID="weight-chart" />;
}

function trendOf(readings: readonly TrendReading[]) {
  return (
    <TrendChart
      readings={readings}
      range={null}
      medicationEvents={[]}
      projections={[]}
      name="Heart Rate"
      unit="bpm"
      initialWindow={30}
      onWindow={() => undefined}
      now={() => NOW}
    />
  );
}

/**
 * The first value is the oldest: three values fall 3, 2 and 1 days before `NOW`, so the dots run
 * left to right in the order given.
 */
const trend = (values: number[]) =>
  trendOf(values.map((value, i) => ({ date: daysAgo(values.length - i), value, source: 'clinical' })));

const layout = (testID: string) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { width: 320, height: 200 } } });
/**
 * Circles come in render order, so index i is the same dot before and after a rerender as long as
 * the number of values stays the same.
 */
const heights = () => screen.UNSAFE_getAllByType(Circle).map((c) => c.props.cy as number);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // The switch is one object shared with the charts, so a test that turns it on must not leave it
  // on for the next.
  reducedMotion.on = false;
});

describe.each([
  ['the scatter chart', 'weight-chart', () => scatter([dot(60, 3), dot(80, 1)]), () => scatter([dot(70, 3), dot(75, 1)])],
  ['the trend chart', 'trend-chart-lines', () => trend([60, 80, 70]), () => trend([90, 65, 75])],
])('%s', (_name, testID, before, after) => {
  it('moves its dots linearly from the old values to the new over 150 ms', () => {
    const view = render(before());
    layout(testID);
    const from = heights();
    view.rerender(after());
    // No frame shows the new values before the move starts.
    expect(heights()).toEqual(from);
    act(() => jest.advanceTimersByTime(150));
    const to = heights();
    expect(to).not.toEqual(from);

    // Goes back to the old values and lets that move finish, so that the half-way check below
    // starts from rest at `from`.
    view.rerender(before());
    act(() => jest.advanceTimersByTime(150));
    expect(heights()).toEqual(from);
    view.rerender(after());
    act(() => jest.advanceTimersByTime(75));
    heights().forEach((h, i) => {
      // A dot may move up or down, hence the sorting into low and high. The bounds are strict, so
      // every dot needs a different height in the two data sets.
      const low = Math.min(from[i]!, to[i]!);
      const high = Math.max(from[i]!, to[i]!);
      expect(h).toBeGreaterThan(low);
      expect(h).toBeLessThan(high);
      // Linear: about halfway at half the time, give or take a frame.
      expect(Math.abs(h - (from[i]! + to[i]!) / 2)).toBeLessThan(Math.abs(to[i]! - from[i]!) * 0.15);
    });
    act(() => jest.advanceTimersByTime(75));
    expect(heights()).toEqual(to);
  });

  it('draws the new values at once when animations are switched off', () => {
    const view = render(after());
    layout(testID);
    const to = heights();
    view.rerender(before());
    reducedMotion.on = true;
    view.rerender(after());
    expect(heights()).toEqual(to);
  });
});

describe('touching the trend chart', () => {
  const readings = [
    { date: new Date('2025-10-09T06:00:00Z'), value: 72, source: 'clinical' as const },
    { date: new Date('2025-10-09T18:00:00Z'), value: 75.25, source: 'wearable' as const },
    { date: new Date('2025-10-19T12:00:00Z'), value: 64, source: 'clinical' as const },
  ];
  const chart = () => render(trendOf(readings));
  // ChartBox hides its drawing from screen readers, so hidden elements have to be included; the
  // query gives an empty list when no tooltip is open.
  const lines = () =>
    screen.queryAllByTestId(/^trend-tooltip-line-/, { includeHiddenElements: true }).map((t) => t.props.children as string);
  const touchAt = (locationX: number) =>
    fireEvent.press(screen.getByTestId('trend-chart-touch', { includeHiddenElements: true }), { nativeEvent: { locationX } });

  // The plot runs from 40 to 304 across 320 pixels: the first two readings are 13 pixels apart, the last at 304.
  it.each([
    ['between two readings within reach', 47, ['72.0 bpm\n9/10/2025', '75.3 bpm\n9/10/2025']],
    ['on the first, the second also within reach', 40, ['72.0 bpm\n9/10/2025', '75.3 bpm\n9/10/2025']],
    ['past the first, only the second', 70, ['75.3 bpm\n9/10/2025']],
    ['on the last alone', 300, ['64.0 bpm\n19/10/2025']],
    ['far from every reading', 180, []],
  ])('%s', (_case, x, expected) => {
    chart();
    layout('trend-chart-lines');
    // With spots at 40, 53 and 304 and a reach of 24, a touch at 47 is 7 and 6 pixels from the
    // first two; at 70 the first is 30 away and drops out.
    touchAt(x);
    expect(lines()).toEqual(expected);
  });
});
