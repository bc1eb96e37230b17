/*
 * Checks the path from a photo's bytes to a page of the joined PDF, in three stages. Header
 * reading is tried on small built samples; the joined PDF is then loaded again for its page sizes,
 * title, failures and pauses. Last, photos stored in each of the eight EXIF orientations are
 * joined, rendered by the external `pdftoppm` and sampled by colour. That stage draws its own
 * source photos with the same renderer, and is skipped where the tool cannot be run.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, rgb } from 'pdf-lib';
import { photoFormat, photoHeader } from './photo-header';
import { PAGE_WIDTH, UnreadablePhoto, photosAsPdf } from './photos-as-pdf';
import { bmp, gif, greyPng, jpegHeaderOnly, tiff, webp, withOrientation } from '../../test/photo-bytes';

/**
 * Loads the finished bytes again, so the sizes checked are those a reader of the saved PDF gets,
 * not values held while writing.
 */
async function pageSizes(pdf: Uint8Array): Promise<{ width: number; height: number }[]> {
  const doc = await PDFDocument.load(pdf);
  return doc.getPages().map((p) => p.getSize());
}

const png = greyPng;

describe('the photo header', () => {
  it.each([
    ['a plain JPEG', jpegHeaderOnly(1536, 2048), { format: 'jpeg', width: 1536, height: 2048, orientation: 1 }],
    ['orientation 6, big-endian', jpegHeaderOnly(2048, 1536, { orientation: 6 }), { width: 2048, height: 1536, orientation: 6 }],
    ['orientation 8, little-endian', jpegHeaderOnly(2048, 1536, { orientation: 8, little: true }), { orientation: 8 }],
    ['the thumbnail frame inside EXIF is stepped over', jpegHeaderOnly(3000, 2000, { orientation: 3, thumbnail: true }), { width: 3000, height: 2000, orientation: 3 }],
    ['a progressive frame (FFC2)', jpegHeaderOnly(640, 480, { frame: 0xc2 }), { width: 640, height: 480 }],
    ['a PNG from its IHDR', png(1000, 500), { format: 'png', width: 1000, height: 500, orientation: 1 }],
  ])('%s', (_name, bytes, expected) => {
    // A partial match: a row lists only the fields it is about, so the orientation 8 row says
    // nothing of size.
    expect(photoHeader(bytes)).toMatchObject(expected);
  });

  // The big-endian TIFF is larger than 65535 on both sides, so its size cannot fit a SHORT and the
  // LONG branch has to read it.
  it.each<[string, Uint8Array, { format: string; width: number; height: number }]>([
    ['a GIF', gif(300, 200), { format: 'gif', width: 300, height: 200 }],
    ['a lossy WebP', webp('VP8 ', 640, 480), { format: 'webp', width: 640, height: 480 }],
    ['a lossless WebP', webp('VP8L', 1000, 500), { format: 'webp', width: 1000, height: 500 }],
    ['an extended WebP', webp('VP8X', 4000, 3000), { format: 'webp', width: 4000, height: 3000 }],
    ['a little-endian TIFF', tiff(true, 2550, 3300), { format: 'tiff', width: 2550, height: 3300 }],
    ['a big-endian TIFF', tiff(false, 70000, 90000), { format: 'tiff', width: 70000, height: 90000 }],
    ['a BMP stored bottom-up', bmp(40, 800, 600), { format: 'bmp', width: 800, height: 600 }],
    ['a BMP stored top-down', bmp(40, 800, -600), { format: 'bmp', width: 800, height: 600 }],
    ['an old BMP with the 12-byte header', bmp(12, 64, 32), { format: 'bmp', width: 64, height: 32 }],
  ])('%s is recognised from its content, with its size', (_name, bytes, expected) => {
    // Only a JPEG's EXIF block can give another orientation; these formats report upright, and the
    // exact match also rules out extra fields.
    expect(photoHeader(bytes)).toEqual({ ...expected, orientation: 1 });
    expect(photoFormat(bytes)).toBe(expected.format);
  });

  it.each([
    ['GIF', new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0])],
    ['WebP', new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ')],
    ['TIFF', new Uint8Array([0x49, 0x49, 0x2a, 0, 8, 0, 0, 0])],
    ['BMP', new TextEncoder().encode('BM\0\0\0\0\0\0\0\0')],
    ['HEIC', new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63])],
    ['text', new TextEncoder().encode('not a photo at all')],
    ['a JPEG whose only frame headers are DHT, JPG and DAC', jpegHeaderOnly(10, 10, { frame: 0xc4 })],
    ['a JPEG cut short', jpegHeaderOnly(1536, 2048).subarray(0, 8)],
  ])('%s cut short, or of another kind, has no header', (_name, bytes) => {
    // The short GIF, WebP, TIFF and BMP samples still pass the signature check and fail on length
    // in their own readers; HEIC and text already fail at the signature.
    expect(photoHeader(bytes)).toBeNull();
  });
});

