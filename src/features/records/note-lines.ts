// The lines of a consultation note's sections, and which of them a later note withdrew. Pure.
import { readPlain, type JsonMap } from '@/shared/models/medicine-json';
import type { ConsultationNote, NoteMeasurement, NoteWithdrawal } from '@/shared/models/record';

/**
 * Reads only the map's own keys, so a member inherited from Object.prototype is never taken for a
 * value.
 */
const own = (map: JsonMap, key: string): unknown => (Object.hasOwn(map, key) ? map[key] : undefined);
/**
 * Trimmed text, or null for a blank string and for anything that isn't a string, a number
 * included.
 */
const filledText = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

/**
 * Joins the filled parts in a fixed order and capitalises the first letter. A when of "in 2
 * weeks", a with_whom of "the surgeon" and tests_before of ["CBC", ""] give "In 2 weeks · with the
 * surgeon · tests before: CBC". With nothing filled the result is empty, and lines() then makes no
 * row.
 */
export function noteFollowUpLine(object: JsonMap): string {
  const parts: string[] = [];
  const when = filledText(own(object, 'when'));
  const withWhom = filledText(own(object, 'with_whom'));
  const purpose = filledText(own(object, 'purpose'));
  if (when) parts.push(when);
  if (withWhom) parts.push(`with ${withWhom}`);
  if (purpose) parts.push(purpose);
  const before = own(object, 'tests_before');
  const tests = Array.isArray(before) ? before.map(filledText).filter((t): t is string => t !== null) : [];
  if (tests.length > 0) parts.push(`tests before: ${tests.join(', ')}`);
  const line = parts.join(' · ');
  return line.charAt(0).toUpperCase() + line.slice(1);
}

/**
 * Either part is enough for a line, so a time without a test still shows.
 */
export function noteTestLine(object: JsonMap): string {
  return [own(object, 'test'), own(object, 'when')]
    .map(filledText)
    .filter((t): t is string => t !== null)
    .join(' · ');
}

/**
 * Unlike a test line, this needs its text: an "until" alone gives an empty line and so no row.
 */
export function noteInstructionLine(object: JsonMap): string {
  if (filledText(own(object, 'text')) === null) return '';
  return [own(object, 'text'), own(object, 'until')]
    .map(filledText)
    .filter((t): t is string => t !== null)
    .join(' · ');
}

export interface NoteRow {
  readonly text: string;
  readonly withdrawal: NoteWithdrawal | null;
}

/** One row per object with a line; positions count every object, also those without one. */
export function lines(note: ConsultationNote, kind: string, objects: readonly JsonMap[], line: (o: JsonMap) => string): NoteRow[] {
  const rows: NoteRow[] = [];
  // The index must come from the full list. If object 0 has no line and object 1 does, the only
  // row asks for the withdrawal at position 1; counting rows would ask for 0 and could mark the
  // wrong line.
  objects.forEach((o, i) => {
    const text = line(o);
    if (text !== '') rows.push({ text, withdrawal: note.withdrawal(kind, i) });
  });
  return rows;
}

export function measurementLine(m: NoteMeasurement): string {
  return `${m.kind.label} · ${m.times === 1 ? 'once a day' : 'twice a day'}`;
}

/**
 * The missing rows are checked first, so the title points to the recovery plan or the advice only
 * when there are instructions to show.
 */
export function instructionsTitle(note: ConsultationNote, whose: string, hasInstructionRows: boolean): string {
  if (!hasInstructionRows) return 'Instructions';
  if (note.instructionsIn === 'recovery_plan') return `In ${whose} recovery plan`;
  if (note.instructionsIn === 'doctors_advice') return "In Doctor's advice";
  return 'Instructions';
}

/** The text form of a value, for the "discussed" card and shown lines. */
export const asText = (v: unknown) => readPlain(v);
