// What a photo's first bytes say about it: its format, pixel size and, for a JPEG, the EXIF orientation.
// The PDF writer embeds only JPEG and PNG: the pickers write the other formats again as JPEG (where the
// platform can decode them) before a photo reaches the join.

export type PhotoFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'tiff' | 'bmp';

export interface PhotoHeader {
  readonly format: PhotoFormat;
  /** Pixel size as stored, before the orientation turns it. */
  readonly width: number;
  readonly height: number;
  /** EXIF orientation 1 to 8; 1 (upright) when absent or unreadable. */
  readonly orientation: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function u16(bytes: Uint8Array, at: number, little = false): number {
  return little ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1];
}

function u32(bytes: Uint8Array, at: number, little = false): number {
  return little
    ? (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0
    : ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

/** Tag 0x0112 of IFD0 in an APP1 "Exif" segment's TIFF block; 1 when it cannot be read. */
function exifOrientation(bytes: Uint8Array, start: number, end: number): number {
  const tiff = start + 6;
  if (end - tiff < 8) return 1;
  const order = u16(bytes, tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return 1;
  const little = order === 0x4949;
  if (u16(bytes, tiff + 2, little) !== 42) return 1;
  const ifd = tiff + u32(bytes, tiff + 4, little);
  if (ifd + 2 > end) return 1;
  const count = u16(bytes, ifd, little);
  for (let i = 0; i < count; i += 1) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return 1;
    if (u16(bytes, entry, little) !== 0x0112) continue;
    const value = u16(bytes, entry + 8, little);
    return value >= 1 && value <= 8 ? value : 1;
  }
  return 1;
}

const isExif = (bytes: Uint8Array, at: number) =>
  bytes[at] === 0x45 && bytes[at + 1] === 0x78 && bytes[at + 2] === 0x69 && bytes[at + 3] === 0x66 &&
  bytes[at + 4] === 0 && bytes[at + 5] === 0;

// Segments are walked by their lengths, so the thumbnail inside the EXIF block, with its own SOF, is
// stepped over rather than taken for the photo.
function jpegHeader(bytes: Uint8Array): PhotoHeader | null {
  let at = 2;
  let orientation = 1;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // image data before any frame header
    const length = u16(bytes, at + 2);
    if (length < 2) return null;
    const data = at + 4;
    const end = at + 2 + length;
    if (end > bytes.length) return null;
    if (marker === 0xe1 && orientation === 1 && length >= 8 && isExif(bytes, data)) {
      orientation = exifOrientation(bytes, data, end);
    }
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame) {
      if (length < 7) return null;
      const height = u16(bytes, data + 1);
      const width = u16(bytes, data + 3);
      if (width === 0 || height === 0) return null;
      return { format: 'jpeg', width, height, orientation };
    }
    at = end;
  }
  return null;
}

function pngHeader(bytes: Uint8Array): PhotoHeader | null {
  if (bytes.length < 24) return null;
  const ihdr = bytes[12] === 0x49 && bytes[13] === 0x48 && bytes[14] === 0x44 && bytes[15] === 0x52;
  if (!ihdr) return null;
  const width = u32(bytes, 16);
  const height = u32(bytes, 20);
  if (width === 0 || height === 0) return null;
  return { format: 'png', width, height, orientation: 1 };
}

const sized = (format: PhotoFormat, width: number, height: number): PhotoHeader | null =>
  width > 0 && height > 0 ? { format, width, height, orientation: 1 } : null;

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((ch, i) => bytes[at + i] === ch.charCodeAt(0));

function gifHeader(bytes: Uint8Array): PhotoHeader | null {
  if (bytes.length < 10) return null;
  return sized('gif', u16(bytes, 6, true), u16(bytes, 8, true));
}

const u24 = (bytes: Uint8Array, at: number) => bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);

