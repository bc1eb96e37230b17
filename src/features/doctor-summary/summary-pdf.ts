// The summary as an A4 PDF for a doctor: the same content as the screen, a lab table that repeats its header
// on every page it runs onto, and Indian-script lines and cells drawn beforehand as pictures. Loaded when a
// summary is first shared, with the PDF writer and its fonts.
import type { AssetBytes } from '@/platform/asset-bytes/types';
import type { TextPicture } from '@/platform/text-picture/types';
import { makePdf, type PdfBlock, type PdfPicture, type PdfStyle, type TableCell } from '@/shared/pdf/pdf-layer';
import { drawnText, indicScript } from '@/shared/pdf/pdf-text';
import { readableDate } from '@/shared/wording/dates';
import type { DoctorSummary } from './doctor-summary';
import { labRow, summaryFooter, summaryPdfSections, type SummaryLine, type SummarySection } from './summary-pdf-content';

const ink = '#1F1A17';
const base: PdfStyle = { size: 10, color: ink };
const small: PdfStyle = { size: 8.5, color: '#6D5A50' };
const strong: PdfStyle = { size: 10, color: ink, bold: true };
const title: PdfStyle = { size: 18, color: ink, bold: true };
const person: PdfStyle = { size: 12, color: ink, bold: true };
const heading: PdfStyle = { size: 9, color: '#B3261E', bold: true, letterSpacing: 0.6 };
const tableHeader: PdfStyle = { size: 8.5, color: ink, bold: true };
const tableCell: PdfStyle = { size: 8.5, color: ink };
/**
 * Turns the style names used by the content into real styles. Its keys must cover each
 * SummaryLineStyle, or the lookups below won't compile.
 */
const styled = { body: base, small, strong } as const;

/**
 * The widths add up to 523, the same width that whole lines are drawn to as pictures. Widening one
 * column means narrowing another.
 */
const LAB_WIDTHS = [130, 80, 80, 70, 73, 90];
const LAB_HEADER = ['Test', 'Result', 'Range', 'Flag', 'Date', 'From'];

export interface SummaryPdfPorts {
  readonly files: AssetBytes;
  readonly picture: TextPicture;
}

/**
 * Works in two passes: every text with Indian script is first drawn as a picture, which is
 * asynchronous, and then the blocks are put together synchronously from the finished pictures. The
 * PDF is written last.
 */
export async function summaryPdf(summary: DoctorSummary, patient: string, ports: SummaryPdfPorts, now: Date = new Date()): Promise<Uint8Array> {
  const { before, after, bloodType } = summaryPdfSections(summary, patient, now);
  const personText = summary.card.person;
  // This one object is recognised by identity further down, so it has to be passed on as it is and
  // not copied.
  const personLine: SummaryLine | null = personText === null ? null : { text: personText, note: null, style: 'strong' };
  const rows = summary.labResults.map(labRow);

  // Keyed by what is drawn, so a text that stands on several lines (a medicine under two conditions) is drawn
  // once.
  const drawnLines = new Map<string, PdfPicture>();
  // Cells need no style or note in their key, since they are all drawn alike. The text is enough.
  const drawnCells = new Map<string, PdfPicture>();
  // The person's line is marked strong but drawn in the larger person style, at size 12 instead of
  // 10.
  const styleOf = (l: SummaryLine) => (l === personLine ? person : styled[l.style]);
  // The person's line gets a key of its own, so a strong line with the same text can't take over
  // its larger picture. As a JSON array the key also keeps text and note apart: "a" with note "b"
  // differs from "ab" without one.
  const keyOf = (l: SummaryLine) => JSON.stringify([l === personLine ? 'person' : l.style, l.text, l.note]);
  // Each line later given to shown() has to be in this list. One left out would have no picture,
  // and its Indian script would be set as plain text.
  const lines = [...(personLine ? [personLine] : []), bloodType, ...[...before, ...after].flatMap((s) => s.lines)];
  // Drawing one after the other matters: a repeated line finds the first one's picture already
  // stored and is skipped.
  for (const l of lines) {
    if (!indicScript.test(`${l.text}${l.note ?? ''}`) || drawnLines.has(keyOf(l))) continue;
    drawnLines.set(keyOf(l), await drawnText(l.text, l.note, styleOf(l), small, 523, ports.picture));
  }
  for (const cell of rows.flat()) {
    if (!indicScript.test(cell) || drawnCells.has(cell)) continue;
    drawnCells.set(cell, await drawnText(cell, null, tableCell, small, 120, ports.picture));
  }

  // Looks for a picture first and falls back to text. The note is already part of the picture, so
  // it is added only to a text block.
  const shown = (l: SummaryLine, style: PdfStyle): PdfBlock => {
    const picture = drawnLines.get(keyOf(l));
    if (picture) return { kind: 'picture', picture, spaceBelow: 2 };
    const runs = [{ text: l.text, style }];
    if (l.note !== null) runs.push({ text: `  ·  ${l.note}`, style: small });
    return { kind: 'text', runs, spaceBelow: 2 };
  };
  // Headings are set as text and never looked up among the pictures, which suits their fixed
  // English titles.
  const headingOf = (t: string): PdfBlock => ({ kind: 'text', runs: [{ text: t.toUpperCase(), style: heading }], spaceAbove: 10, spaceBelow: 3 });
  const sections = (list: readonly SummarySection[]) =>
    list.flatMap((s) => [headingOf(s.title), ...s.lines.map((l) => shown(l, styled[l.style]))]);
  const cell = (text: string): TableCell => {
    const picture = drawnCells.get(text);
    return picture ? { picture } : { runs: [{ text, style: tableCell }] };
  };

  // Follows the reading order of the page: person and blood type, the sections before the lab
  // results, the table, then the rest. With no results a sentence takes the table's place, so no
  // header stands over nothing.
  const body: PdfBlock[] = [
    { kind: 'text', runs: [{ text: 'Health summary', style: title }], spaceBelow: 2 },
    ...(personLine ? [shown(personLine, person)] : []),
    { kind: 'text', runs: [{ text: `From their own documents and answers, ${readableDate(summary.madeOn)}`, style: small }], spaceBelow: 4 },
    shown(bloodType, strong),
    ...sections(before),
    headingOf('Flagged and critical lab results, last 6 months'),
    rows.length === 0
      ? { kind: 'text', runs: [{ text: 'None flagged in the uploaded documents', style: small }], spaceBelow: 2 }
      : {
          kind: 'table',
          widths: LAB_WIDTHS,
          header: LAB_HEADER.map((t) => ({ runs: [{ text: t, style: tableHeader }] })),
          rows: rows.map((r) => r.map(cell)),
          spaceBelow: 2,
        },
    ...sections(after),
  ];
  return makePdf(
    {
      title: 'Summary for your doctor',
      author: 'Velunari',
      created: now,
      body,
      // Set as text with the fallback font even for a name in Devanagari, whose marks are then not placed.
      footer: { left: { runs: [{ text: summaryFooter(summary), style: small }] }, pageNumberStyle: small, spaceAbove: 8 },
    },
    ports.files,
  );
}
