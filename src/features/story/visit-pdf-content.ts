// Every text of a visit's PDF, decided without fonts or drawing. The PDF never says "your": it reads the same
// whoever's records are shown.
import { dayOf } from '@/shared/day-texts';
import { isMap } from '@/shared/models/medicine-json';
import { Review, ReviewLabel, documentKind } from '@/shared/models/review-label';
import { callInWords, vitalsInWords } from '@/shared/models/story';
import type { Visit, VisitItem } from '@/shared/models/visits';
import { readableDate } from '@/shared/wording/dates';

export interface PdfLine {
  /**
   * The finding itself; its origin and review words stay apart in the note, which is null for
   * video consultations.
   */
  readonly text: string;
  readonly note: string | null;
}

export interface PdfSection {
  readonly title: string;
  readonly lines: readonly PdfLine[];
}

export interface VisitPdfContent {
  readonly title: string;
  readonly header: readonly string[];
  readonly sections: readonly PdfSection[];
  readonly footer: string;
}

/** "3 Oct 2025 – 9 Oct 2025" for a stay with both days, else the visit's day, else "Date not known". */
export function visitWhen(visit: Visit): string {
  // Both days are needed for a range. A stay with only an admission or only a discharge day falls
  // through to the visit's own date, so a discharge on 9 Oct with a date of 8 Oct gives "8 Oct
  // 2025".
  if (visit.dischargedOn !== null && visit.admittedOn !== null)
    return `${readableDate(visit.admittedOn)} – ${readableDate(visit.dischargedOn)}`;
  if (visit.date !== null) return readableDate(visit.date);
  return 'Date not known';
}

/** The footer's day is the phone's own calendar day of now. */
export function visitFooter(name: string | null, now: Date): string {
  // Without a name the sentence reads "from the patient's own documents", which fits any person.
  const who = name === null ? "the patient's" : `${name}'s`;
  return `Made by Velunari from ${who} own documents on ${readableDate(dayOf(now))}. It is not a medical record or medical advice.`;
}

/** The review words of a label in a PDF line. */
export function _inPdf(label: ReviewLabel, reviewedWord = 'reviewed'): string {
  // Only the reviewed state takes the caller's wording; any other label keeps its own text, such
  // as "AI-read".
  return label.review === Review.reviewed ? reviewedWord : label.text;
}

/**
 * The leading space matters, because this is joined directly to the full stop that ends
 * visitFooter's text.
 */
const AI_READ_FOOTER =
  ' AI-read: read from the document by Velunari, not yet checked by a Tovra medical transcriber.';

export function visitPdfContent(visit: Visit, now: Date, name: string | null): VisitPdfContent {
  // The label is worked out from all the records a finding came from, so two documents by
  // different doctors give one shared wording.
  const label = (ids: readonly string[]) => _inPdf(visit.labelFor(ids));
  // Joins the ready-made parts, then the named fields in the order given, then the review words.
  // Missing fields are dropped: a dosage of "500 mg" and a timing of "after food", with no
  // frequency or duration, give "500 mg · after food · AI-read".
  const note = (item: VisitItem, keys: readonly string[], parts: readonly string[] = []) =>
    [...parts, ...keys.map((k) => item.field(k)).filter((v): v is string => v !== null), label(item.recordIds)].join(' · ');
  // Text and note are separate functions because some sections build their text from several
  // fields or put the review words alone in the note.
  const findings = (items: readonly VisitItem[], text: (i: VisitItem) => string, noteOf: (i: VisitItem) => string) =>
    items.map((i) => ({ text: text(i), note: noteOf(i) }));

  // The order here is the order in the PDF. Sections may be empty at this point, since those
  // without lines are filtered out at the end.
  const sections: PdfSection[] = [
    { title: 'Video consultations', lines: visit.calls.map((c) => ({ text: callInWords(c), note: null })) },
    {
      title: 'Documents',
      lines: visit.records.map((r) => ({
        text: documentKind(r.documentType, r.recordType),
        note: [r.date === null ? null : readableDate(r.date), _inPdf(r.label, 'reviewed by a Tovra medical transcriber')]
          .filter((p): p is string => p !== null)
          .join(' · '),
      })),
    },
    {
      title: 'Conditions',
      lines: findings(visit.conditions, (i) => i.text, (i) =>
        note(i, [], [i.field('kind') === 'history' ? 'noted in the history' : 'written as a diagnosis']),
      ),
    },
    {
      title: 'Procedures',
      lines: findings(visit.procedures, (i) => i.text, (i) => {
        // The date goes in as a ready-made part rather than a key, because a key would print the
        // stored form instead of the readable one.
        const date = i.field('date');
        return note(i, [], date === null ? [] : [readableDate(date)]);
      }),
    },
    { title: 'Medicines prescribed', lines: findings(visit.medicines, (i) => i.text, (i) => note(i, ['dosage', 'frequency', 'duration', 'timing'])) },
    { title: 'Written as stopped', lines: findings(visit.medicinesStopped, (i) => i.text, (i) => note(i, ['dosage'])) },
    {
      title: 'Lab results',
      lines: findings(
        visit.labResults,
        (i) => [i.text, i.field('value'), i.field('unit')].filter((p): p is string => p !== null).join(' '),
        (i) => {
          // A status of 'normal' is left unsaid and any other is written out. Flag "H" with status
          // "critical" becomes "flag H · critical" before the review words.
          const parts: string[] = [];
          const range = i.field('reference_range');
          const flag = i.field('flag');
          if (range !== null) parts.push(`range ${range}`);
          if (flag !== null) parts.push(`flag ${flag}`);
          if (i.status !== 'normal') parts.push(i.status);
          return note(i, [], parts);
        },
      ),
    },
    {
      title: 'Vitals',
      lines: findings(visit.vitals, (i) => vitalsInWords(isMap(i.json.written) ? i.json.written : {}), (i) => label(i.recordIds)),
    },
    { title: 'Allergies', lines: findings(visit.allergies, (i) => i.text, (i) => label(i.recordIds)) },
    { title: 'Past surgeries', lines: findings(visit.pastSurgeries, (i) => i.text, (i) => label(i.recordIds)) },
    { title: 'Follow-ups', lines: findings(visit.followUps, (i) => i.field('when') ?? i.text, (i) => note(i, ['with_whom', 'department', 'purpose'])) },
    { title: 'Tests advised', lines: findings(visit.testsAdvised, (i) => i.text, (i) => note(i, ['when'])) },
  ];

  // A missing name or place adds no line at all, while visitWhen always supplies one, so the
  // header is never empty.
  const header = [
    ...(name === null ? [] : [name]),
    visitWhen(visit),
    ...visit.doctors,
    ...(visit.place === null ? [] : [visit.place]),
  ];
  // One AI-read document is enough to add the sentence. The visit's documents decide this, not the
  // labels of its findings.
  const aiRead = visit.records.some((r) => r.label.review === Review.aiRead);
  return {
    title: visit.isStay ? 'Hospital stay' : 'Visit',
    header,
    sections: sections.filter((s) => s.lines.length > 0),
    footer: visitFooter(name, now) + (aiRead ? AI_READ_FOOTER : ''),
  };
}
