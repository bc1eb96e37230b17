// The points of one vitals card: the person's own readings and the values written in their documents, the
// span of days a card covers, and the scatter chart's axes. Pure: the moment of the build is passed in.
import type { Voice } from '@/shared/models/caregiving';
import { ReadingKind, type Reading, type Readings } from '@/shared/models/readings';
import type { Visit, Visits } from '@/shared/models/visits';
import { dayAsWritten, readableDate } from '@/shared/wording/dates';
import { dayIso, minutesWords, numberWords, valueWords } from '@/shared/wording/readings';
import { ABSENT_GLUCOSE_KIND, type Measure } from './measures';

const DAY_MS = 86_400_000;
/** A phone clock a little ahead still puts a reading just taken inside the span. */
const AHEAD_MS = 300_000;

export interface VitalPoint {
  /** Local; a document value has the local midnight of its visit's day. */
  readonly time: Date;
  /** In the order of the row's keys (two for blood pressure). */
  readonly values: readonly number[];
  readonly text: string;
  /** The person's own reading, not a document value. */
  readonly entered: boolean;
  /** None for document values and walk days. */
  readonly reading: Reading | null;
  readonly visitId: string | null;
  /** Where a document value comes from. */
  readonly visitLine: string | null;
  /** A walk day's walks, newest first. */
  readonly dayReadings: readonly Reading[];
}

type Json = Record<string, unknown>;

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function ownPoint(reading: Reading, time: Date, values: number[], text: string): VitalPoint {
  return { time, values, text, entered: true, reading, visitId: null, visitLine: null, dayReadings: [] };
}

/** A row's single own readings as points, and on the heart-rate row the pulses taken with blood pressures. */
function singlePoints(readings: Readings, measure: Measure, whose: string): VitalPoint[] {
  const kind = measure.kind;
  if (kind === null) return [];
  const points: VitalPoint[] = [];
  for (const reading of readings.of(kind)) {
    if (measure.meal !== null && reading.context.meal !== measure.meal) continue;
    const values = measure.ownKeys.map((key) => reading.metric[key]);
    // A reading whose time names no moment has no place on a chart.
    const time = reading.taken;
    if (!values.every(isNumber) || time === null) continue;
    points.push(ownPoint(reading, time, values, valueWords(reading.kind, reading.values)));
  }
  if (measure.withPulses) {
    for (const reading of readings.of(ReadingKind.bloodPressure)) {
      const pulse = reading.metric.pulse_bpm;
      const time = reading.taken;
      if (!isNumber(pulse) || time === null) continue;
      const text = `${numberWords(pulse)} beats a minute, taken with ${whose} blood pressure`;
      points.push(ownPoint(reading, time, [pulse], text));
    }
  }
  return points;
}

/** One point per calendar day, oldest day first: the day's minutes summed, at the time of its latest walk. */
export function walkDays(points: readonly VitalPoint[]): VitalPoint[] {
  const sorted = [...points].sort((a, b) => a.time.getTime() - b.time.getTime());
  const days = new Map<string, VitalPoint[]>();
  for (const point of sorted) {
    const day = dayIso(point.time);
    const group = days.get(day);
    if (group) group.push(point);
    else days.set(day, [point]);
  }
  return [...days.values()].map((group) => {
    const minutes = group.reduce((sum, p) => sum + p.values[0], 0);
    const walks = group.length;
    return {
      time: group[walks - 1].time,
      values: [minutes],
      text: `${minutesWords(minutes)}, ${walks} ${walks === 1 ? 'walk' : 'walks'}`,
      entered: true,
      reading: null,
      visitId: null,
      visitLine: null,
      dayReadings: group.map((p) => p.reading as Reading).reverse(),
    };
  });
}

/** A row's own points; `whose` words the pulses taken with blood pressures ("your", "Kiran Rao's"). */
export function enteredPoints(readings: Readings, measure: Measure, whose = 'your'): VitalPoint[] {
  const single = singlePoints(readings, measure, whose);
  return measure.perDay ? walkDays(single) : single;
}

/** 72, 36.6: whole numbers without decimals, any other with exactly one. */
export function numberText(value: number): string {
  return value === Math.round(value) ? String(value) : value.toFixed(1);
}

const PLAIN_NUMBER = /^\d+(\.\d+)?$/;

/** How a document wrote a vital; a plain number gets the row's unit. */
function writtenText(item: Json, measure: Measure, values: readonly number[]): string {
  const written = isMap(item.written) ? item.written : {};
  const first = measure.documentKeys[0];
  const key = first === 'systolic' ? 'bp' : first === 'heart_rate' ? 'hr' : first;
  const given = written[key];
  const text = typeof given === 'string' ? given : values.map(numberText).join('/');
  if (measure.forUnit !== null) return text;
  const trimmed = text.trim();
  if (!PLAIN_NUMBER.test(trimmed)) return text;
  return measure.unit === '%' ? `${trimmed}%` : `${trimmed} ${measure.unit}`;
}

