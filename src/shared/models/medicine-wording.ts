// The words a medicine's schedule is read out in.
import type { Voice } from './caregiving';
import { readInt, valueAt, type JsonMap } from './medicine-json';
import { dayParts, slotsOf, type DayPart } from './medicine-schedule';

export function daysWords(n: number): string {
  return n === 1 ? '1 day' : `${n} days`;
}

/** "a", "a and b", "a, b and c". */
export function joinedWords(list: readonly string[]): string {
  if (list.length === 0) return '';
  if (list.length === 1) return list[0];
  return `${list.slice(0, -1).join(', ')} and ${list[list.length - 1]}`;
}

/**
 * No parts gives null, not an empty text, which is how oftenIn knows to fall back to
 * times_per_day.
 */
export function timesInWords(parts: readonly DayPart[]): string | null {
  if (parts.length === 0) return null;
  return joinedWords(parts.map((p) => dayParts[p].label.toLowerCase()));
}

const foodWords: Readonly<Record<string, string>> = Object.freeze({
  before: 'before food',
  after: 'after food',
  with: 'with food',
  empty_stomach: 'on an empty stomach',
});

/**
 * The own-property check keeps inherited names such as "toString" from returning a function, so an
 * unlisted value or a non-text gives null.
 */
export function foodIn(value: unknown): string | null {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(foodWords, value)
    ? foodWords[value]
    : null;
}

/**
 * Slots win over times_per_day, which is read only when no slots are found. The interval is added
 * to either, so times_per_day 2 with interval_days 7 gives "2 times a day, once a week", and
 * nothing readable gives null.
 */
export function oftenIn(map: JsonMap): string | null {
  const words: string[] = [];
  const times = timesInWords(slotsOf(valueAt(map, 'slots')));
  if (times !== null) {
    words.push(times);
  } else {
    const t = readInt(valueAt(map, 'times_per_day'));
    if (t !== null) words.push(t === 1 ? 'once a day' : `${t} times a day`);
  }
  const n = readInt(valueAt(map, 'interval_days'));
  // An interval of 1, 0 or less adds no words, so a daily medicine is told by its times alone.
  if (n === 7) words.push('once a week');
  else if (n !== null && n > 1) words.push(`every ${n} days`);
  return words.length > 0 ? words.join(', ') : null;
}

export function asNeededIn(map: JsonMap): string {
  const most = readInt(valueAt(map, 'max_per_day'));
  return most === null ? 'only when needed' : `only when needed, at most ${most} a day`;
}

/** "Your" on one's own records, else "<name>'s" or "Their". */
export function capitalPossessive(voice: Voice): string {
  return voice.patient === null ? 'Your' : voice.patient.possessive();
}
