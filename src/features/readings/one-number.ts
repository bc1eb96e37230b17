// The six kinds measured as one number share one table: value key, unit, prompt, range and decimals. The entry
// screen, the photo check and the words read from here, so a range is never written twice.
import { ReadingKind } from '@/shared/models/readings';
import { wholeNumber } from '@/shared/wording/readings';

export interface OneNumberField {
  readonly kind: ReadingKind;
  /** The value key the number is sent and read under. */
  readonly key: string;
  readonly unit: string;
  readonly prompt: string;
  /** Both ends allowed. */
  readonly min: number;
  readonly max: number;
  /** How many decimals may be typed; 0 is whole numbers only. */
  readonly decimals: number;
  /** The range when the unit is Fahrenheit; only temperature has one. */
  readonly fahrenheit: readonly [number, number] | null;
}

function field(
  kind: ReadingKind,
  key: string,
  unit: string,
  prompt: string,
  min: number,
  max: number,
  decimals: number,
  fahrenheit: readonly [number, number] | null = null,
): OneNumberField {
  return Object.freeze({ kind, key, unit, prompt, min, max, decimals, fahrenheit });
}

const fields: readonly OneNumberField[] = Object.freeze([
  field(
    ReadingKind.heartRate,
    'bpm',
    'beats a minute',
    'Copy the number your watch or monitor shows, or count your pulse for a minute.',
    30,
    220,
    0,
  ),
  field(ReadingKind.weight, 'kg', 'kg', 'Copy the number your scale shows.', 20, 250, 1),
  field(ReadingKind.bloodSugar, 'mg_dl', 'mg/dL', 'Copy the number your glucose meter shows.', 20, 600, 0),
  field(
    ReadingKind.oxygen,
    'percent',
    '%',
    'Copy the oxygen level (SpO2) your pulse oximeter shows.',
    70,
    100,
    0,
  ),
  field(
    ReadingKind.temperature,
    'degrees',
    '°C',
    'Copy the number your thermometer shows.',
    34,
    43,
    1,
    Object.freeze([93, 110] as const),
  ),
  field(ReadingKind.walk, 'minutes', 'minutes', 'How many minutes did you walk?', 1, 600, 0),
]);

/** The number a text holds for the kind (ASCII digits, at most its decimals), or null. */
export function parsed(one: OneNumberField, text: string): number | null {
  if (one.decimals === 0) return wholeNumber(text);
  const trimmed = text.trim();
  const pattern = new RegExp(`^[0-9]+(\\.[0-9]{1,${one.decimals}})?$`);
  return pattern.test(trimmed) ? Number(trimmed) : null;
}

/** The parsed number when it lies in the kind's range for the unit (ends included), else null. */
export function possible(one: OneNumberField, text: string, unit: string | null = null): number | null {
  const value = parsed(one, text);
  if (value === null) return null;
  const [min, max] = unit === 'f' && one.fahrenheit ? one.fahrenheit : [one.min, one.max];
  return value >= min && value <= max ? value : null;
}

/** The one-number fields, by kind key; blood pressure and pain have screens of their own. */
export const OneNumber = Object.freeze({
  all: fields,
  of(kind: ReadingKind | string): OneNumberField | undefined {
    const key = typeof kind === 'string' ? kind : kind.key;
    return fields.find((f) => f.kind.key === key);
  },
  parsed,
  possible,
});
