// The vitals screen shows one card per row of this fixed table: where each row's own readings and document
// values come from, and how its chart is drawn.
import { ReadingKind } from '@/shared/models/readings';

/** A document's glucose map without a "kind" matches this in `glucoseKinds`. */
export const ABSENT_GLUCOSE_KIND = 'absent';

export interface Measure {
  readonly label: string;
  /** Under the title; also the unit added to document values. */
  readonly unit: string;
  /** Keys of a visit vitals item's "metric" map, in order. */
  readonly documentKeys: readonly string[];
  /** Applied to each document value (documents write temperatures in Celsius). */
  readonly convert: ((value: number) => number) | null;
  /** "kind" values of a lab result's "glucose" map; "absent" matches one without a kind. */
  readonly glucoseKinds: ReadonlySet<string>;
  readonly kind: ReadingKind | null;
  /** Keys of a reading's "metric" map, in order. */
  readonly ownKeys: readonly string[];
  /** The "meal" a blood-sugar reading must carry to belong here. */
  readonly meal: string | null;
  readonly withPulses: boolean;
  /** Shown only when the person's temperature unit is this. */
  readonly forUnit: 'c' | 'f' | null;
  readonly alwaysShown: boolean;
  /** Own readings summed per calendar day (walks). */
  readonly perDay: boolean;
  /** Fixed ends of the chart's value axis. */
  readonly range: readonly [number, number] | null;
}

/** Rounds halves away from zero, to one decimal: Math.round would take -0.05 up to 0. */
function oneDecimal(value: number): number {
  const tenths = value * 10;
  return (Math.sign(tenths) * Math.round(Math.abs(tenths))) / 10;
}

export function celsiusToFahrenheit(celsius: number): number {
  return oneDecimal((celsius * 9) / 5 + 32);
}

function row(label: string, unit: string, fields: Partial<Omit<Measure, 'label' | 'unit'>> = {}): Measure {
  return Object.freeze({
    label,
    unit,
    documentKeys: Object.freeze(fields.documentKeys ?? []),
    convert: fields.convert ?? null,
    glucoseKinds: fields.glucoseKinds ?? new Set<string>(),
    kind: fields.kind ?? null,
    ownKeys: Object.freeze(fields.ownKeys ?? []),
    meal: fields.meal ?? null,
    withPulses: fields.withPulses ?? false,
    forUnit: fields.forUnit ?? null,
    alwaysShown: fields.alwaysShown ?? false,
    perDay: fields.perDay ?? false,
    range: fields.range ?? null,
  });
}

const sugar = (label: string, glucose: string[], meal: string | null, own = true) =>
  row(`Blood sugar, ${label}`, 'mg/dL', {
    glucoseKinds: new Set(glucose),
    kind: own ? ReadingKind.bloodSugar : null,
    ownKeys: own ? ['glucose_mg_dl'] : [],
    meal,
  });

/** The 13 rows, in display order. */
export const vitalsRows: readonly Measure[] = Object.freeze([
  row('Blood pressure', 'mmHg', {
    documentKeys: ['systolic', 'diastolic'],
    kind: ReadingKind.bloodPressure,
    ownKeys: ['systolic_mmhg', 'diastolic_mmhg'],
    alwaysShown: true,
  }),
  row('Heart rate', 'beats a minute', {
    documentKeys: ['heart_rate'],
    kind: ReadingKind.heartRate,
    ownKeys: ['heart_rate_bpm'],
    withPulses: true,
  }),
  row('Weight', 'kg', { documentKeys: ['weight'], kind: ReadingKind.weight, ownKeys: ['weight_kg'] }),
  sugar('fasting', ['fasting'], 'fasting'),
  // Documents write "post_meal"; the person's own readings say "after_meal".
  sugar('after a meal', ['post_meal'], 'after_meal'),
  sugar('random', ['random'], 'random'),
  sugar('at bedtime', [], 'bedtime'),
  sugar('time not given', [ABSENT_GLUCOSE_KIND], null, false),
  row('Oxygen level', '%', { documentKeys: ['spo2'], kind: ReadingKind.oxygen, ownKeys: ['spo2_percent'] }),
  row('Temperature', '°C', {
    documentKeys: ['temperature'],
    kind: ReadingKind.temperature,
    ownKeys: ['temperature_c'],
    forUnit: 'c',
  }),
  row('Temperature', '°F', {
    documentKeys: ['temperature'],
    kind: ReadingKind.temperature,
    ownKeys: ['temperature_f'],
    forUnit: 'f',
    convert: celsiusToFahrenheit,
  }),
  row('Pain', '0 (no pain) to 10 (worst pain you can imagine)', {
    kind: ReadingKind.pain,
    ownKeys: ['pain_score'],
    range: [0, 10],
  }),
  row('Walks', 'minutes a day', { kind: ReadingKind.walk, ownKeys: ['walk_minutes'], perDay: true }),
]);

/** The sugar rows: a blood-sugar kind, or document glucose of their own. */
export function isSugarRow(measure: Measure): boolean {
  return measure.kind === ReadingKind.bloodSugar || measure.glucoseKinds.size > 0;
}
