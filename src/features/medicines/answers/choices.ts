// The chips every medicine question offers, with the schedule values each one sends. The values are sent as
// (or inside) "schedule", so they are frozen: a screen that copies them into its picks can never change a
// table by accident.
import type { JsonMap } from '@/shared/models/medicine-json';

/** One chip: the words on it and the value it stands for. */
export interface Choice<T> {
  readonly label: string;
  readonly value: T;
}

function table(rows: readonly (readonly [string, JsonMap])[]): readonly Choice<JsonMap>[] {
  return Object.freeze(
    rows.map(([label, value]) =>
      Object.freeze({
        label,
        value: Object.freeze(
          Object.fromEntries(
            Object.entries(value).map(([k, v]) => [k, Array.isArray(v) ? Object.freeze([...v]) : v]),
          ),
        ),
      }),
    ),
  );
}

export const howOftenChoices = table([
  ['Morning', { slots: ['morning'] }],
  ['Night', { slots: ['night'] }],
  ['Morning & night', { slots: ['morning', 'night'] }],
  ['Morning, afternoon & night', { slots: ['morning', 'afternoon', 'night'] }],
  ['Only when needed', { as_needed: true }],
]);

// "Ongoing" carries "days" as a JSON null on purpose: the server tells an open-ended course by it.
export const forHowLongChoices = table([
  ['3 days', { days: 3, kind: 'days' }],
  ['5 days', { days: 5, kind: 'days' }],
  ['7 days', { days: 7, kind: 'days' }],
  ['10 days', { days: 10, kind: 'days' }],
  ['1 month', { days: 30, kind: 'days' }],
  ['Ongoing', { days: null, kind: 'continue' }],
]);

export const howMuchLongerChoices = table([
  ['3 more days', { days: 3, kind: 'days' }],
  ['7 more days', { days: 7, kind: 'days' }],
  ['1 more month', { days: 30, kind: 'days' }],
  ['Ongoing', { days: null, kind: 'continue' }],
]);

/** Deep equality of JSON values, for telling which chip is the chosen one. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => sameValue(x, b[i]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue((a as JsonMap)[k], (b as JsonMap)[k]),
  );
}
