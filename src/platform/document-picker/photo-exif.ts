// The taken-time tags of an image file, read as raw texts with exifr's lite build, loaded when first needed.
import { noTakenTags, type PhotoTakenTags } from './types';

interface Exifr {
  parse(data: Uint8Array, options: Record<string, unknown>): Promise<Record<string, unknown> | undefined>;
}

let exifr: Exifr | null = null;

function loaded(): Exifr {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  exifr ??= require('exifr/dist/lite.umd.js') as Exifr;
  return exifr;
}

const textOr = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : null);

/** Null tags for a file without them (a PNG, a screenshot) or one exifr cannot read. */
export async function photoTakenTags(bytes: Uint8Array): Promise<PhotoTakenTags> {
  try {
    const tags = await loaded().parse(bytes, {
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
