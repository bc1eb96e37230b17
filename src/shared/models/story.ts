// The health story: every visit, consultation, finding and document of the person's visits as one list of
// short lines, newest first, and the wording helpers the visit page and the visit PDF share. Pure.
import type { Voice } from './caregiving';
import { isMap, textForm, type JsonMap } from './medicine-json';
import { ReviewLabel, documentKind } from './review-label';
import type { Visit, VisitCall, VisitCallNote, VisitItem, Visits } from './visits';
import { clockInIndia, dateInIndia, dayAsWritten, readableDate, readsAsIso } from '@/shared/wording/dates';

export const StoryField = {
  visits: 'visits',
  medicines: 'medicines',
  conditions: 'conditions',
  labs: 'labs',
  vitals: 'vitals',
  allergies: 'allergies',
  surgeries: 'surgeries',
  documents: 'documents',
} as const;
export type StoryField = (typeof StoryField)[keyof typeof StoryField];

/** Every field in chip order. */
export const storyFields: readonly StoryField[] = Object.freeze(Object.values(StoryField));

const fieldLabels: Readonly<Record<StoryField, string>> = {
  visits: 'Visits',
  medicines: 'Medicines',
  conditions: 'Conditions',
  labs: 'Labs',
  vitals: 'Vitals',
  allergies: 'Allergies',
  surgeries: 'Surgeries',
  documents: 'Documents',
};

/** The plural label of a field ("Labs"). */
export function fieldLabel(field: StoryField): string {
  return fieldLabels[field];
}

/** The singular of a field ("Lab", "Allergy", "Surgery"). */
export function fieldKind(field: StoryField): string {
  if (field === 'surgeries') return 'Surgery';
  if (field === 'allergies') return 'Allergy';
  return fieldLabels[field].slice(0, -1);
}

export const StoryTone = { normal: 'normal', flagged: 'flagged', critical: 'critical' } as const;
export type StoryTone = (typeof StoryTone)[keyof typeof StoryTone];

/** One line of the story. No value equality: two lines with the same words are two lines. */
export interface StoryEntry {
  readonly field: StoryField;
  readonly date: string | null;
  readonly visitId: string;
  readonly title: string;
  readonly detail: string;
  readonly tone: StoryTone;
  readonly label: ReviewLabel;
  /** Set only on document lines: the document to open. */
  readonly recordId: string | null;
  readonly isCall: boolean;
}

// ---- wording -----------------------------------------------------------------------------------------

/** "A", "A and B", "A, B and C", "A, B and 3 more". */
export function names(list: readonly string[]): string {
  const n = list.length;
  if (n === 0) return '';
  if (n === 1) return list[0];
  if (n === 2) return `${list[0]} and ${list[1]}`;
  if (n === 3) return `${list[0]}, ${list[1]} and ${list[2]}`;
  return `${list[0]}, ${list[1]} and ${n - 2} more`;
}

/** The call's clock is India time, as the consultation was booked. */
export function callInWords(call: VisitCall): string {
  const clock = clockInIndia(call.startedAt);
  const when = clock === null ? `${call.minutes} min` : `${clock}, ${call.minutes} min`;
  return `Video consultation with ${call.shortName ?? 'a doctor'} · ${when} · Not recorded.`;
}

const vitalLabels: Readonly<Record<string, string>> = {
  bp: 'Blood pressure',
  hr: 'Pulse',
  temperature: 'Temperature',
  weight: 'Weight',
  height: 'Height',
  spo2: 'Oxygen',
  rr: 'Breathing',
  bmi: 'BMI',
};

/** "Blood pressure 120/80, pulse 72, bmi 24.1": labels after the first in lower case. */
export function vitalsInWords(map: JsonMap): string {
  return Object.keys(map)
    .map((key, i) => {
      const label = Object.hasOwn(vitalLabels, key) ? vitalLabels[key] : key;
      return `${i === 0 ? label : label.toLowerCase()} ${textForm(map[key])}`;
    })
    .join(', ');
}

/** "Haemoglobin 9.8 g/dL". */
export function labInWords(item: VisitItem): string {
  return [item.text, item.field('value'), item.field('unit')].filter((p): p is string => p !== null).join(' ');
}

/** "Added 10 Oct 2024 by Dr Rao": the day is India's, as the note was saved there. */
export function additionInWords(note: VisitCallNote): string {
  const day = dateInIndia(note.savedAt);
  return ['Added', day, `by ${note.writtenBy ?? 'the doctor'}`].filter((p): p is string => p !== null).join(' ');
}

/** "3 Oct 2024 – 9 Oct 2024", or "discharged 9 Oct 2024" without an admission day. */
export function stayDays(visit: Visit): string {
  const out = readableDate(visit.dischargedOn ?? '');
  return visit.admittedOn === null ? `discharged ${out}` : `${readableDate(visit.admittedOn)} – ${out}`;
}

// ---- the lines -----------------------------------------------------------------------------------------

