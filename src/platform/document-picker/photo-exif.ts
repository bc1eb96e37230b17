// The taken-time tags of an image file, read as raw texts with exifr's lite build, loaded when first needed.
import { noTakenTags, type PhotoTakenTags } from './types';

interface Exifr {
  parse(data: Uint8Array, options: Record<string, unknown>): Promise<Record<string, unknown> | undefined>;
}

let exifr: Promise<Exifr> | null = null;

// Behind import() so the reader is its own chunk: a plain require would carry it into whichever code the
// picker's screens share, and that is loaded at start.
function loaded(): Promise<Exifr> {
  exifr ??= import('exifr/dist/lite.umd.js').then(
    (module) => ((module as { default?: Exifr }).default ?? module) as Exifr,
  );
  return exifr;
}

const textOr = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : null);

/** Null tags for a file without them (a PNG, a screenshot) or one exifr cannot read. */
export async function photoTakenTags(bytes: Uint8Array): Promise<PhotoTakenTags> {
  try {
    const tags = await (await loaded()).parse(bytes, {
      tiff: false,
      ifd1: false,
      gps: false,
      interop: false,
      exif: ['DateTimeOriginal', 'OffsetTimeOriginal'],
      // Kept as written: a revived date would be read in the zone of whoever parses it.
      reviveValues: false,
      translateValues: false,
    });
    if (!tags) return noTakenTags;
    return {
      dateTimeOriginal: textOr(tags.DateTimeOriginal),
      offsetTimeOriginal: textOr(tags.OffsetTimeOriginal),
    };
  } catch {
    return noTakenTags;
  }
}
