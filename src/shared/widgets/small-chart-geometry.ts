// The geometry and spoken words of the two small charts of a lab result row. Pure.

export type TrendDirection = 'upward' | 'downward' | 'stable';

export function trendDirection(values: readonly number[]): TrendDirection {
  if (values.length < 2) return 'stable';
  const range = Math.max(...values) - Math.min(...values);
  if (range === 0) return 'stable';
  const r = (values[values.length - 1] - values[0]) / range;
  if (r > 0.1) return 'upward';
  if (r < -0.1) return 'downward';
  return 'stable';
}

/** The points of the line, 2 in from the top and the bottom edge. */
export function sparklinePoints(values: readonly number[], width: number, height: number): { x: number; y: number }[] {
  if (values.length < 2) return [];
  const low = Math.min(...values);
  const range = Math.max(...values) - low || 1;
  return values.map((v, i) => ({ x: (width / (values.length - 1)) * i, y: height - 2 - ((v - low) / range) * (height - 4) }));
}

export interface RangeGeometry {
  readonly low: number;
  readonly high: number;
  readonly dot: number;
}

/** Where the range ends and the value's dot lie across the width; none when low is not below high. */
export function rangeGeometry(value: number, low: number, high: number, width: number): RangeGeometry | null {
  if (!(high - low > 0)) return null;
  const pad = (high - low) * 0.3;
  const start = low - pad;
  const end = high + pad;
  const x = (t: number) => ((t - start) / (end - start)) * width;
  return { low: x(low), high: x(high), dot: x(Math.min(Math.max(value, start), end)) };
}

export function rangeLabel(value: number, low: number, high: number, status: string): string {
  return `Value ${value.toFixed(1)}, reference range ${low.toFixed(1)} to ${high.toFixed(1)}, status ${status}`;
}

/** The three status colours of results. */
export function statusColour(status: string): string {
  if (status === 'critical') return '#B0302A';
  if (status === 'borderline') return '#6B4500';
  return '#1F6B4F';
}