function union(list: readonly VisitItem[]): string[] {
  return list.flatMap((i) => i.recordIds);
}

function joined(parts: readonly (string | null | false)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' · ');
}

function entries(visit: Visit, voice: Voice): StoryEntry[] {
  const place = visit.place ?? '';
  const doctorWords = visit.doctors.join(', ');
  const hasDoctors = visit.doctors.length > 0;
  const usual = joined([hasDoctors && doctorWords, place]);
  const out: StoryEntry[] = [];
  const line = (
    field: StoryField,
    title: string,
    detail: string,
    recordIds: readonly string[],
    more: Partial<StoryEntry> = {},
  ): void => {
    out.push({
      field,
      date: visit.date,
      visitId: visit.id,
      title,
      detail,
      tone: 'normal',
      label: visit.labelFor(recordIds),
      recordId: null,
      isCall: false,
      ...more,
    });
  };

  if (visit.records.length > 0 || visit.calls.length === 0) {
    const title = visit.isStay
      ? place === ''
        ? 'Hospital stay'
        : `Hospital stay, ${place}`
      : place !== ''
        ? place
        : visit.who;
    const detail = visit.isStay
      ? joined([hasDoctors && doctorWords, stayDays(visit)])
      : joined([hasDoctors && doctorWords, names(visit.records.map((r) => documentKind(r.documentType, r.recordType)))]);
    line('visits', title, detail, visit.records.map((r) => r.recordId));
  }
  for (const call of visit.calls) {
    line('visits', callInWords(call), place, [], { label: ReviewLabel.aiRead, isCall: true });
  }
  for (const c of visit.conditions) {
    const detail =
      c.field('kind') === 'history' ? `Noted in ${voice.your} history · ${usual}` : `Written as a diagnosis · ${usual}`;
    line('conditions', c.text, detail, c.recordIds);
  }
  for (const p of visit.procedures) {
    const own = p.field('date');
    line('surgeries', p.text, usual, p.recordIds, { date: own !== null && readsAsIso(own) ? own : visit.date });
  }
  if (visit.medicines.length > 0) {
    line('medicines', `Prescribed ${names(visit.medicines.map((m) => m.text))}`, usual, union(visit.medicines));
  }
  if (visit.medicinesStopped.length > 0) {
    line(
      'medicines',
      `Written as stopped: ${names(visit.medicinesStopped.map((m) => m.text))}`,
      usual,
      union(visit.medicinesStopped),
    );
  }
  for (const lab of visit.labResults) {
    if (lab.status === 'normal') continue;
    const range = lab.field('reference_range');
    line('labs', labInWords(lab), joined([range !== null && `Range ${range}`, place]), lab.recordIds, {
      tone: lab.status === 'critical' ? 'critical' : 'flagged',
    });
  }
  const normal = visit.labResults.filter((l) => l.status === 'normal');
  if (normal.length === 1) {
    line('labs', `${labInWords(normal[0])}, in range`, place, normal[0].recordIds);
  } else if (normal.length > 1) {
    line('labs', `${normal.length} results in range`, names(normal.map((l) => l.text)), union(normal));
  }
  for (const v of visit.vitals) {
    const written = v.json.written;
    line('vitals', vitalsInWords(isMap(written) ? written : {}), usual, v.recordIds);
  }
  for (const a of visit.allergies) line('allergies', `Allergic to ${a.text}`, usual, a.recordIds);
  for (const s of visit.pastSurgeries) line('surgeries', s.text, `Past surgery · ${usual}`, s.recordIds);
  for (const r of visit.records) {
    line('documents', documentKind(r.documentType, r.recordType), place, [r.recordId], { recordId: r.recordId });
  }
  return out;
}

/** The whole story, newest first by the date texts as written; undated lines last; ties keep their order. */
export function storyOf(visits: Visits, voice: Voice): StoryEntry[] {
  const all = visits.visits.flatMap((v) => entries(v, voice));
  return all
    .map((entry, index) => ({ entry, index, key: entry.date ?? '' }))
    .sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : a.index - b.index))
    .map((x) => x.entry);
}

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "October 2024" of a date text as written (a timestamp with a zone by its UTC month), else "Undated". */
export function monthHeading(date: string | null): string {
  const d = date === null ? null : dayAsWritten(date);
  return d ? `${monthNames[d.getUTCMonth()]} ${d.getUTCFullYear()}` : 'Undated';
}

export interface MonthGroup {
  readonly heading: string;
  readonly entries: readonly StoryEntry[];
}

/** Groups in the order their headings first appear; entries keep their order within a group. */
export function byMonth(entries: readonly StoryEntry[]): MonthGroup[] {
  const groups = new Map<string, StoryEntry[]>();
  for (const e of entries) {
    const heading = monthHeading(e.date);
    const group = groups.get(heading);
    if (group) group.push(e);
    else groups.set(heading, [e]);
  }
  return [...groups].map(([heading, list]) => ({ heading, entries: list }));
}
