// Lines in the Indian scripts are laid out by the phone's own text engine and placed in the PDF as pictures,
// since the PDF writer cannot shape them. Pictures are made at three times the page's size.
import type { TextPicture } from '@/platform/text-picture/types';
import type { PdfPicture, PdfStyle } from './pdf-layer';

/** Any one character from U+0900 to U+0D7F (Devanagari to Malayalam). */
export const indicScript = /[\u0900-\u0D7F]/u;

const SCALE = 3;

/**
 * The text, and after "  ·  " its note in the note style, as one picture wrapped to `width` points: as wide as
 * its longest line (at least 1 pixel, at most the width) and as tall as the paragraph, placed at a third of
 * its pixel size. Fails when the picture cannot be made.
 */
export async function drawnText(
  text: string,
  note: string | null,
  style: PdfStyle,
  noteStyle: PdfStyle,
  width: number,
  picture: TextPicture,
): Promise<PdfPicture> {
  const run = (t: string, s: PdfStyle) => ({ text: t, size: SCALE * s.size, color: s.color, bold: s.bold === true });
  const runs = [run(text, style)];
  if (note !== null) runs.push(run(`  ·  ${note}`, noteStyle));
  const drawn = await picture.draw({ runs, width: SCALE * width });
  const w = Math.max(1, Math.min(SCALE * width, Math.ceil(drawn.width)));
  const h = Math.max(1, Math.ceil(drawn.height));
  return { png: drawn.png, width: w / SCALE, height: h / SCALE };
}
