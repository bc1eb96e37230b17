// The one place where readings, their how-taken choices and their times become text. Pure: the current
// moment is always passed in. Times inside a sentence join day, clock and AM/PM with no-break spaces so a
// time never breaks across lines.
import type { Voice } from '@/shared/models/caregiving';
import {
  ReadingKind,
  type Reading,
  type ReadingChange,
  type ReadingMap,
  type Readings,
} from '@/shared/models/readings';
import { dayOf } from '@/shared/day-texts';
import { clock, momentFromText, readableDate } from './dates';

const NBSP = '\u00A0';

export interface HowTakenOption {
  readonly key: string;
  readonly label: string;
}

export interface HowTakenGroup {
  readonly key: string;
  readonly options: readonly HowTakenOption[];
}

const group = (key: string, ...options: [string, string][]): HowTakenGroup =>
  Object.freeze({
    key,
    options: Object.freeze(options.map(([k, label]) => Object.freeze({ key: k, label }))),
  });

/** The how-taken groups of each kind, in the order of the words and of the chip rows. */
export const howTakenChoices: Readonly<Record<string, readonly HowTakenGroup[]>> = Object.freeze({
  blood_pressure: [
    group('position', ['sitting', 'Sitting'], ['lying', 'Lying down']),
    group('arm', ['left', 'Left arm'], ['right', 'Right arm']),
    group('site', ['upper_arm', 'Upper arm'], ['wrist', 'Wrist']),
  ],
  heart_rate: [group('activity', ['at_rest', 'At rest'], ['after_activity', 'After activity'])],
  weight: [group('timing', ['before_breakfast', 'Morning, before breakfast'], ['other', 'Another time'])],
  blood_sugar: [
    group(
      'meal',
      ['fasting', 'Fasting'],
      ['after_meal', 'After a meal'],
      ['random', 'Random'],
      ['bedtime', 'Bedtime'],
    ),
  ],
  oxygen: [group('activity', ['at_rest', 'At rest'], ['after_walking', 'After walking'])],
  temperature: [],
  pain: [
    group(
      'site',
      ['chest_wound', 'Chest wound'],
      ['leg_wound', 'Leg wound'],
      ['back_shoulders', 'Back or shoulders'],
      ['elsewhere', 'Elsewhere'],
    ),
  ],
  walk: [],
});

/** The how-taken groups of a kind key; none for a kind this build does not know. */
export function howTakenGroups(kindKey: string): readonly HowTakenGroup[] {
  return Object.prototype.hasOwnProperty.call(howTakenChoices, kindKey) ? howTakenChoices[kindKey] : [];
}

/** The day key of readings: "2025-03-07". */
export const dayIso = dayOf;

export interface TakenFlags {
  readonly inLine?: boolean;
  readonly dated?: boolean;
}

/** When a reading was taken, seen from now. */
export function takenWords(
  taken: Date,
  now: Date,
  { inLine = false, dated = false }: TakenFlags = {},
): string {
  const plainClock = clock(taken.getHours() * 60 + taken.getMinutes());
  const lineClock = plainClock.replace(/ /g, NBSP);
  const day = dayIso(taken);
  if (dated) return `${readableDate(day)}, ${inLine ? lineClock : plainClock}`;
  if (day === dayIso(now)) return inLine ? `today${NBSP}${lineClock}` : `Today, ${plainClock}`;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (day === dayIso(new Date(midnight.getTime() - 86_400_000))) {
    return inLine ? `yesterday${NBSP}${lineClock}` : `Yesterday, ${plainClock}`;
  }
  return `${readableDate(day)}, ${plainClock}`;
}

/** The reading taken last, the list before the latest map; on a tie the first stays. */
export function lastTaken(readings: Readings): Reading | null {
  let best: Reading | null = null;
  let bestTime = Number.NEGATIVE_INFINITY;
  for (const reading of [...readings.readings, ...readings.last.values()]) {
    const time = reading.taken?.getTime() ?? Number.NEGATIVE_INFINITY;
    if (best === null || time > bestTime) {
      best = reading;
      bestTime = time;
    }
  }
  return best;
}

/** "Blood pressure · today 9:30 AM", or "Last entered today 9:30 AM" without a kind. */
export function lastEnteredWords(kindKey: string | null, at: Date, now: Date, dated = false): string {
  const words = takenWords(at, now, { inLine: true, dated });
  if (kindKey === null) return `Last entered ${words}`;
  return `${ReadingKind.of(kindKey)?.label ?? 'Reading'} · ${words}`;
}

/** The kind and when the reading was taken; a reading whose time names no moment gives only its kind. */
export function lastReadingWords(reading: Reading, now: Date): string {
  const taken = reading.taken;
  if (taken === null) return ReadingKind.of(reading.kind)?.label ?? 'Reading';
  return lastEnteredWords(reading.kind, taken, now);
}

