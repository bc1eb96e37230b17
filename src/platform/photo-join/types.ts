// Several photos of one paper document joined into one PDF, away from the work of drawing the screen.
export { UnreadablePhoto } from './photos-as-pdf';

export interface PhotoJoin {
  /** The PDF of the photos in page order; rejects with `UnreadablePhoto` as `photosAsPdf` does. */
  join(photos: readonly Uint8Array[]): Promise<Uint8Array>;
}
