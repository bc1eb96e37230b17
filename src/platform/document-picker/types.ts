// Picking photos from the camera or the photo library. Scaling re-encodes an image and drops its EXIF, so the
// taken-time tags are read from the original's bytes before it is scaled and travel with the photo.

/** Where photos come from. */
export const PhotoSource = Object.freeze({ camera: 'camera', photos: 'photos' } as const);
export type PhotoSource = (typeof PhotoSource)[keyof typeof PhotoSource];

/** Photos are scaled to at most this many pixels high, keeping their proportions. */
export const PHOTO_MAX_HEIGHT = 2048;

/** The taken-time tags of the original image as raw texts ("2024:10:09 08:15:00", "+05:30"); null when absent. */
export interface PhotoTakenTags {
  /** EXIF tag 36867. */
  readonly dateTimeOriginal: string | null;
  /** EXIF tag 36881. */
  readonly offsetTimeOriginal: string | null;
}

/** One picked photo, owned by whoever picked it until it is sent. */
export interface PickedPhoto {
  /** The part of its path after the last "/". */
  readonly name: string;
  /** The whole image file, as scaled. */
  readonly bytes: Uint8Array;
  /** As the picker reports it. */
  readonly mimeType: string | null;
  readonly taken: PhotoTakenTags;
}

/** The person refused the app the camera or the photo library. */
export class PhotoAccessRefused extends Error {
  constructor(readonly source: PhotoSource) {
    super(`Access to the ${source === 'camera' ? 'camera' : 'photo library'} was refused`);
    this.name = 'PhotoAccessRefused';
  }
}

export interface PhotoPicker {
  /**
   * Opens the camera, or the library for one photo (or up to `most` when more than 1). A cancel gives [];
   * a refused access or any other failure of the picker rejects.
   */
  pickPhotos(source: PhotoSource, most: number): Promise<PickedPhoto[]>;
}

export const noTakenTags: PhotoTakenTags = Object.freeze({
  dateTimeOriginal: null,
  offsetTimeOriginal: null,
});

/**
 * The name of a photo that scaling wrote again as JPEG: it goes as what was made, so a HEIC, HEIF or WebP
 * name gets ".jpg" in place of its own extension. A JPEG name stays as it is.
 */
export function jpegName(name: string): string {
  if (/\.jpe?g$/i.test(name)) return name;
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** The part of a path or address after its last "/" (and before any query). */
export function fileNameOf(path: string): string {
  const bare = path.split(/[?#]/)[0];
  return bare.slice(bare.lastIndexOf('/') + 1);
}

/** A file the person chose for upload, by where it lies; nothing is read until it is sent. */
export interface PickedFile {
  /** On the phone a file address in the app's cache; in the browser a blob: address ending "#<name>". */
  readonly path: string;
  /** As the picker names it; the title of a one-file document. */
  readonly name: string;
  /** In bytes. */
  readonly size: number;
}

/** The file picker's extensions; its media-type filter lets others through, so the name is checked too. */
export const DOCUMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'heic'] as const;

/** Photos for upload are shrunk to at most this many pixels wide. */
export const PHOTO_MAX_WIDTH = 2048;

export function hasDocumentExtension(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && (DOCUMENT_EXTENSIONS as readonly string[]).includes(name.slice(dot + 1).toLowerCase());
}

/** Picking documents for upload. A cancel gives [] (or null for the camera); a failing picker rejects. */
export interface DocumentPicker {
  files(): Promise<PickedFile[]>;
  photos(): Promise<PickedFile[]>;
  camera(): Promise<PickedFile | null>;
}
