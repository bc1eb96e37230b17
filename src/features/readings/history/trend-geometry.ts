// The trend chart's arithmetic: which readings fall in the window, the axes and their steps, the labels, and
// the curved lines. Pure: the current moment is passed in.
import { formatDate, type MedicationEvent, type ProjectionPoint, type ReadingSource, type TrendReading } from './vitals-history-data';

const DAY_MS = 86_400_000;

/** The chips above the chart, in order. */
export const trendWindows: readonly { readonly label: string; readonly days: number }[] = [
  { label: '7d', days: 7 },
  { label: '30d', days: 30 },
  { label: '90d', days: 90 },
  { label: '1y', days: 365 },
];

const byDate = <T extends { date: Date }>(a: T, b: T) => a.date.getTime() - b.date.getTime();

/** What is dated strictly after now less the window, oldest first. */
export function inWindow<T extends { date: Date }>(items: readonly T[], now: Date, days: number): T[] {
  const start = now.getTime() - days * DAY_MS;
  return items.filter((item) => item.date.getTime() > start).sort(byDate);
}

export function trendLabel(name: string, readings: number, days: number): string {
  return `${name} trend chart showing ${readings} readings over ${days} days`;
}

/** The value step: a round number near a fifth of the span. */
export function calcInterval(lower: number, upper: number): number {
  const span = upper - lower;
  if (span <= 0) return 1;
  const raw = span / 5;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const r = raw / magnitude;
  if (r <= 1) return magnitude;
  if (r <= 2) return 2 * magnitude;
  if (r <= 5) return 5 * magnitude;
  return 10 * magnitude;
}

/** The time step in milliseconds: a fifth of the span, or a day for a single moment. */
export function calcXInterval(first: number, last: number): number {
  const span = last - first;
  return span <= 0 ? DAY_MS : span / 5;
}

export interface Axis {
  readonly lower: number;
  readonly upper: number;
  readonly step: number;
}

/** The time axis over the readings and projections of the window, in milliseconds since the epoch. */
export function timeAxis(readings: readonly TrendReading[], projections: readonly ProjectionPoint[]): Axis {
  const times = [...readings, ...projections].map((p) => p.date.getTime());
  const lower = Math.min(...times);
  const upper = Math.max(...times);
  return { lower, upper, step: calcXInterval(lower, upper) };
}

/** The value axis: the values and the range's ends, with a margin of 15 % of their spread, at least 5. */
export function valueAxis(
  readings: readonly TrendReading[],
  projections: readonly ProjectionPoint[],
  range: { low: number; high: number } | null,
): Axis {
  const values = [...readings, ...projections].map((p) => p.value);
  if (range) values.push(range.low, range.high);
  const min = Math.min(...values);
  const max = Math.max(...values);
  const margin = Math.max((max - min) * 0.15, 5);
  const lower = min - margin;
  const upper = max + margin;
  return { lower, upper, step: calcInterval(lower, upper) };
}

/** The left labels: the multiples of the step strictly inside the axis, without decimals. */
export function valueLabels(axis: Axis): { value: number; text: string }[] {
  const labels: { value: number; text: string }[] = [];
  for (let i = Math.floor(axis.lower / axis.step) + 1; i * axis.step < axis.upper; i += 1) {
    const value = i * axis.step;
    if (value > axis.lower) labels.push({ value, text: value.toFixed(0) });
  }
  return labels;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The bottom labels every time step, both ends included: "9/10", or the month over a year. */
export function timeLabels(axis: Axis, days: number): { at: number; text: string }[] {
  const labels: { at: number; text: string }[] = [];
  const count = axis.upper > axis.lower ? Math.round((axis.upper - axis.lower) / axis.step) : 0;
  for (let i = 0; i <= count; i += 1) {
    const at = axis.lower + i * axis.step;
    const d = new Date(at);
    labels.push({ at, text: days > 90 ? months[d.getMonth()] : `${d.getDate()}/${d.getMonth() + 1}` });
  }
  return labels;
}

/** The readings of each source, sources in the order they first occur, each line by its dates. */
export function linesBySource(readings: readonly TrendReading[]): { source: ReadingSource; spots: TrendReading[] }[] {
  const lines = new Map<ReadingSource, TrendReading[]>();
  for (const reading of readings) {
    const line = lines.get(reading.source);
    if (line) line.push(reading);
    else lines.set(reading.source, [reading]);
  }
  return [...lines].map(([source, spots]) => ({ source, spots: [...spots].sort(byDate) }));
}

/** The projection's spots, continuing from the latest reading when there is one. */
export function projectionLine(readings: readonly TrendReading[], projections: readonly ProjectionPoint[]): ProjectionPoint[] {
  if (projections.length === 0) return [];
  const sorted = [...projections].sort(byDate);
  const latest = [...readings].sort(byDate).at(-1);
  return latest ? [{ date: latest.date, value: latest.value }, ...sorted] : sorted;
}

/** The medicines started inside the time axis, ends included. */
export function eventsOnAxis(events: readonly MedicationEvent[], axis: Axis): MedicationEvent[] {
  return events.filter((e) => e.start.getTime() >= axis.lower && e.start.getTime() <= axis.upper);
}

/** "72.0 bpm" over "9/10/2025". */
export function tooltipText(value: number, unit: string | null, date: Date): string {
  return `${value.toFixed(1)}${unit ? ` ${unit}` : ''}\n${formatDate(date)}`;
}

export interface Spot {
  readonly x: number;
  readonly y: number;
}

/**
 * A smooth line through the spots: each control point lies a quarter of the way along the line between the
 * spot's neighbours, so the curve never swings far past a spot.
 */
export function curvePath(spots: readonly Spot[], smoothness = 0.25): string {
  if (spots.length === 0) return '';
  let d = `M${spots[0].x},${spots[0].y}`;
  for (let i = 0; i < spots.length - 1; i += 1) {
    const before = spots[Math.max(i - 1, 0)];
    const from = spots[i];
    const to = spots[i + 1];
    const after = spots[Math.min(i + 2, spots.length - 1)];
    const c1 = { x: from.x + (to.x - before.x) * smoothness, y: from.y + (to.y - before.y) * smoothness };
    const c2 = { x: to.x - (after.x - from.x) * smoothness, y: to.y - (after.y - from.y) * smoothness };
    d += ` C${c1.x},${c1.y} ${c2.x},${c2.y} ${to.x},${to.y}`;
  }
  return d;
}