/** The local midnight of the visit's day; none when it has no readable date. */
function visitMidnight(visit: Visit): Date | null {
  const day = visit.date === null ? null : dayAsWritten(visit.date);
  if (day === null) return null;
  return new Date(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
}

function glucoseKindOf(glucose: Json): string {
  const kind = glucose.kind;
  if (kind === undefined || kind === null) return ABSENT_GLUCOSE_KIND;
  return typeof kind === 'string' ? kind : JSON.stringify(kind);
}

/** "140 mg/dL": the lab's own value text, else the number, with its unit when it is a text. */
function labText(item: Json, mgDl: number): string {
  const value = typeof item.value === 'string' ? item.value : numberText(mgDl);
  return typeof item.unit === 'string' ? `${value} ${item.unit}` : value;
}

/** A row's values written in the person's documents: visit vitals, and lab glucose of the row's kinds. */
export function documentPoints(visits: Visits, measure: Measure): VitalPoint[] {
  const points: VitalPoint[] = [];
  for (const visit of visits.visits) {
    const time = visitMidnight(visit);
    if (time === null) continue;
    const from = (values: number[], text: string): VitalPoint => ({
      time,
      values,
      text,
      entered: false,
      reading: null,
      visitId: visit.id,
      visitLine: visit.place ?? visit.who,
      dayReadings: [],
    });
    if (measure.documentKeys.length > 0) {
      for (const item of visit.vitals) {
        const metric = item.json.metric;
        if (!isMap(metric)) continue;
        const raw = measure.documentKeys.map((key) => metric[key]);
        if (!raw.every(isNumber)) continue;
        const values = measure.convert ? raw.map(measure.convert) : raw;
        points.push(from(values, writtenText(item.json, measure, values)));
      }
    }
    for (const item of visit.labResults) {
      const glucose = item.json.glucose;
      if (!isMap(glucose) || !measure.glucoseKinds.has(glucoseKindOf(glucose))) continue;
      const mgDl = glucose.mg_dl;
      if (!isNumber(mgDl)) continue;
      points.push(from([mgDl], labText(item.json, mgDl)));
    }
  }
  return points;
}

/** Who entered an own point: "You entered", "Entered by Ravi", or "Entered" when several did. */
export function enteredWords(voice: Voice, point: VitalPoint): string {
  const readings = point.dayReadings.length > 0 ? point.dayReadings : point.reading ? [point.reading] : [];
  const who = new Set(readings.map((r) => r.enteredBy));
  if (who.size > 1) return 'Entered';
  const [one] = who;
  return voice.enteredBy(one ?? null) ?? 'You entered';
}

export function fromDocumentsWords(voice: Voice): string {
  if (voice.patient === null) return 'From your documents';
  return `From ${voice.patient.possessive({ first: false })} documents`;
}

// ---- the span ----------------------------------------------------------------------------------------------

function midnightOf(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** Today's local midnight less (days - 1) days. */
export function spanStart(now: Date, days: number): Date {
  return new Date(midnightOf(now).getTime() - (days - 1) * DAY_MS);
}

/** The points inside the span, newest first. */
export function pointsInSpan(points: readonly VitalPoint[], now: Date, days: number): VitalPoint[] {
  const start = spanStart(now, days).getTime();
  const ownEnd = now.getTime() + AHEAD_MS;
  const documentEnd = midnightOf(now).getTime();
  return points
    .filter((p) => {
      const t = p.time.getTime();
      return t >= start && t <= (p.entered ? ownEnd : documentEnd);
    })
    .sort((a, b) => b.time.getTime() - a.time.getTime());
}

/** What the chart says aloud: "Blood pressure chart, last 30 days: 4 entered, 2 from your documents." */
export function chartLabel(measure: Measure, days: number, inSpan: readonly VitalPoint[], voice: Voice): string {
  const own = inSpan.filter((p) => p.entered);
  const ownCount = own.reduce((n, p) => n + (p.dayReadings.length > 0 ? p.dayReadings.length : 1), 0);
  const byYou = own.every((p) => enteredWords(voice, p) === 'You entered');
  const documents = inSpan.length - own.length;
  return `${measure.label} chart, last ${days} days: ${ownCount} ${byYou ? 'you entered' : 'entered'}, ${documents} from ${voice.your} documents.`;
}

// ---- the scatter chart's axes --------------------------------------------------------------------------

/** 1, 2, 5, 10, 20, 50...: the first step not below x. */
export function niceStep(x: number): number {
  let step = 1;
  while (x > step) step *= String(step).startsWith('2') ? 2.5 : 2;
  return step;
}

export interface ValueAxis {
  readonly lower: number;
  readonly upper: number;
  readonly step: number;
}

/** The value axis of the points in the span; a row with a fixed range keeps its ends. */
export function valueAxis(measure: Measure, inSpan: readonly VitalPoint[]): ValueAxis {
  const values = inSpan.flatMap((p) => p.values);
  if (measure.range) values.push(...measure.range);
  const min = Math.min(...values);
  const max = Math.max(...values);
  const step = niceStep((max - min) / 4);
  const lower = measure.range ? measure.range[0] : Math.max(0, Math.floor((min - step / 2) / step) * step);
  const upper = measure.range ? measure.range[1] : Math.ceil((max + step / 2) / step) * step;
  return { lower, upper, step };
}

/** The values every step from the lower end to the upper, both included. */
export function axisTicks(axis: ValueAxis): number[] {
  const ticks: number[] = [];
  // Counting steps keeps fractions of a step from piling up.
  const count = Math.round((axis.upper - axis.lower) / axis.step);
  for (let i = 0; i <= count; i += 1) ticks.push(axis.lower + i * axis.step);
  return ticks;
}

/** Days from the span's start, in whole minutes: a value of today's midnight stands at days - 1. */
export function dayX(time: Date, start: Date): number {
  return Math.floor((time.getTime() - start.getTime()) / 60_000) / 1440;
}

/** The bottom labels: every (days - 1) / 2 days from 0, the far end left bare, as "9 Oct". */
export function dayLabels(start: Date, days: number): { x: number; text: string }[] {
  const every = (days - 1) / 2;
  const labels: { x: number; text: string }[] = [];
  for (let x = 0; x < days && every > 0; x += every) {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + Math.floor(x));
    labels.push({ x, text: readableDate(dayIso(day)).split(' ').slice(0, 2).join(' ') });
  }
  return labels;
}
