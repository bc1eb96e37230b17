// One metric's history as the server keeps it: readings by source, the normal range, medicines started and a
// projection. Bad list items are skipped one by one, but a value of the wrong type under a known key makes
// the whole answer unreadable, so the screen says so instead of drawing something wrong. Null is absent.
import { momentFromText } from '@/shared/wording/dates';

export class VitalsHistoryReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VitalsHistoryReadError';
  }
}

export type ReadingSource = 'clinical' | 'wearable' | 'checkin' | 'cgm';

/** In the legend's order, with each source's label and colour. */
export const readingSources: Readonly<Record<ReadingSource, { readonly label: string; readonly colour: string }>> = {
  clinical: { label: 'Clinical', colour: '#103151' },
  wearable: { label: 'Wearable', colour: '#1F6B4F' },
  checkin: { label: 'Check-in', colour: '#F2A22C' },
  cgm: { label: 'CGM', colour: '#6B4500' },
};

export interface TrendReading {
  readonly date: Date;
  readonly value: number;
  readonly source: ReadingSource;
}

export interface ReferenceRange {
  readonly low: number;
  readonly high: number;
}

export interface MedicationEvent {
  readonly name: string;
  readonly start: Date;
}

export interface ProjectionPoint {
  readonly date: Date;
  readonly value: number;
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const absent = (value: unknown) => value === undefined || value === null;

function numberAt(json: Json, key: string, fallback: number): number {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new VitalsHistoryReadError(`"${key}" must be a number`);
  return value;
}

function textAt(json: Json, key: string): string | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') throw new VitalsHistoryReadError(`"${key}" must be a text`);
  return value;
}

function objectsAt(json: Json, key: string): Json[] {
  const value = json[key];
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new VitalsHistoryReadError(`"${key}" must be a list`);
  return value.filter(isObject);
}

/** A moment text; absent or unreadable is the moment the answer was read. */
function momentAt(json: Json, key: string, readAt: Date): Date {
  const text = textAt(json, key);
  return (text === null ? null : momentFromText(text)) ?? readAt;
}

function sourceOf(text: string | null): ReadingSource {
  if (text === 'wearable') return 'wearable';
  if (text === 'checkin' || text === 'check_in' || text === 'patient_reported') return 'checkin';
  if (text === 'cgm') return 'cgm';
  return 'clinical';
}

export class VitalsHistoryData {
  private constructor(
    readonly readings: readonly TrendReading[],
    readonly range: ReferenceRange | null,
    readonly medicationEvents: readonly MedicationEvent[],
    readonly projections: readonly ProjectionPoint[],
    readonly unit: string | null,
  ) {
    Object.freeze(this);
  }

  /** The answer of GET "/patient/vitals/history"; an empty map is an empty history. */
  static fromJson(value: unknown, readAt: Date = new Date()): VitalsHistoryData {
    if (!isObject(value)) throw new VitalsHistoryReadError('The history is not an object');
    const readings = objectsAt(value, 'readings').map((r) => ({
      date: momentAt(r, 'date', readAt),
      value: numberAt(r, 'value', 0),
      source: sourceOf(textAt(r, 'source')),
    }));
    const rangeJson = value.reference_range;
    let range: ReferenceRange | null = null;
    if (!absent(rangeJson)) {
      if (!isObject(rangeJson)) throw new VitalsHistoryReadError('"reference_range" must be an object');
      range = { low: numberAt(rangeJson, 'low', 0), high: numberAt(rangeJson, 'high', 100) };
    }
    const events = objectsAt(value, 'medication_events').map((e) => {
      // Read so that a wrong type is refused, but not kept: the chart marks only starts.
      textAt(e, 'end_date');
      return { name: textAt(e, 'name') ?? '', start: momentAt(e, 'start_date', readAt) };
    });
    const projections = objectsAt(value, 'projections').map((p) => ({
      date: momentAt(p, 'date', readAt),
      value: numberAt(p, 'value', 0),
    }));
    return new VitalsHistoryData(
      Object.freeze(readings),
      range,
      Object.freeze(events),
      Object.freeze(projections),
      textAt(value, 'unit'),
    );
  }

  /** The readings' sources, each once, in the order they first occur. */
  get sources(): ReadingSource[] {
    return [...new Set(this.readings.map((r) => r.source))];
  }
}

/** The screen's title for a metric as the server names it. */
export function formatMetricName(metric: string): string {
  const lower = metric.toLowerCase();
  if (lower.includes('heart_rate') || lower === 'heart rate') return 'Heart Rate';
  if (lower.includes('systolic')) return 'Blood Pressure';
  if (lower === 'weight') return 'Weight';
  if (lower.includes('glucose')) return 'Glucose';
  if (lower.includes('spo2') || lower.includes('oxygen')) return 'SpO2';
  if (lower.includes('temp')) return 'Temperature';
  if (metric === '') return '';
  return metric.charAt(0).toUpperCase() + metric.slice(1).replace(/_/g, ' ');
}

/** "9/10/2025": the local day, month and year without leading zeros. */
export function formatDate(moment: Date): string {
  return `${moment.getDate()}/${moment.getMonth() + 1}/${moment.getFullYear()}`;
}
