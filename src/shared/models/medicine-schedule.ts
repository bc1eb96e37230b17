// The medicine list's schedule arithmetic: moments, the parts of the day and a schedule's answers.
import { holds, isMap, readText, textForm, valueAt, type JsonMap } from './medicine-json';

// ---- moments -----------------------------------------------------------------------------------------

const momentPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?(?: ?([zZ]|[+-]\d{2}(?::?\d{2})?))?$/;

/**
 * A date or date-time in ISO 8601 form as a moment: a plain day is the local start of that day, a time
 * without a zone is local, a zone makes it that instant. None when the text is not of that form.
 */
export function parseMoment(text: string): Date | null {
  const m = momentPattern.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const fields = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    ms,
  ] as const;
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(fields[0], fields[1], fields[2]);
    date.setHours(fields[3], fields[4], fields[5], fields[6]);
  } else {
    date.setUTCFullYear(fields[0], fields[1], fields[2]);
    date.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
      date.setTime(date.getTime() - sign * offset * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

export function startOfLocalDay(moment: Date): number {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate()).getTime();
}

// ---- day parts ---------------------------------------------------------------------------------------

export type DayPart = 'morning' | 'afternoon' | 'evening' | 'night';

export interface DayPartInfo {
  readonly label: string;
  /** Exclusive: the day part is still ahead while the clock's hour is below it. */
  readonly endHour: number;
}

/** The order of the day; every list of day parts follows it. */
export const dayPartKeys: readonly DayPart[] = Object.freeze(['morning', 'afternoon', 'evening', 'night']);

export const dayParts: Readonly<Record<DayPart, DayPartInfo>> = Object.freeze({
  morning: { label: 'Morning', endHour: 12 },
  afternoon: { label: 'Afternoon', endHour: 17 },
  evening: { label: 'Evening', endHour: 20 },
  night: { label: 'Night', endHour: 24 },
});

export function isDayPart(value: unknown): value is DayPart {
  return typeof value === 'string' && (dayPartKeys as readonly string[]).includes(value);
}

/** The day parts a "slots" value names, in the order of the day. */
export function slotsOf(value: unknown): DayPart[] {
  if (!Array.isArray(value)) return [];
  return dayPartKeys.filter((k) => value.includes(k));
}

export function modulo(a: number, n: number): number {
  return ((a % n) + n) % n;
}

export const frequencyKeys = ['slots', 'times_per_day', 'as_needed'] as const;

/** The schedule as the person answered it: an answered frequency replaces the whole "how often". */
export function withAnswers(schedule: JsonMap, answers: JsonMap): JsonMap {
  const copy: Record<string, unknown> = { ...schedule };
  if (frequencyKeys.some((k) => holds(answers, k))) {
    copy.slots = null;
    copy.times_per_day = null;
    copy.per_slot = null;
    copy.steps = null;
    copy.max_per_day = null;
    copy.as_needed = false;
  }
  if (holds(answers, 'duration')) copy.steps = null;
  return Object.assign(copy, answers);
}

/** The amount of one dose in a day part: the "per_slot" entry, else "per_dose". */
export function amountIn(map: JsonMap, dayPart: DayPart): string | null {
  const perSlot = valueAt(map, 'per_slot');
  if (isMap(perSlot)) {
    const value = valueAt(perSlot, dayPart);
    if (value !== undefined && value !== null) return textForm(value);
  }
  return readText(valueAt(map, 'per_dose'));
}