/** A number without a trailing ".0": 72, 36.6; anything else as its text. */
export function numberWords(value: unknown): string {
  if (typeof value === 'number') return Number.isInteger(value) ? value.toFixed(0) : String(value);
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

export function minutesWords(minutes: number): string {
  return `${numberWords(minutes)} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

export function degreesUnit(unit: string | null | undefined): string {
  return unit === 'f' ? '°F' : '°C';
}

export function savedWords(count: number): string {
  return `Saved. ${count} ${count === 1 ? 'reading' : 'readings'} this week`;
}

export function painWords(score: unknown): string {
  return `Pain ${numberWords(score)} out of 10`;
}

const present = (values: ReadingMap, key: string) => values[key] !== undefined && values[key] !== null;

/** "120/80", "120/80, pulse 72"; a missing half shows as "–" so a half-saved reading never reads as a whole one. */
export function bloodPressureWords(values: ReadingMap): string {
  const part = (key: string) => (present(values, key) ? numberWords(values[key]) : '–');
  const pressure = `${part('systolic')}/${part('diastolic')}`;
  return present(values, 'pulse') ? `${pressure}, pulse ${numberWords(values.pulse)}` : pressure;
}

/** The value key and unit words of the one-number kinds. */
const oneNumberWords: Readonly<Record<string, { key: string; unit: (values: ReadingMap) => string }>> = {
  heart_rate: { key: 'bpm', unit: () => ' beats a minute' },
  weight: { key: 'kg', unit: () => ' kg' },
  blood_sugar: { key: 'mg_dl', unit: () => ' mg/dL' },
  oxygen: { key: 'percent', unit: () => '%' },
  temperature: {
    key: 'degrees',
    unit: (values) => ` ${degreesUnit(typeof values.unit === 'string' ? values.unit : null)}`,
  },
};

/** The value of a reading by kind: "72 beats a minute", "98%", "36.6 °C"; "" where there is nothing to say. */
export function valueWords(kindKey: string, values: ReadingMap): string {
  if (kindKey === 'blood_pressure') return bloodPressureWords(values);
  if (kindKey === 'pain') return present(values, 'score') ? painWords(values.score) : '';
  if (kindKey === 'walk') return present(values, 'minutes') ? minutesWords(Number(values.minutes)) : '';
  if (!Object.prototype.hasOwnProperty.call(oneNumberWords, kindKey)) return '';
  const { key, unit } = oneNumberWords[kindKey];
  // A one-number reading without its number has no value to word, not "undefined kg".
  return present(values, key) ? `${numberWords(values[key])}${unit(values)}` : '';
}

export function readingWords(reading: Reading): string {
  return valueWords(reading.kind, reading.values);
}

/** "Sitting, left arm, wrist", then ": " and the note when there is one; "" when nothing was chosen. */
export function howTakenWords(kindKey: string, context: ReadingMap): string {
  const labels: string[] = [];
  for (const g of howTakenGroups(kindKey)) {
    const chosen = context[g.key];
    const option = g.options.find((o) => o.key === chosen);
    if (option) labels.push(labels.length === 0 ? option.label : option.label.toLowerCase());
  }
  if (labels.length === 0) return '';
  const note = typeof context.note === 'string' ? context.note.trim() : '';
  return note === '' ? labels.join(', ') : `${labels.join(', ')}: ${note}`;
}

/** "Read from a photo, checked by you" (or the caregiver's or helped person's name). */
export function photoWords(voice: Voice, enteredBy: string | null): string {
  return `Read from a photo, checked by ${enteredBy ?? otherName(voice) ?? 'you'}`;
}

/** Whom a change without "entered_by" names: the helped person ("them" without a name); none for one's own. */
export function otherName(voice: Voice): string | null {
  if (voice.patient === null) return null;
  return voice.patient.name ?? 'them';
}

/** Taken words with a leading "Today" or "Yesterday" lowered; dated forms stay. */
function loweredTaken(moment: Date, now: Date): string {
  const words = takenWords(moment, now);
  return words.startsWith('Today') || words.startsWith('Yesterday')
    ? words[0].toLowerCase() + words.slice(1)
    : words;
}

/** One line of a reading's history: "Changed by them today, 9:30 AM: 120/80, pulse 72 · Sitting · taken ...". */
export function changeWords(
  change: ReadingChange,
  kindKey: string,
  now: Date,
  otherName: string | null,
): string {
  const verb = change.change === 'added' ? 'Added' : change.change === 'changed' ? 'Changed' : 'Deleted';
  const person = change.enteredBy ?? otherName;
  const at = momentFromText(change.at);
  let first = verb;
  if (person !== null) first += ` by ${person}`;
  if (at !== null) first += ` ${loweredTaken(at, now)}`;
  first += `: ${valueWords(kindKey, change.values)}`;
  const segments = [first];
  const how = howTakenWords(kindKey, change.context);
  if (how !== '') segments.push(how);
  const taken = momentFromText(change.takenAt);
  if (taken !== null) segments.push(`taken ${loweredTaken(taken, now)}`);
  return segments.join(' · ');
}

/** The trimmed text as a whole number when it is ASCII digits only; none otherwise. */
export function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[0-9]+$/.test(trimmed) ? Number(trimmed) : null;
}
