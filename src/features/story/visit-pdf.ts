// The visit's PDF: its texts laid out on A4 pages, lines in the Indian scripts drawn beforehand as pictures.
// Loaded when a visit is first shared, with the PDF writer and its fonts.
import type { AssetBytes } from '@/platform/asset-bytes/types';
import type { TextPicture } from '@/platform/text-picture/types';
import { makePdf, type PdfBlock, type PdfPicture, type PdfStyle } from '@/shared/pdf/pdf-layer';
import { drawnText, indicScript } from '@/shared/pdf/pdf-text';
import type { Visit } from '@/shared/models/visits';
import { visitPdfContent } from './visit-pdf-content';

const navy = '#103151';
const base: PdfStyle = { size: 10, color: navy };
const small: PdfStyle = { size: 8.5, color: '#4A5A73' };
const bold: PdfStyle = { size: 10, color: navy, bold: true };
const title: PdfStyle = { size: 18, color: navy, bold: true };
const firstHeader: PdfStyle = { size: 12, color: navy, bold: true };
const heading: PdfStyle = { size: 9, color: '#4E51A3', bold: true, letterSpacing: 0.6 };

/**
 * Width at which header lines and section lines are drawn as pictures.
 */
const COLUMN = 523;
/**
 * The footer is drawn 40 narrower than the column, since it is only the left part of a row that
 * also carries the page number.
 */
const FOOTER_WIDTH = 483;

export interface VisitPdfPorts {
  readonly files: AssetBytes;
  readonly picture: TextPicture;
}

/**
 * Works in two passes, because drawing a picture is asynchronous while building the blocks is not:
 * every line that needs a picture is drawn into a map first, then the blocks are put together by
 * looking each line up there. A failed drawing rejects the whole call, so no partial PDF comes
 * back.
 */
export async function visitPdf(visit: Visit, now: Date, name: string | null, ports: VisitPdfPorts): Promise<Uint8Array> {
  const content = visitPdfContent(visit, now, name);
  const drawn = new Map<string, PdfPicture>();
  // A missing note and an empty one give the same key, so 'Fever' with null becomes 'Fever|'.
  // Storing and looking up must both go through this function, or a drawn line would be set as
  // text.
  const keyOf = (text: string, note: string | null) => `${text}|${note ?? ''}`;
  // Each key once, the first drawing winning, one after another.
  const draw = async (text: string, note: string | null, style: PdfStyle, width: number) => {
    const key = keyOf(text, note);
    // The test runs on text and note together, so an Indian script in either one turns the whole
    // line into a picture.
    if (!indicScript.test(key) || drawn.has(key)) return;
    drawn.set(key, await drawnText(text, note, style, small, width, ports.picture));
  };
  // Order matters for a text that recurs without a note: drawn here first, it keeps the base style
  // in the header too.
  for (const section of content.sections) for (const line of section.lines) await draw(line.text, line.note, base, COLUMN);
  for (const line of content.header) await draw(line, null, bold, COLUMN);
  await draw(content.footer, null, small, FOOTER_WIDTH);

  const line = (text: string, note: string | null, style: PdfStyle): PdfBlock => {
    // Lines without Indian script were never put in the map, so a miss here means plain text runs.
    const picture = drawn.get(keyOf(text, note));
    if (picture) return { kind: 'picture', picture, spaceBelow: 2 };
    const runs = [{ text, style }];
    if (note !== null) runs.push({ text: `  ·  ${note}`, style: small });
    return { kind: 'text', runs, spaceBelow: 2 };
  };
  const body: PdfBlock[] = [{ kind: 'text', runs: [{ text: content.title, style: title }], spaceBelow: 2 }];
  content.header.forEach((h, i) => body.push(line(h, null, i === 0 ? firstHeader : base)));
  for (const section of content.sections) {
    body.push({ kind: 'text', runs: [{ text: section.title.toUpperCase(), style: heading }], spaceAbove: 10, spaceBelow: 3 });
    for (const l of section.lines) body.push(line(l.text, l.note, base));
  }
  const footerPicture = drawn.get(keyOf(content.footer, null));
  return makePdf(
    {
      title: content.title,
      author: 'Velunari',
      created: now,
      body,
      footer: {
        left: footerPicture ? { picture: footerPicture } : { runs: [{ text: content.footer, style: small }] },
        pageNumberStyle: small,
        spaceAbove: 8,
      },
    },
    ports.files,
  );
}