// A lossy, lossless or extended WebP: each keeps its size in its own first chunk.
function webpHeader(bytes: Uint8Array): PhotoHeader | null {
  if (ascii(bytes, 12, 'VP8 ') && bytes.length >= 30) {
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return null;
    return sized('webp', u16(bytes, 26, true) & 0x3fff, u16(bytes, 28, true) & 0x3fff);
  }
  if (ascii(bytes, 12, 'VP8L') && bytes.length >= 25) {
    if (bytes[20] !== 0x2f) return null;
    const [b0, b1, b2, b3] = [bytes[21], bytes[22], bytes[23], bytes[24]];
    return sized('webp', 1 + (((b1 & 0x3f) << 8) | b0), 1 + (((b3 & 0x0f) << 10) | (b2 << 2) | ((b1 & 0xc0) >> 6)));
  }
  if (ascii(bytes, 12, 'VP8X') && bytes.length >= 30) return sized('webp', 1 + u24(bytes, 24), 1 + u24(bytes, 27));
  return null;
}

/** ImageWidth (256) and ImageLength (257) of the first IFD, each a SHORT or a LONG. */
function tiffHeader(bytes: Uint8Array): PhotoHeader | null {
  const little = bytes[0] === 0x49;
  const ifd = u32(bytes, 4, little);
  if (ifd + 2 > bytes.length) return null;
  let width = 0;
  let height = 0;
  const count = u16(bytes, ifd, little);
  for (let i = 0; i < count; i += 1) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > bytes.length) return null;
    const tag = u16(bytes, entry, little);
    if (tag !== 256 && tag !== 257) continue;
    const type = u16(bytes, entry + 2, little);
    const value = type === 3 ? u16(bytes, entry + 8, little) : type === 4 ? u32(bytes, entry + 8, little) : 0;
    if (tag === 256) width = value;
    else height = value;
  }
  return sized('tiff', width, height);
}

/** The size from the DIB header: the old 12-byte core header, or any later one (height negative top-down). */
function bmpHeader(bytes: Uint8Array): PhotoHeader | null {
  if (bytes.length < 26) return null;
  const dib = u32(bytes, 14, true);
  if (dib === 12) return sized('bmp', u16(bytes, 18, true), u16(bytes, 20, true));
  if (dib < 40) return null;
  const height = u32(bytes, 22, true) | 0;
  return sized('bmp', u32(bytes, 18, true) | 0, Math.abs(height));
}

/** The format a photo's content shows, from its signature alone; null for anything else. */
export function photoFormat(bytes: Uint8Array): PhotoFormat | null {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) return 'jpeg';
  if (PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return 'png';
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'gif';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'webp';
  if (ascii(bytes, 0, 'II*\0') || ascii(bytes, 0, 'MM\0*')) return 'tiff';
  if (ascii(bytes, 0, 'BM')) return 'bmp';
  return null;
}

/** Whether the PDF writer can put a photo of this format on a page as it is. */
export const embeddable = (format: PhotoFormat): format is 'jpeg' | 'png' => format === 'jpeg' || format === 'png';

/** The header of a photo in a format recognised from its content; null for any other content or a header that does not read. */
export function photoHeader(bytes: Uint8Array): PhotoHeader | null {
  switch (photoFormat(bytes)) {
    case 'jpeg':
      return jpegHeader(bytes);
    case 'png':
      return pngHeader(bytes);
    case 'gif':
      return gifHeader(bytes);
    case 'webp':
      return webpHeader(bytes);
    case 'tiff':
      return tiffHeader(bytes);
    case 'bmp':
      return bmpHeader(bytes);
    default:
      return null;
  }
}

/** Width and height as shown: orientations 5 to 8 turn the picture a quarter. */
export function shownSize(header: PhotoHeader): { width: number; height: number } {
  return header.orientation >= 5
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}

/**
 * The matrix [a b c d e f] that draws the image's unit square onto a page of `width` × `height` points so
 * that the picture stands as its EXIF orientation says.
 */
export function orientationMatrix(orientation: number, width: number, height: number): readonly number[] {
  const W = width;
  const H = height;
  switch (orientation) {
    case 2:
      return [-W, 0, 0, H, W, 0];
    case 3:
      return [-W, 0, 0, -H, W, H];
    case 4:
      return [W, 0, 0, -H, 0, H];
    case 5:
      return [0, -H, -W, 0, W, H];
    case 6:
      return [0, -H, W, 0, 0, H];
    case 7:
      return [0, H, W, 0, 0, 0];
    case 8:
      return [0, H, -W, 0, W, 0];
    default:
      return [W, 0, 0, H, 0, 0];
  }
}