describe('photos joined into one PDF', () => {
  it('lays each page out at A4 width in the photo’s shown proportions', async () => {
    const pdf = await photosAsPdf([
      jpegHeaderOnly(1536, 2048),
      jpegHeaderOnly(2048, 1536, { orientation: 6 }),
      png(1000, 500),
      jpegHeaderOnly(2048, 1536, { orientation: 3 }),
    ]);
    // Height is 595.2756 × shown height / shown width: 2048/1536 gives 793.70. The second photo is
    // stored 2048 × 1536, but orientation 6 swaps its sides, so it gets the same height;
    // orientation 3 swaps nothing and gives 446.46.
    const sizes = await pageSizes(pdf);
    expect(sizes.map((s) => s.width)).toEqual([PAGE_WIDTH, PAGE_WIDTH, PAGE_WIDTH, PAGE_WIDTH]);
    // Width times height first, then divided: 793.7007874015748, never the ...746 of the other order.
    expect(sizes.map((s) => s.height)).toEqual([793.7007874015748, 793.7007874015748, 297.6377952755905, 446.4566929133858]);
    const doc = await PDFDocument.load(pdf);
    expect([doc.getTitle(), doc.getAuthor()]).toEqual(['Document', 'Velunari']);
  });

  it('names the first photo that cannot be read, and refuses an empty list', async () => {
    // A GIF the picker could not write again as JPEG reaches the join as it was: the writer cannot embed it.
    const failure = await photosAsPdf([jpegHeaderOnly(10, 10), gif(1, 1), new Uint8Array(3)]).catch((e: unknown) => e);
    // Photos 2 and 3 are both unusable; the join stops at the first, and pages count from 1, hence
    // 2.
    expect(failure).toBeInstanceOf(UnreadablePhoto);
    expect([(failure as UnreadablePhoto).page, String(failure)]).toEqual([2, 'UnreadablePhoto(2)']);
    expect(String(new UnreadablePhoto(null))).toBe('UnreadablePhoto(null)');
    await expect(photosAsPdf([])).rejects.toThrow('no photos');
  });

  it('pauses between pages, not before the first', async () => {
    const pause = jest.fn(async () => {});
    await photosAsPdf([jpegHeaderOnly(10, 10), jpegHeaderOnly(10, 10), jpegHeaderOnly(10, 10)], pause);
    expect(pause).toHaveBeenCalledTimes(2);
  });
});

/**
 * Running the tool once is the probe: `execFileSync` throws when the program is missing or exits
 * with an error, and either counts as absent.
 */
