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

/** The part of a path or address after its last "/" (and before any query). */
export function fileNameOf(path: string): string {
  const bare = path.split(/[?#]/)[0];
  return bare.slice(bare.lastIndexOf('/') + 1);
}
