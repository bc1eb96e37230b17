// Every text of the summary's PDF, decided without fonts or drawing, in the order of the summary screen.
import type { CardMedicine } from '@/shared/models/emergency-card';
import { documentInWords } from '@/shared/models/emergency-card';
import type { ComingUpItem } from '@/shared/models/coming-up';
import { readableDate } from '@/shared/wording/dates';
import { bloodTypeLine, followUpWhen, medicineNote, type DoctorSummary, type SummaryLabResult } from './doctor-summary';
import { readingsLines } from './readings-lines';

export type SummaryLineStyle = 'body' | 'small' | 'strong';

/**
 * A null note means that nothing follows the text. Code that draws a line tests for null only, so
 * build lines with the helper below, which turns an empty note into null.
 */
export interface SummaryLine {
  readonly text: string;
  readonly note: string | null;
  readonly style: SummaryLineStyle;
}

export interface SummarySection {
  readonly title: string;
  readonly lines: readonly SummaryLine[];
}

const NONE_IN_DOCUMENTS = 'Not in the uploaded documents';
const line = (text: string, note: string | null = null, style: SummaryLineStyle = 'body'): SummaryLine => ({
  text,
  note: note === '' ? null : note,
  style,
});

/**
 * Missing and empty parts are dropped before joining, so no separator is left without words beside
 * it.
 */
export function _medicine(m: CardMedicine): string {
  return [m.name, m.howTaken, m.highAlert].filter((p): p is string => p !== null && p !== '').join(' · ');
}

export function _followUp(item: ComingUpItem, now: Date = new Date()): SummaryLine {
  const text = [item.title, item.withWhomAndWhere, followUpWhen(item, now)].filter((p): p is string => p !== null).join(' · ');
  // The date is tested for an empty string and the facility for null. If both are missing, the
  // join gives an empty string, which line() turns into a null note.
  const note = [item.source.facility, item.source.date === '' ? null : readableDate(item.source.date)]
    .filter((p): p is string => p !== null)
    .join(', ');
  return line(text, note);
}

export function summaryFooter(summary: DoctorSummary): string {
  const name = summary.card.name;
  // Without a name the sentence still reads: "from the patient's own documents".
  const who = name === null ? "the patient's" : `${name}'s`;
  return `Made by Velunari from ${who} own documents on ${readableDate(summary.madeOn)}. It is not a medical record or medical advice.`;
}

export function labRow(l: SummaryLabResult): string[] {
  // Trim removes the space left when a critical result has no flag: "Critical " becomes
  // "Critical", while a flag of H gives "Critical H". Other results show their flag, or "Flagged"
  // if it is empty.
  const flag = l.status === 'critical' ? `Critical ${l.flag}`.trim() : l.flag === '' ? 'Flagged' : l.flag;
  // The order of these six cells must match LAB_HEADER and LAB_WIDTHS in summary-pdf.ts, which are
  // paired with them by position. Missing values become empty strings, so each row keeps its six
  // cells.
  return [l.name, l.reading, l.referenceRange, flag, l.date === null ? '' : readableDate(l.date), l.facility ?? ''];
}

/**
 * Returns the sections in two lists because the lab table, which is not made of lines, stands
 * between them. The blood type comes back on its own, as it goes above the first section.
 */
export function summaryPdfSections(
  summary: DoctorSummary,
  patient: string,
  now: Date = new Date(),
): { before: SummarySection[]; after: SummarySection[]; bloodType: SummaryLine } {
  const card = summary.card;
  // Shared by the current medicines and those in doubt, so both are worded alike.
  const medicineLines = (list: readonly CardMedicine[]) => list.map((m) => line(_medicine(m), medicineNote(m)));
  const before: SummarySection[] = [
    {
      title: 'Current medicines',
      lines: [
        ...(summary.currentMedicines.length === 0 ? [line(NONE_IN_DOCUMENTS, null, 'small')] : []),
        ...medicineLines(summary.currentMedicines),
      ],
    },
  ];
  // This section and the next appear only when they have something to list, unlike the current
  // medicines, conditions and allergies, which keep their heading and say that nothing was found.
  if (summary.stoppedByPatient.length > 0)
    before.push({ title: 'Stopped by the patient', lines: summary.stoppedByPatient.map((m) => line(m.name, m.note)) });
  if (summary.inDoubt.length > 0)
    before.push({ title: 'Stopped or left out by a newer document', lines: medicineLines(summary.inDoubt) });
  // Conditions and allergies differ only in title and style. The style applies to the entries,
  // while the line for an empty list stays small.
  const entries = (title: string, list: typeof card.conditions, style: SummaryLineStyle) => ({
    title,
    lines: [
      ...(list.length === 0 ? [line(NONE_IN_DOCUMENTS, null, 'small')] : []),
      ...list.map((e) => line(e.name, documentInWords(e.facility, e.date), style)),
    ],
  });
  before.push(entries('Conditions', card.conditions, 'body'), entries('Allergies', card.allergies, 'strong'));

  // The empty line below depends on the measures and not on these worded lines. A summary with
  // nothing but unknown kinds therefore shows neither readings nor "No readings recorded".
  const readings = readingsLines(summary.readings, patient);
  const after: SummarySection[] = [
    {
      title: 'Readings you recorded, last 30 days',
      lines: [
        line('Entered by the patient, not checked', null, 'small'),
        ...(summary.readings.measures.length === 0 ? [line('No readings recorded in the last 30 days', null, 'small')] : []),
        ...readings.map((r) => line(r.title, r.details.join('  ·  '))),
      ],
    },
  ];
  const stay = card.lastStay;
  // No stay means no section at all, not even a heading.
  if (stay !== null) {
    after.push({
      title: 'Last hospital stay',
      lines: [line(stay.inWords), ...stay.procedures.map((p) => line(p, null, 'small')), ...stay.diagnoses.map((d) => line(d, null, 'small'))],
    });
  }
  // The same now is passed to each follow-up, so their wording can't differ because the clock
  // moved between them.
  after.push({
    title: 'Coming up',
    lines: [
      ...(summary.followUps.length === 0 ? [line(NONE_IN_DOCUMENTS, null, 'small')] : []),
      ...summary.followUps.map((f) => _followUp(f, now)),
    ],
  });
  return { before, after, bloodType: line(bloodTypeLine(card.bloodType, patient), null, 'strong') };
}
