import { photosAsPdf } from './photos-as-pdf';
import type { PhotoJoin } from './types';

/** Joins inline; `failWith` makes the next join reject with that error instead. */
export class FakePhotoJoin implements PhotoJoin {
  joined = 0;
  failWith: Error | null = null;

  async join(photos: readonly Uint8Array[]): Promise<Uint8Array> {
    this.joined += 1;
    if (this.failWith) throw this.failWith;
    return photosAsPdf(photos);
  }
}
