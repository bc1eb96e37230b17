// The summary's lines about the readings of the last 30 days: one per kind, in the server's order, each with
// the latest reading, the lowest and highest, blood sugar around meals, how they were taken, and walks by day.
import { ReadingKind, type ReadingMap } from '@/shared/models/readings';
import { readableDate } from '@/shared/wording/dates';
import { howTakenChoices, howTakenWords, minutesWords, numberWords, valueWords } from '@/shared/wording/readings';
import type { HowTakenEntry, MealSpan, ReadingMeasure, ReadingsSummary, SummaryReading } from './doctor-summary';

export interface ReadingsLine {
  readonly title: string;
  readonly details: readonly string[];
}

/**
 * Adds a plain "s" for every number but 1, so 0 gives "0 readings". Words with an irregular plural
 * don't fit here.
 */
export function _count(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/**
 * Changes the first letter only, so capitals further on, for instance in a patient's note, stay as
 * they were typed.
 */
export function _lower(text: string): string {
  return text === '' ? text : text.charAt(0).toLowerCase() + text.slice(1);
}

/** "(9 Oct 2025)", "(9 Oct 2025; entered by Meera)", "(9 Oct 2025; read from a photo, checked by you)". */
export function _when(reading: SummaryReading, patient: string): string {
  const parts = [readableDate(reading.day)];
  // The photo wording wins over "entered by": a photo reading entered by Meera reads "checked by
  // Meera", and without a helper the patient is named.
  if (reading.fromPhoto) parts.push(`read from a photo, checked by ${reading.enteredBy ?? patient}`);
  else if (reading.enteredBy !== null) parts.push(`entered by ${reading.enteredBy}`);
  return `(${parts.join('; ')})`;
}

/**
 * Joins value, context and date, as in "3 out of 10, chest wound: sharp (9 Oct 2025)". The note is
 * left out unless asked for, and _measure asks for it only on the latest reading.
 */
export function _one(kind: ReadingKind, reading: SummaryReading, patient: string, note = false): string {
  let value =
    kind.key === 'pain' ? `${numberWords(reading.values.score)} out of 10` : valueWords(kind.key, reading.values);
  // These two kinds mean little without their meal or site, so it stands beside the value. For
  // other kinds the context is summed up by _howTaken.
  if (kind.key === 'pain' || kind.key === 'blood_sugar') {
    // Blanks the note on a copy, which leaves the reading's own context as it was.
    const context: ReadingMap = note ? reading.context : { ...reading.context, note: null };
    const how = howTakenWords(kind.key, context);
    if (how !== '') value = `${value}, ${_lower(how)}`;
  }
  return `${value} ${_when(reading, patient)}`;
}

/**
 * A meal without a label is shown by its key, so a new one from the server still appears.
 */
const mealLabel = (meal: string): string =>
  howTakenChoices.blood_sugar[0].options.find((o) => o.key === meal)?.label ?? meal;

export function _meal(span: MealSpan, patient: string): string {
  const head = `${mealLabel(span.meal)}, ${_count(span.count, 'reading')}`;
  const words = (r: SummaryReading) => `${valueWords('blood_sugar', r.values)} ${_when(r, patient)}`;
  // One reading is both lowest and highest, so its value is given once.
  if (span.count === 1) return `${head}: ${words(span.lowest)}`;
  return `${head}: lowest ${words(span.lowest)}; highest ${words(span.highest)}`;
}

export function _howTaken(kind: ReadingKind, howTaken: ReadonlyMap<string, readonly HowTakenEntry[]>): string | null {
  // A kind without choices gets no "How taken" line.
  const groups = howTakenChoices[kind.key] ?? [];
  if (groups.length === 0) return null;
  const parts: string[] = [];
  // Goes by the app's groups, not the server's map: this fixes the order, and a group the app
  // doesn't know is passed over.
  for (const g of groups) {
    const entries = howTaken.get(g.key);
    if (!entries || entries.length === 0) continue;
    parts.push(
      entries
        .map((e) => {
          // Commas separate the entries, so those inside a label are taken out to keep each label
          // together with its count.
          const label = g.options.find((o) => o.key === e.value)?.label ?? e.value;
          return `${label.replaceAll(',', '').toLowerCase()} ${e.count}`;
        })
        .join(', '),
    );
  }
  // Without this a kind with no recorded answers would end in a bare "How taken: ".
  if (parts.length === 0) return null;
  return `${kind.key === 'pain' ? 'Where' : 'How taken'}: ${parts.join('; ')}`;
}

function _measure(kind: ReadingKind, m: ReadingMeasure, patient: string): ReadingsLine {
  const details: string[] = [];
  if (m.latest !== null) details.push(`Latest ${_one(kind, m.latest, patient, true)}`);
  // Blood sugar is split by meal, so it gets neither an overall lowest and highest nor a "How
  // taken" line.
  if (kind.key === 'blood_sugar') {
    for (const span of m.byMeal) details.push(_meal(span, patient));
  } else {
    // With one reading, both would only repeat the latest.
    if (m.count > 1 && m.lowest !== null && m.highest !== null) {
      details.push(`Lowest ${_one(kind, m.lowest, patient)}; highest ${_one(kind, m.highest, patient)}`);
    }
    const how = _howTaken(kind, m.howTaken);
    if (how !== null) details.push(how);
  }
  return { title: `${kind.label}: ${_count(m.count, 'reading')}`, details };
}

/**
 * The number of days comes from dayCount, not from the length of the list of days, so the two may
 * differ.
 */
function _walks(m: ReadingMeasure): ReadingsLine {
  return {
    title: `Walks: ${_count(m.count, 'walk')} on ${_count(m.dayCount, 'day')}`,
    details: m.days.map((d) => `${readableDate(d.day)}: ${minutesWords(d.minutes)}, ${d.walks} walk${d.walks === 1 ? '' : 's'}`),
  };
}

/** One line per measure of a known kind, in the server's order. */
export function readingsLines(readings: ReadingsSummary, patient: string): ReadingsLine[] {
  return readings.measures.flatMap((m) => {
    const kind = ReadingKind.of(m.kind);
    // An empty array makes flatMap drop the measure without leaving a gap.
    if (kind === undefined) return [];
    return [kind.key === 'walk' ? _walks(m) : _measure(kind, m, patient)];
  });
}