const hasPoppler = (() => {
  try {
    execFileSync('pdftoppm', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

// Drawn upright, the picture is 40 × 20 pixels: red in its top-left quarter, blue in its top-right, white
// below. Each stored photo holds the picture turned the way a camera in that orientation would store it.
type Colour = 'red' | 'blue' | 'white';
const shownAt = (X: number, Y: number): Colour => (Y >= 0.5 ? 'white' : X < 0.5 ? 'red' : 'blue');

/** Where stored point (s, t) shows, in 0..1 from the top left, for each EXIF orientation. */
const shows: Record<number, (s: number, t: number) => [number, number]> = {
  1: (s, t) => [s, t],
  2: (s, t) => [1 - s, t],
  3: (s, t) => [1 - s, 1 - t],
  4: (s, t) => [s, 1 - t],
  5: (s, t) => [t, s],
  // For example, the stored top-left corner (0, 0) shows at (1, 0), the top right.
  6: (s, t) => [1 - t, s],
  7: (s, t) => [1 - t, 1 - s],
  8: (s, t) => [t, 1 - s],
};

const COLOURS = { red: rgb(1, 0, 0), blue: rgb(0, 0, 1), white: rgb(1, 1, 1) };

function render(pdf: Uint8Array, dir: string, name: string, format: '-jpeg' | '-ppm', dpi = 72): Buffer {
  const input = join(dir, `${name}.pdf`);
  writeFileSync(input, pdf);
  // With no format flag `pdftoppm` writes PPM. `-singlefile` keeps the page number out of the
  // output name, which the read below relies on. At 72 dpi one point becomes one pixel.
  execFileSync('pdftoppm', [...(format === '-jpeg' ? ['-jpeg'] : []), '-r', String(dpi), '-singlefile', input, join(dir, name)]);
  return readFileSync(join(dir, `${name}.${format === '-jpeg' ? 'jpg' : 'ppm'}`));
}

/** The stored photo for an orientation, as a real JPEG drawn by the PDF renderer. */
async function storedPhoto(orientation: number, dir: string): Promise<Uint8Array> {
  const turned = orientation >= 5;
  // Orientations 5 to 8 turn the picture a quarter, so the 40 × 20 picture is stored as 20 × 40.
  const [w, h] = turned ? [20, 40] : [40, 20];
  const doc = await PDFDocument.create();
  const page = doc.addPage([w, h]);
  for (const [i, j] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
    // Takes the centre of each stored quarter and asks where it shows. For orientation 6 the
    // top-left quarter's (0.25, 0.25) shows at (0.75, 0.25), so it is painted blue.
    const [X, Y] = shows[orientation]((i + 0.5) / 2, (j + 0.5) / 2);
    // PDF space rises from the bottom.
    page.drawRectangle({ x: (i * w) / 2, y: h - ((j + 1) * h) / 2, width: w / 2, height: h / 2, color: COLOURS[shownAt(X, Y)] });
  }
  return withOrientation(new Uint8Array(render(await doc.save(), dir, `stored-${orientation}`, '-jpeg')), orientation);
}

function ppmColour(ppm: Buffer, X: number, Y: number): Colour | 'other' {
  // Latin-1 gives one character per byte, so the length of the matched header text is also the
  // byte offset of the first pixel.
  const text = ppm.toString('latin1');
  const [, width, height, , offset] = /^P6\s+(\d+)\s+(\d+)\s+(\d+)\s()/.exec(text)!.map((v, i) => (i === 4 ? 0 : Number(v)));
  const header = /^P6\s+\d+\s+\d+\s+\d+\s/.exec(text)![0].length + offset;
  const x = Math.floor(X * width);
  const y = Math.floor(Y * height);
  // Pixels run row by row from the top, three bytes each: on a 100 × 50 image, (0.75, 0.25) is x
  // 75, y 12, so 3825 bytes past the header.
  const at = header + (y * width + x) * 3;
  const [r, g, b] = [ppm[at], ppm[at + 1], ppm[at + 2]];
  // The limits are loose because the colours have been through JPEG; anything between them is
  // `other`, which matches no expected colour.
  if (r > 180 && g < 90 && b < 90) return 'red';
  if (b > 180 && r < 90 && g < 90) return 'blue';
  if (r > 200 && g > 200 && b > 200) return 'white';
  return 'other';
}

(hasPoppler ? describe : describe.skip)('photos drawn upright, as a PDF reader renders them', () => {
  it('every EXIF orientation, mirrored ones too, shows the picture upright', async () => {
    // One folder serves all rounds, as the file names carry the orientation.
    const dir = mkdtempSync(join(tmpdir(), 'upright-'));
    const seen: Record<number, Colour[]> = {};
    for (const orientation of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const pdf = await photosAsPdf([await storedPhoto(orientation, dir)]);
      const [size] = await pageSizes(pdf);
      // The page must have the shown 40 × 20 proportions even when the photo is stored 20 × 40.
      expect(size.height / size.width).toBeCloseTo(0.5, 6);
      // A coarse 20 dpi is enough, since the samples lie at the centres of the quarters, far from
      // any colour edge.
      const page = render(pdf, dir, `page-${orientation}`, '-ppm', 20);
      seen[orientation] = [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]].map(
        ([X, Y]) => ppmColour(page, X, Y) as Colour,
      );
    }
    for (const orientation of [1, 2, 3, 4, 5, 6, 7, 8]) {
      // The orientation is compared along with the colours so that a failure names the one that
      // went wrong.
      expect([orientation, seen[orientation]]).toEqual([orientation, ['red', 'blue', 'white', 'white']]);
    }
  }, 30_000);
});
