// The app's PDF writer on pdf-lib and fontkit: A4 pages, rich runs wrapped to the text column, a per-character
// fallback from Archivo to Baloo 2, PNG pictures, page flow, a table whose header repeats on every page it runs
// onto, and a footer laid out after the body so each page can say "<n> / <N>". pdf-lib does not shape text
// (no ligatures, kerning or placed Indian-script marks); such lines come here as pictures.
import type { Font as GlyphFont } from '@pdf-lib/fontkit';
import type { PDFDocument, PDFFont, PDFImage, PDFPage } from 'pdf-lib';
import type { AssetBytes } from '@/platform/asset-bytes/types';

// pdf-lib and fontkit are fetched by makePdf itself: two screens make PDFs from chunks of their own, and a
// library both chunks imported directly would be moved into the code every page loads at start.
type PdfLib = typeof import('pdf-lib');
type Fontkit = typeof import('@pdf-lib/fontkit');
let pdfLib: PdfLib;
let fontkit: Fontkit;

async function loadLibraries(): Promise<void> {
  if (pdfLib !== undefined) return;
  const libraries = await import('@/platform/pdf-libraries');
  const kit = libraries.fontkit as unknown as { default?: Fontkit };
  fontkit = kit.default ?? (libraries.fontkit as unknown as Fontkit);
  pdfLib = libraries.pdfLib;
}

export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const MARGIN_X = 36;
export const MARGIN_Y = 32;
/** The text column: 523 points. */
export const COLUMN = PAGE_WIDTH - 2 * MARGIN_X;

export interface PdfStyle {
  readonly size: number;
  /** "#rrggbb". */
  readonly color: string;
  readonly bold?: boolean;
  readonly letterSpacing?: number;
}

export interface PdfRun {
  readonly text: string;
  readonly style: PdfStyle;
}

/** A PNG placed at `width` × `height` points. */
export interface PdfPicture {
  readonly png: Uint8Array;
  readonly width: number;
  readonly height: number;
}

export interface TableCell {
  readonly runs?: readonly PdfRun[];
  readonly picture?: PdfPicture;
}

export type PdfBlock =
  | { readonly kind: 'text'; readonly runs: readonly PdfRun[]; readonly spaceAbove?: number; readonly spaceBelow?: number }
  | { readonly kind: 'picture'; readonly picture: PdfPicture; readonly spaceAbove?: number; readonly spaceBelow?: number }
  | {
      readonly kind: 'table';
      readonly widths: readonly number[];
      readonly header: readonly TableCell[];
      readonly rows: readonly (readonly TableCell[])[];
      readonly spaceAbove?: number;
      readonly spaceBelow?: number;
    };

export interface PdfFooter {
  /** The footer text's own part: a picture, or runs. */
  readonly left: { readonly runs?: readonly PdfRun[]; readonly picture?: PdfPicture };
  readonly pageNumberStyle: PdfStyle;
  readonly spaceAbove: number;
}

export interface PdfSpec {
  readonly title: string;
  readonly author: string;
  readonly created: Date;
  readonly body: readonly PdfBlock[];
  readonly footer: PdfFooter;
}

/** A picture taller than the page's text area cannot be placed. */
export class PictureTooTallError extends Error {
  constructor() {
    super('A picture is taller than the text area');
    this.name = 'PictureTooTallError';
  }
}

interface Fonts {
  readonly regular: PDFFont;
  readonly bold: PDFFont;
  readonly fallback: PDFFont;
  readonly covers: (font: 'main' | 'fallback', codePoint: number) => boolean;
}

interface Piece {
  readonly text: string;
  readonly font: PDFFont;
  readonly style: PdfStyle;
  readonly width: number;
}

interface Line {
  readonly pieces: readonly Piece[];
  readonly height: number;
  readonly ascent: number;
}

const LINE_FACTOR = 1.25;
const ASCENT_FACTOR = 0.95;

