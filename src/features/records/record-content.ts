// How the record screen reads what the server read from a document: the content object's lists and texts,
// the sections' lines, the questions for the copilot and the shared file's name. Pure.
import type { Voice } from '@/shared/models/caregiving';
import { isMap, readPlain, type JsonMap } from '@/shared/models/medicine-json';
import { groupLabResults, type RecordItem } from '@/shared/models/record';
import { Review } from '@/shared/models/review-label';
import { readableDate } from '@/shared/wording/dates';

const present = (v: unknown) => v !== undefined && v !== null;
const own = (map: JsonMap, key: string): unknown => (Object.hasOwn(map, key) ? map[key] : undefined);

/** Not null and not blank once written out as text. */
function filled(v: unknown): boolean {
  return present(v) && readPlain(v).trim() !== '';
}

/** The text lines of a list: an object's "name", "allergen" or "investigation" untrimmed, a text trimmed. */
export function texts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const entry of value) {
    if (isMap(entry)) {
      const key = ['name', 'allergen', 'investigation'].find((k) => present(own(entry, k)));
      if (key) out.push(readPlain(entry[key]));
    } else if (typeof entry === 'string' && entry.trim() !== '') {
      out.push(entry.trim());
    }
  }
  return out;
}

export function maps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/** A non-empty list, or an object with at least one value that is not null and not blank. */
export function hasContent(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  if (isMap(value)) return Object.values(value).some(filled);
  return false;
}

/** The value of the first key that has content, or undefined. */
export function first(content: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const v = own(content, key);
    if (hasContent(v)) return v;
  }
  return undefined;
}

const VITAL_LABELS: Record<string, string> = {
  bp: 'BP',
  hr: 'Pulse',
  pulse: 'Pulse',
  temperature: 'Temperature',
  weight: 'Weight',
  height: 'Height',
  spo2: 'SpO₂',
  rr: 'Breathing',
  bmi: 'BMI',
};

export interface VitalEntry {
  readonly label: string;
  readonly value: string;
}

/** One tile per filled key, in order; an unknown key is labelled with its "_" made blanks. */
export function vitals(value: unknown): VitalEntry[] {
  if (!isMap(value)) return [];
  return Object.entries(value)
    .filter(([, v]) => filled(v))
    .map(([key, v]) => ({ label: Object.hasOwn(VITAL_LABELS, key) ? VITAL_LABELS[key] : key.replaceAll('_', ' '), value: readPlain(v) }));
}

/** The first object of each name ("name", else "medication_name"), compared trimmed and in lower case. */
export function oncePerName(objects: readonly JsonMap[]): JsonMap[] {
  const seen = new Set<string>();
  return objects.filter((o) => {
    const raw = present(own(o, 'name')) ? o.name : own(o, 'medication_name');
    const name = present(raw) ? readPlain(raw).trim().toLowerCase() : '';
    if (seen.has(name)) return false;
    seen.add(name);
    return true;
  });
}

export function contentOf(record: RecordItem): JsonMap {
  return record.data ?? {};
}

/** The medicines of the medicines section, once per name. */
export function medicinesOf(content: JsonMap): JsonMap[] {
  return oncePerName([
    ...maps(own(content, 'medications')),
    ...maps(own(content, 'treatment_prescribed')),
    ...maps(own(content, 'medication_events')),
  ]);
}

/** The panels of the results section, or none when the first key with content does not hold a list. */
export function resultPanels(content: JsonMap): JsonMap[] | null {
  const found = first(content, ['investigations', 'lab_results', 'lab_panels']);
  return Array.isArray(found) ? groupLabResults(found) : null;
}

/** "Dr. X · MD": the name and qualifications of "provider_info" that are filled. */
export function doctorLine(content: JsonMap): string {
  const info = own(content, 'provider_info');
  if (!isMap(info)) return '';
  return ['name', 'qualifications']
    .map((k) => own(info, k))
    .filter(filled)
    .map((v) => readPlain(v))
    .join(' · ');
}

/** "HbA1c 7.1 % (2025-01-02)". */
export function earlierResultLine(result: JsonMap): string {
  const date = own(result, 'date');
  const parts = [own(result, 'name'), own(result, 'value'), own(result, 'unit'), present(date) ? `(${readPlain(date)})` : null];
  return parts
    .filter(filled)
    .map((v) => readPlain(v))
    .join(' ');
}

export const historyParts = [
  ['surgical_history', 'Surgeries'],
  ['family_history', 'Family history'],
  ['social_history', 'Lifestyle'],
  ['obstetric_history', 'Pregnancies'],
  ['immunization', 'Vaccinations'],
] as const;

/** "Your", "Kiran Rao's" or "Their", as a sentence begins. */
export function possessiveAtStart(voice: Voice): string {
  return voice.patient === null ? 'Your' : voice.patient.possessive();
}

/** "your", "Kiran Rao's" or "their", inside a sentence. */
export function possessiveInside(voice: Voice): string {
  return voice.patient === null ? 'your' : voice.patient.possessive({ first: false });
}

export function isWritten(record: RecordItem): boolean {
  return record.review.review === Review.written;
}

export function recordDay(record: RecordItem): string {
  return readableDate(record.recordDate ?? record.createdAt);
}

/** The head card's question: "Tell me about my lab report from 1 Oct 2026. What should I know?". */
export function recordQuestion(record: RecordItem, voice: Voice): string {
  const my = voice.patient === null ? 'my' : voice.patient.possessive({ first: false });
  return `Tell me about ${my} ${record.displayType.toLowerCase()} from ${recordDay(record)}. What should I know?`;
}

/** A lab result's question; it reads only "name" and "value", whatever the row falls back to. */
export function labResultQuestion(result: JsonMap, voice: Voice): string {
  const name = own(result, 'name');
  const value = own(result, 'value');
  return `${voice.myAtStart} ${present(name) ? readPlain(name) : 'this test'} result is ${present(value) ? readPlain(value) : ''}. What does it mean?`;
}

/** "prescription" or, for a note, "notes": the thing the PDF button shares. */
export function sharedThing(record: RecordItem): string {
  return record.note ? 'notes' : 'prescription';
}

/** "prescription-2026-10-09.pdf", "consultation-note-<id>.pdf" without a record date. */
export function sharedFileName(record: RecordItem): string {
  return `${record.note ? 'consultation-note' : 'prescription'}-${record.recordDate ?? record.id}.pdf`;
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

export interface FollowUpCard {
  /** "DEC", or "NEXT" without a date that reads. */
  readonly band: string;
  /** The day of the month, or null for the repeat icon. */
  readonly day: number | null;
  readonly main: string | null;
  readonly details: string | null;
}

function trimmedText(v: unknown): string | null {
  if (!present(v)) return null;
  const t = readPlain(v).trim();
  return t === '' ? null : t;
}

/** The follow-up card of a document's "follow_up" object. */
export function followUpCard(object: JsonMap): FollowUpCard {
  const date = trimmedText(own(object, 'date'));
  const day = date !== null ? /^(\d{4})-(\d{2})-(\d{2})/.exec(date) : null;
  const month = day ? Number(day[2]) : 0;
  const parsed = day !== null && month >= 1 && month <= 12 && readableDate(date as string) !== date;
  const details = ['instructions', 'doctor', 'department']
    .map((k) => trimmedText(own(object, k)))
    .filter((t): t is string => t !== null)
    .join(' · ');
  return {
    band: parsed ? MONTHS[month - 1] : 'NEXT',
    day: parsed ? Number(day[3]) : null,
    main: date !== null ? readableDate(date) : trimmedText(own(object, 'duration')),
    details: details === '' ? null : details,
  };
}
