// The browser lays text out on a 2D canvas, in the families the web font adapter registered; the picture is
// the canvas encoded as PNG. The phone's view capture is not used here.
import { webFontFamily } from '@/platform/fonts/index.web';
import type { Picture, PictureRequest, PictureRun, TextPicture } from './types';

interface Piece {
  readonly text: string;
  readonly run: PictureRun;
  readonly width: number;
}

const fontOf = (run: PictureRun) => `${run.bold ? 700 : 400} ${run.size}px ${webFontFamily}`;

/** The user-perceived characters of a text: a letter with its marks and joined consonants stays whole. */
function graphemes(text: string): string[] {
  if (typeof Intl.Segmenter !== 'function') return Array.from(text);
  return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
}

function lay(ctx: CanvasRenderingContext2D, request: PictureRequest): Piece[][] {
  const lines: Piece[][] = [[]];
  let used = 0;
  const place = (text: string, run: PictureRun, width: number) => {
    lines[lines.length - 1].push({ text, run, width });
    used += width;
  };
  const newLine = () => {
    lines.push([]);
    used = 0;
  };
  for (const run of request.runs) {
    ctx.font = fontOf(run);
    for (const word of run.text.split(/(\s+)/)) {
      if (word === '') continue;
      const width = ctx.measureText(word).width;
      if (used + width > request.width && used > 0 && word.trim() !== '') newLine();
      if (used === 0 && word.trim() === '' && lines.length > 1) continue;
      if (width <= request.width || word.trim() === '') {
        place(word, run, width);
        continue;
      }
      // A word wider than the whole line is broken between its characters, as the phone's text engine does,
      // rather than cut off at the picture's edge.
      let part = '';
      let partWidth = 0;
      for (const character of graphemes(word)) {
        const longer = ctx.measureText(part + character).width;
        if (part !== '' && longer > request.width) {
          place(part, run, partWidth);
          newLine();
          part = character;
          partWidth = ctx.measureText(character).width;
        } else {
          part += character;
          partWidth = longer;
        }
      }
      if (part !== '') place(part, run, partWidth);
    }
  }
  return lines;
}

export const textPicture = {
  async draw(request: PictureRequest): Promise<Picture> {
    await document.fonts.ready;
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    const lines = lay(ctx, request);
    const lineHeights = lines.map((l) => 1.3 * Math.max(1, ...l.map((p) => p.run.size), ...request.runs.map((r) => r.size)));
    const longest = Math.max(0, ...lines.map((l) => l.reduce((n, p) => n + p.width, 0)));
    const width = Math.max(1, Math.min(Math.ceil(request.width), Math.ceil(longest)));
    const height = Math.max(1, Math.ceil(lineHeights.reduce((n, h) => n + h, 0)));
    canvas.width = width;
    canvas.height = height;
    let y = 0;
    lines.forEach((line, i) => {
      let x = 0;
      const h = lineHeights[i];
      for (const piece of line) {
        ctx.font = fontOf(piece.run);
        ctx.fillStyle = piece.run.color;
        ctx.textBaseline = 'alphabetic';
        ctx.fillText(piece.text, x, y + h * 0.78);
        x += piece.width;
      }
      y += h;
    });
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('The picture could not be encoded');
    return { png: new Uint8Array(await blob.arrayBuffer()), width, height };
  },
} satisfies TextPicture;

export { TextPictureHost } from './host.web';
