// Several photos of one paper document as one PDF, a page per photo, each page in the photo's proportions and
// the photo drawn upright. The PDF writer is loaded when the first document is joined.
import { embeddable, orientationMatrix, photoHeader, shownSize } from './photo-header';

/** A4's width in points: 210 mm at 72 points per inch. */
export const PAGE_WIDTH = 595.275590551181;

/** A photo that could not be put on a page (its 1-based page), or a PDF that could not be written (null). */
export class UnreadablePhoto extends Error {
  constructor(readonly page: number | null) {
    super(`UnreadablePhoto(${page === null ? 'null' : page})`);
    this.name = 'UnreadablePhoto';
  }

  override toString(): string {
    return this.message;
  }
}

/** The page height for a photo shown `width` × `height`, multiplied first so it matches to the last digit. */
export function pageHeight(width: number, height: number): number {
  return (PAGE_WIDTH * height) / width;
}

/**
 * The PDF bytes of the photos in order. `pause` runs between pages, so a long join lets the thread breathe.
 * Throws `UnreadablePhoto` for the first photo that is not a readable JPEG or PNG, and without a page when
 * writing fails; never gives a partial PDF.
 */
export async function photosAsPdf(
  photos: readonly Uint8Array[],
  pause?: () => Promise<void>,
): Promise<Uint8Array> {
  if (photos.length === 0) throw new RangeError('Invalid argument (photos): no photos');
  const { PDFDocument, concatTransformationMatrix, drawObject, popGraphicsState, pushGraphicsState } = (
    await import('../pdf-libraries')
  ).pdfLib;
  const doc = await PDFDocument.create();
  doc.setTitle('Document');
  doc.setAuthor('Velunari');
  doc.setCreationDate(new Date());
  for (let i = 0; i < photos.length; i += 1) {
    if (i > 0 && pause) await pause();
    const bytes = photos[i];
    const header = photoHeader(bytes);
    // The pickers write a GIF, WebP, TIFF or BMP again as JPEG; one that reaches here the platform could not decode.
    if (!header || !embeddable(header.format)) throw new UnreadablePhoto(i + 1);
    let image;
    try {
      image = header.format === 'jpeg' ? await doc.embedJpg(bytes) : await doc.embedPng(bytes);
    } catch {
      throw new UnreadablePhoto(i + 1);
    }
    const shown = shownSize(header);
    const height = pageHeight(shown.width, shown.height);
    const page = doc.addPage([PAGE_WIDTH, height]);
    const name = page.node.newXObject('Image', image.ref);
    const [a, b, c, d, e, f] = orientationMatrix(header.orientation, PAGE_WIDTH, height);
    page.pushOperators(
      pushGraphicsState(),
      concatTransformationMatrix(a, b, c, d, e, f),
      drawObject(name),
      popGraphicsState(),
    );
  }
  try {
    return await doc.save();
  } catch {
    throw new UnreadablePhoto(null);
  }
}
