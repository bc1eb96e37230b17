// What a photo's first bytes say about it: its format, pixel size and, for a JPEG, the EXIF orientation.
// The PDF writer embeds only JPEG and PNG, so every other format reads as unusable here.

export interface PhotoHeader {
  readonly format: 'jpeg' | 'png';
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

/** The header of a JPEG or PNG; null for any other content or a header that does not read. */
export function photoHeader(bytes: Uint8Array): PhotoHeader | null {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) return jpegHeader(bytes);
  if (PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return pngHeader(bytes);
  return null;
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