function colour(hex: string) {
  const n = parseInt(hex.slice(1), 16);
  return pdfLib.rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

async function loadFonts(doc: PDFDocument, files: AssetBytes): Promise<Fonts> {
  // One after another, anew for every PDF.
  const regularBytes = await files.read('Archivo-400.ttf');
  const boldBytes = await files.read('Archivo-700.ttf');
  const fallbackBytes = await files.read('Baloo2-600.ttf');
  doc.registerFontkit(fontkit);
  const regular = await doc.embedFont(regularBytes, { subset: true });
  const bold = await doc.embedFont(boldBytes, { subset: true });
  const fallback = await doc.embedFont(fallbackBytes, { subset: true });
  const main: GlyphFont = fontkit.create(regularBytes);
  const other: GlyphFont = fontkit.create(fallbackBytes);
  return {
    regular,
    bold,
    fallback,
    covers: (which, cp) => (which === 'main' ? main : other).hasGlyphForCodePoint(cp),
  };
}

function widthOf(text: string, font: PDFFont, style: PdfStyle): number {
  const spacing = (style.letterSpacing ?? 0) * [...text].length;
  return font.widthOfTextAtSize(text, style.size) + spacing;
}

/** Splits a run into pieces of one font each: Archivo where it has the glyph, else Baloo 2, else Archivo's box. */
function piecesOf(run: PdfRun, fonts: Fonts): { text: string; font: PDFFont }[] {
  const main = run.style.bold ? fonts.bold : fonts.regular;
  const out: { text: string; font: PDFFont }[] = [];
  for (const ch of run.text) {
    const cp = ch.codePointAt(0) ?? 0;
    const font = fonts.covers('main', cp) || !fonts.covers('fallback', cp) ? main : fonts.fallback;
    const last = out[out.length - 1];
    if (last && last.font === font) out[out.length - 1] = { text: last.text + ch, font };
    else out.push({ text: ch, font });
  }
  return out;
}

/** Wraps runs to a width at white space; a word longer than the width stands on a line of its own. */
function wrap(runs: readonly PdfRun[], width: number, fonts: Fonts): Line[] {
  const words: Piece[][] = [[]];
  for (const run of runs) {
    for (const token of run.text.split(/(\s+)/)) {
      if (token === '') continue;
      const space = /^\s+$/.test(token);
      const parts = piecesOf({ text: token, style: run.style }, fonts).map((p) => ({
        ...p,
        style: run.style,
        width: widthOf(p.text, p.font, run.style),
      }));
      if (space) words.push(parts, []);
      else words[words.length - 1].push(...parts);
    }
  }
  const lines: Piece[][] = [[]];
  let used = 0;
  for (const word of words) {
    if (word.length === 0) continue;
    const w = word.reduce((n, p) => n + p.width, 0);
    const isSpace = /^\s+$/.test(word.map((p) => p.text).join(''));
    if (isSpace) {
      if (used > 0) {
        lines[lines.length - 1].push(...word);
        used += w;
      }
      continue;
    }
    if (used > 0 && used + w > width) {
      // Drop the spaces the line ended with.
      const last = lines[lines.length - 1];
      while (last.length > 0 && /^\s+$/.test(last[last.length - 1].text)) last.pop();
      lines.push([]);
      used = 0;
    }
    lines[lines.length - 1].push(...word);
    used += w;
  }
  const sizes = runs.map((r) => r.style.size);
  const fallbackSize = sizes.length > 0 ? Math.max(...sizes) : 10;
  return lines.map((pieces) => {
    const size = pieces.length > 0 ? Math.max(...pieces.map((p) => p.style.size)) : fallbackSize;
    return { pieces, height: size * LINE_FACTOR, ascent: size * ASCENT_FACTOR };
  });
}

function drawLine(page: PDFPage, line: Line, x: number, top: number): void {
  let at = x;
  const baseline = top - line.ascent;
  for (const p of line.pieces) {
    const spacing = p.style.letterSpacing ?? 0;
    if (spacing !== 0) page.pushOperators(pdfLib.setCharacterSpacing(spacing));
    page.drawText(p.text, { x: at, y: baseline, size: p.style.size, font: p.font, color: colour(p.style.color) });
    if (spacing !== 0) page.pushOperators(pdfLib.setCharacterSpacing(0));
    at += p.width;
  }
}

const linesHeight = (lines: readonly Line[]) => lines.reduce((n, l) => n + l.height, 0);

/** The PDF's bytes. Fails when a font cannot be read, a picture does not fit the text area, or writing fails. */
export async function makePdf(spec: PdfSpec, files: AssetBytes): Promise<Uint8Array> {
  await loadLibraries();
  const doc = await pdfLib.PDFDocument.create();
  const fonts = await loadFonts(doc, files);
  doc.setTitle(spec.title);
  doc.setAuthor(spec.author);
  doc.setCreationDate(spec.created);

  const images = new Map<Uint8Array, PDFImage>();
  const image = async (p: PdfPicture) => {
    let img = images.get(p.png);
    if (!img) {
      img = await doc.embedPng(p.png);
      images.set(p.png, img);
    }
    return img;
  };

  // The footer is the same height on every page; its page number is measured at its widest.
  const numberWidth = widthOf('999 / 999', fonts.regular, spec.footer.pageNumberStyle) + 8;
  const footerWidth = COLUMN - numberWidth;
  const footerLines = spec.footer.left.runs ? wrap(spec.footer.left.runs, footerWidth, fonts) : [];
  const footerHeight =
    spec.footer.spaceAbove +
    Math.max(
      spec.footer.left.picture?.height ?? linesHeight(footerLines),
      spec.footer.pageNumberStyle.size * LINE_FACTOR,
    );
  const top = PAGE_HEIGHT - MARGIN_Y;
  const bottom = MARGIN_Y + footerHeight;
  const area = top - bottom;

  const pages: PDFPage[] = [];
  let page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
  pages.push(page);
  let y = top;
  const newPage = () => {
    page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    pages.push(page);
    y = top;
  };
  const room = (h: number) => {
    if (y - h < bottom && y < top) newPage();
  };

  for (const block of spec.body) {
    if (y < top) y -= block.spaceAbove ?? 0;
    if (block.kind === 'text') {
      for (const line of wrap(block.runs, COLUMN, fonts)) {
        room(line.height);
        drawLine(page, line, MARGIN_X, y);
        y -= line.height;
      }
    } else if (block.kind === 'picture') {
      const p = block.picture;
      if (p.height > area) throw new PictureTooTallError();
      room(p.height);
      page.drawImage(await image(p), { x: MARGIN_X, y: y - p.height, width: p.width, height: p.height });
      y -= p.height;
    } else {
      await drawTable(block);
    }
    y -= block.spaceBelow ?? 0;
  }

  async function cellHeight(cell: TableCell, width: number): Promise<{ lines: Line[]; height: number }> {
    if (cell.picture) return { lines: [], height: cell.picture.height };
    const lines = wrap(cell.runs ?? [], width, fonts);
    return { lines, height: linesHeight(lines) };
  }

  async function drawRow(cells: readonly TableCell[], widths: readonly number[], centred: boolean) {
    const PAD_X = 4;
    const PAD_Y = 2;
    const laid = await Promise.all(cells.map((c, i) => cellHeight(c, widths[i] - 2 * PAD_X)));
    const h = Math.max(...laid.map((l) => l.height)) + 2 * PAD_Y;
    if (h > area) throw new PictureTooTallError();
    return {
      height: h,
      draw: async () => {
        let x = MARGIN_X;
        for (let i = 0; i < cells.length; i++) {
          const w = widths[i];
          page.drawRectangle({ x, y: y - h, width: w, height: h, borderColor: colour('#BDBDBD'), borderWidth: 0.5 });
          const cell = cells[i];
          if (cell.picture) {
            page.drawImage(await image(cell.picture), {
              x: x + PAD_X,
              y: y - PAD_Y - cell.picture.height,
              width: cell.picture.width,
              height: cell.picture.height,
            });
          } else {
            let t = y - PAD_Y;
            for (const line of laid[i].lines) {
              const lw = line.pieces.reduce((n, p) => n + p.width, 0);
              const lx = centred ? x + (w - lw) / 2 : x + PAD_X;
              drawLine(page, line, lx, t);
              t -= line.height;
            }
          }
          x += w;
        }
      },
    };
  }

  async function drawTable(block: Extract<PdfBlock, { kind: 'table' }>) {
    const header = await drawRow(block.header, block.widths, true);
    const putHeader = async () => {
      await header.draw();
      y -= header.height;
    };
    room(header.height * 2);
    await putHeader();
    for (const cells of block.rows) {
      const row = await drawRow(cells, block.widths, false);
      if (y - row.height < bottom) {
        newPage();
        await putHeader();
      }
      await row.draw();
      y -= row.height;
    }
  }

  // The footer of every page, now that the number of pages is known.
  const total = pages.length;
  const left = spec.footer.left;
  const footPicture = left.picture ? { picture: left.picture, img: await image(left.picture) } : null;
  const style = spec.footer.pageNumberStyle;
  pages.forEach((p, i) => {
    const footTop = MARGIN_Y + footerHeight - spec.footer.spaceAbove;
    if (footPicture) {
      const { picture, img } = footPicture;
      p.drawImage(img, { x: MARGIN_X, y: footTop - picture.height, width: picture.width, height: picture.height });
    } else {
      let t = footTop;
      for (const line of footerLines) {
        drawLine(p, line, MARGIN_X, t);
        t -= line.height;
      }
    }
    const [line] = wrap([{ text: `${i + 1} / ${total}`, style }], numberWidth, fonts);
    const w = line.pieces.reduce((n, piece) => n + piece.width, 0);
    drawLine(p, line, PAGE_WIDTH - MARGIN_X - w, footTop);
  });
  return doc.save();
}
